/*
 * Draws a text label as a button, with no background of its own. The theme gives the colour, the
 * text roles give the font, and the button-borders flag decides whether a pill outline is added.
 */
import { type StyleProp, Text, type ViewStyle } from 'react-native';

import { Pressable } from './Pressable';
import { useKitFlags, useTheme, useTypo } from './ThemeProvider';
import { radius } from './spacing';

interface TextButtonProps {
  label: string;
  onPress?: () => void;
  /**
   * Applied last, so it overrides both the centring and the outline.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button that is only its label; the button-borders setting gives it a pill outline. */
export function TextButton({ label, onPress, style, testID }: TextButtonProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const { showButtonBorders } = useKitFlags();
  // The padding comes only with the border, so turning the setting on also makes the button
  // larger; alignSelf keeps the pill as wide as its label where a column would stretch it.
  const outline: ViewStyle | null = showButtonBorders
    ? {
        borderWidth: 1,
        borderColor: t.borderStrong,
        borderRadius: radius.pill,
        paddingHorizontal: 14,
        paddingVertical: 8,
        alignSelf: 'center',
      }
    : null;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      style={[{ alignItems: 'center', justifyContent: 'center' }, outline, style]}
    >
      <Text style={[typo.ctaSecondary, { color: t.textSecondary, textAlign: 'center' }]}>
        {label}
      </Text>
    </Pressable>
  );
}
