/*
 * Lists the profiles with the source each guide would come from, and hands the pressed one to the
 * caller. `guidePickerRows` works out the rows from the profile and playlist state on each render,
 * including which can be pressed; the component only draws them. It keeps no state of its own: the
 * caller opens and closes the sheet through `visible`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../ui/Pressable';
import { usePlaylists, useProfiles } from '../app/state/AppProvider';
import type { ProfileRecord } from '../core/store';
import { Kicker } from '../ui/Kicker';
import { Rule } from '../ui/Divider';
import { Sheet } from '../ui/Sheet';
import { TextButton } from '../ui/TextButton';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { space } from '../ui/spacing';
import { avatarColor, profileInitial } from '../screens/profiles/profileAvatar';
import { guidePickerRows } from './guideSource';

interface GuidePickerSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets the whole profile record. A pick does not call `onClose`, so a handler that wants the
   * sheet gone has to clear `visible` itself.
   */
  onPick: (profile: ProfileRecord) => void;
}

/** Chooses whose TV guide to load. */
export function GuidePickerSheet({ visible, onClose, onPick }: GuidePickerSheetProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const { profiles, activeProfile } = useProfiles();
  const { playlists, activePlaylist } = usePlaylists();
  // With no active profile, null goes in as the id. The rows are not memoised, so a profile or
  // playlist change shows up even while the sheet is open.
  const rows = guidePickerRows(profiles, activeProfile?.id ?? null, playlists, activePlaylist);
  // The keys are the exact pill texts, which are also what the row draws. A new pill text in
  // `guidePickerRows` needs a colour here as well.
  const pillColor = { 'IN USE': t.live, LOAD: t.accent, NONE: t.textTertiary } as const;

  // A row that is not enabled is still listed, dimmed to 0.45, so its source and pill stay
  // readable. `disabled` blocks the press, while `accessibilityState` tells screen readers.
  return (
    <Sheet visible={visible} onClose={onClose} label="Whose guide?" testID="guidePicker">
      <Kicker>TV GUIDE</Kicker>
      <Text style={[typo.sheetTitle, styles.title, { color: t.textPrimary }]}>Whose guide?</Text>
      <Text style={[typo.bodySm, { color: t.textSecondary }]}>
        The guide loads from the selected profile&apos;s own EPG source.
      </Text>
      <Rule style={styles.rule} />
      {rows.map(({ profile, source, pill, enabled }) => (
        <Pressable
          key={profile.id}
          testID={`guidePicker.row.${profile.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Load ${profile.name}'s guide`}
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={() => onPick(profile)}
          style={[styles.row, !enabled && styles.disabled]}
        >
          <View style={[styles.avatar, { backgroundColor: avatarColor(profile) }]}>
            <Text style={[typo.button, styles.initial]}>{profileInitial(profile)}</Text>
          </View>
          <View style={styles.text}>
            <Text numberOfLines={1} style={[typo.rowTitle, { color: t.textPrimary }]}>
              {profile.name}
            </Text>
            <Text numberOfLines={1} style={[typo.rowHint, { color: t.textSecondary }]}>
              {source}
            </Text>
          </View>
          <Text style={[typo.smallPill, { color: pillColor[pill] }]}>{pill}</Text>
        </Pressable>
      ))}
      <TextButton
        label="CANCEL"
        onPress={onClose}
        style={styles.cancel}
        testID="guidePicker.cancel"
      />
    </Sheet>
  );
}

/**
 * The avatar's radius of 19 is half of its 38 side, which makes it a circle; change them together.
 * The `flex: 1` on the text column pushes the pill to the right edge and makes long names truncate
 * instead of squeezing it out.
 */
const styles = StyleSheet.create({
  title: { marginTop: space.xs, marginBottom: space.xs },
  rule: { marginVertical: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  disabled: { opacity: 0.45 },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: '#fff' },
  text: { flex: 1, gap: 2 },
  cancel: { marginTop: space.lg },
});
