/*
 * Draws an icon inside a circle and makes it pressable through the app's own Pressable, so focus
 * behaves as on the other controls. Colours come from the theme, while one size value sets the
 * circle and its icon together.
 */
import { type StyleProp, type ViewStyle } from 'react-native';

import { Pressable } from './Pressable';
import { Icon } from './Icon';
import type { IconName } from './iconGlyphs';
import { useTheme } from './ThemeProvider';

interface RoundButtonProps {
  icon: IconName;
  onPress?: () => void;
  /**
   * Side of the circle; the icon takes half of it, rounded, so the default 34 gives an icon of 17
   * and a corner radius of 17.
   */
  size?: number;
  bordered?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a round button announces when the caller gives no label. */
export function roundButtonLabel(icon: string, accessibilityLabel?: string): string {
  // Only a missing label falls back, so an empty string stays empty; an unlabelled icon other than
  // "back" is announced as "Close".
  return accessibilityLabel ?? (icon === 'back' ? 'Back' : 'Close');
}

/** A circular icon button; screens use it with "back" as their back button. */
export function RoundButton({
  icon,
  onPress,
  size = 34,
  bordered = true,
  accessibilityLabel,
  style,
  testID,
}: RoundButtonProps) {
  const { t } = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={roundButtonLabel(icon, accessibilityLabel)}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: bordered ? 1 : 0,
          borderColor: t.borderStrong,
          backgroundColor: 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Icon name={icon} size={Math.round(size * 0.5)} color={t.textPrimary} />
    </Pressable>
  );
}
