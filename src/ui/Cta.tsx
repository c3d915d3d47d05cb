/*
 * Draws an accent-filled button with a centred label. While disabled it passes on no press
 * handler, reports the state to screen readers and fades to 0.38 opacity.
 */
import { type StyleProp, Text, type ViewStyle } from 'react-native';

import { Pressable } from './Pressable';
import { useTheme, useTypo } from './ThemeProvider';
import { radius } from './spacing';

interface CtaProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  height?: number;
  /**
   * Applied after the built-in styles, so it can override them, including `height` and the
   * disabled opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The primary button, filled with the accent. */
export function Cta({ label, onPress, disabled = false, height = 52, style, testID }: CtaProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[
        {
          height,
          borderRadius: radius.pill,
          backgroundColor: t.accent,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: disabled ? 0.38 : 1,
        },
        style,
      ]}
    >
      <Text style={[typo.cta, { color: t.accentText, textAlign: 'center' }]}>{label}</Text>
    </Pressable>
  );
}
