import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius } from '../../ui/spacing';

interface AccountFieldProps {
  /** Without one the field stands alone, named by its placeholder. */
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  masked?: boolean;
  email?: boolean;
  maxLength?: number;
  /** Given, the keyboard's key reads "go" and Enter runs it. */
  onSubmit?: () => void;
  testID?: string;
}

/** A one-line field of the account forms: never capitalised or corrected, as addresses and secrets must not be. */
export function AccountField({
  label,
  value,
  onChangeText,
  placeholder,
  masked = false,
  email = false,
  maxLength,
  onSubmit,
  testID,
}: AccountFieldProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={styles.field}>
      {label ? <Text style={[typo.groupLabel, { color: t.textSecondary }]}>{label}</Text> : null}
      <TextInput
        testID={testID}
        accessibilityLabel={label ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={t.textTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        secureTextEntry={masked}
        keyboardType={email ? 'email-address' : 'default'}
        maxLength={maxLength}
        returnKeyType={onSubmit ? 'go' : undefined}
        onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
        style={[
          styles.input,
          { color: t.textPrimary, backgroundColor: t.surface2, borderColor: t.border },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 7 },
  input: {
    height: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: 14,
    fontFamily: 'Archivo-SemiBold',
    fontSize: 13,
  },
});
