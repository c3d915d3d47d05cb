/*
 * Draws a profile as a coloured circle with its initial, taking both colour and letter from the
 * profileAvatar helpers. The same badge is returned bare or wrapped in a button, depending on
 * whether a press handler is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import { useTypo } from '../../ui/ThemeProvider';
import { avatarColor, profileInitial } from './profileAvatar';

interface ProfileAvatarProps {
  profile: { name?: unknown; avatar?: unknown };
  size: number;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** The round badge in the profile's colour with its initial in white. */
export function ProfileAvatar({
  profile,
  size,
  onPress,
  accessibilityLabel,
  testID,
}: ProfileAvatarProps) {
  const typo = useTypo();
  // Everything scales from size. At 40 the radius is 20, which makes a circle, the letter is 17
  // (16.8 rounded), and the line height of 40 centres it vertically.
  const badge = (
    <View
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: avatarColor(profile),
        },
      ]}
    >
      <Text
        style={[
          typo.itemName,
          { color: '#fff', fontSize: Math.round(size * 0.42), lineHeight: size },
        ]}
      >
        {profileInitial(profile)}
      </Text>
    </View>
  );
  // The label and testID belong to the button, so they have no effect on a bare badge.
  if (!onPress) return badge;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {badge}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});
