/*
 * Provides a single-line text input with a label above it, an optional paste action beside the
 * label and an optional hint below. The value is controlled: typing goes out through onChangeText
 * and shows once the caller passes it back. The paste action only calls its handler, so reading
 * the clipboard and changing the value are left to the caller.
 */
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { Pressable } from '../../../ui/Pressable';
import { useTheme, useTypo } from '../../../ui/ThemeProvider';
import { radius } from '../../../ui/spacing';

/**
 * The family the form's address fields and paste box use, set directly. A
 * browser without Menlo falls back to its own monospace, not to a serif.
 */
export const MONO_FAMILY = Platform.select({ web: 'Menlo, monospace', default: 'Menlo' });

interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Undefined or '' leaves the line out, so no gap is kept for it.
   */
  hint?: string;
  mono?: boolean;
  /**
   * Hides the typed characters through secureTextEntry; the value passed to onChangeText is still
   * the plain text.
   */
  masked?: boolean;
  /** Given, the label row ends in "PASTE". */
  onPaste?: () => void;
  /**
   * An explicit undefined counts as left out, so a caller can pass undefined to get 'sentences'
   * here or 'default' for the keyboard type.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  keyboardType?: TextInputProps['keyboardType'];
  /** Given, the keyboard's key reads "go" and Enter runs it. */
  onSubmit?: () => void;
  /**
   * Also the stem of the paste action's id: 'a' gives 'a.paste'. Without it neither element gets
   * one.
   */
  testID?: string;
}

/**
 * One point smaller than the plain face, so more of a long address fits in the fixed-height line.
 */
const MONO_TEXT: TextStyle = { fontFamily: MONO_FAMILY, fontSize: 12 };
const PLAIN_TEXT: TextStyle = { fontFamily: 'Archivo-SemiBold', fontSize: 13 };

/** A labelled one-line input of the provider form. */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  hint,
  mono = false,
  masked = false,
  onPaste,
  autoCapitalize = 'sentences',
  keyboardType = 'default',
  onSubmit,
  testID,
}: FieldProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // Auto-correct and spell check are off for every field, as they would alter or underline names,
  // logins and links. The submit handler is wrapped so that the caller's function runs without the
  // input's event as an argument.
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={[typo.groupLabel, styles.label, { color: t.textSecondary }]}>{label}</Text>
        {onPaste ? (
          <Pressable
            onPress={onPaste}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Paste into ${label}`}
            testID={testID && `${testID}.paste`}
          >
            <Text style={[typo.action, { color: t.accent }]}>PASTE</Text>
          </Pressable>
        ) : null}
      </View>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={t.textTertiary}
        autoCorrect={false}
        autoCapitalize={autoCapitalize}
        keyboardType={keyboardType}
        secureTextEntry={masked}
        spellCheck={false}
        returnKeyType={onSubmit ? 'go' : undefined}
        onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
        style={[
          styles.input,
          mono ? MONO_TEXT : PLAIN_TEXT,
          { color: t.textPrimary, backgroundColor: t.surface2, borderColor: t.border },
        ]}
      />
      {hint ? <Text style={[typo.fine, { color: t.textTertiary }]}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 7 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  input: {
    height: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
});
