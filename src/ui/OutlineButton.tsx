/*
 * Draws a pressable pill with a transparent fill, taking its border and text colours from the
 * theme and the label's type from the typography hook; it holds no state of its own.
 */
import { type StyleProp, Text, type ViewStyle } from 'react-native';

import { Pressable } from './Pressable';
import { useTheme, useTypo } from './ThemeProvider';
import { radius } from './spacing';

interface OutlineButtonProps {
  label: string;
  onPress?: () => void;
  height?: number;
  /**
   * Applied after the built-in style, so a key given here wins, even a height over the height
   * prop.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The secondary button: a pill outline around the label. */
export function OutlineButton({ label, onPress, height = 50, style, testID }: OutlineButtonProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={[
        {
          height,
          borderRadius: radius.pill,
          borderWidth: 1,
          borderColor: t.borderStrong,
          backgroundColor: 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Text style={[typo.cta, { color: t.textPrimary, textAlign: 'center' }]}>{label}</Text>
    </Pressable>
  );
}
