/*
 * Lays out the top row of the phone's Home screen, with the name on the left and the search and
 * profile buttons on the right. It keeps no state: presses go straight to the caller's handlers,
 * and only the avatar letter is worked out here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { Pressable } from '../../ui/Pressable';
import { space } from '../../ui/spacing';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { PHONE_SIDE } from './PosterRail';

const AVATAR = 34;

/** The phone's Home header: the name, the search button and the profile avatar. */
export function HomeHeader({
  onOpenSearch,
  onOpenProfiles,
  profileName,
}: {
  onOpenSearch: () => void;
  /**
   * The avatar is drawn even without this handler; pressing it then calls nothing.
   */
  onOpenProfiles?: () => void;
  profileName?: string;
}) {
  const { t } = useTheme();
  const typo = useTypo();
  // Trimming comes first, so ' anna' gives 'A'. A missing or blank name gives undefined or '', and
  // `||` turns both into '?', where `??` would let '' through.
  const letter = profileName?.trim().charAt(0).toUpperCase() || '?';
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={[typo.screenTitle, { color: t.textPrimary }]}>
        VANTIRO
      </Text>
      <View style={[styles.dot, { backgroundColor: t.accent }]} />
      <View style={styles.push} />
      <Pressable
        testID="home.search"
        onPress={onOpenSearch}
        accessibilityRole="button"
        accessibilityLabel="Search"
        hitSlop={8}
      >
        <Icon name="search" size={20} color={t.textPrimary} />
      </Pressable>
      <Pressable
        testID="home.profile"
        onPress={onOpenProfiles}
        accessibilityRole="button"
        accessibilityLabel="Switch profile"
        style={[styles.avatar, { backgroundColor: t.accent }]}
      >
        <Text style={[typo.rowTitle, { color: t.accentText }]}>{letter}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `push` takes up the free width and so moves both buttons to the right edge. The dot's negative
 * margin cancels part of the row's gap, keeping it close to the name.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: PHONE_SIDE,
    marginBottom: space.md,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginLeft: -space.sm },
  push: { flex: 1 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
