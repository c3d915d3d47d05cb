/*
 * Connects the profile picker to the app state and chooses its layout by screen size.
 * `ProfilesScreen` builds `pick` and `facts` once and hands the same props to the grid or to the
 * list, so both layouts switch profiles under the same PIN rules. A press on a profile goes to
 * `pick`, which works out the PIN steps, passes them to `ask` with the switch as the follow-up,
 * and then tells the host. The PIN prompt sits beside the layout rather than inside it, so neither
 * layout has to know about it.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import { useAppActions, usePlaylists, useProfiles, useSettings } from '../../app/state/AppProvider';
import type { ProfileRecord } from '../../core/store';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { Icon } from '../../ui/Icon';
import type { IconName } from '../../ui/iconGlyphs';
import { Kicker } from '../../ui/Kicker';
import { OutlineButton } from '../../ui/OutlineButton';
import { PinPrompt } from '../../ui/PinPrompt';
import { TextButton } from '../../ui/TextButton';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { useBackHandler } from '../../ui/useBackHandler';
import { radius, space } from '../../ui/spacing';
import { useIsLargeScreen } from '../../ui/breakpoints';
import { useScreenTop } from '../../ui/useScreenTop';
import { ProfileAvatar } from './ProfileAvatar';
import { MISSING_PROFILE, pickPinSteps } from './profilePins';
import { ProfilesGrid } from './ProfilesGrid';
import type { ProfilesLayoutProps, ProfilesScreenProps } from './profilesProps';
import { profileFacts } from './profileSource';
import { usePinSteps } from './usePinSteps';

/**
 * "Who's watching?": lists the profiles and makes the chosen one active.
 * Each control shows only when its input is given. The PIN rules are the
 * same at start-up as in the app, so a restart is no way out of a kids profile.
 */
export type { ProfilesLayoutProps, ProfilesScreenProps } from './profilesProps';

/**
 * The optional callbacks in `props` pass through untouched to the layout, where a missing one
 * hides its control.
 */
export function ProfilesScreen(props: ProfilesScreenProps) {
  const { profiles, activeProfile, leftProfile } = useProfiles();
  const { activePlaylist, playlists } = usePlaylists();
  const settings = useSettings();
  const { switchProfile } = useAppActions();
  const isLarge = useIsLargeScreen();
  // `prompt` has to stay rendered below, since it is what shows the questions that `ask` starts.
  const { ask, prompt } = usePinSteps();
  // Taken out of `props` so that `pick` can depend on `onPicked` alone. Depending on the whole
  // `props` object would rebuild the callback on every render by the parent.
  const { onPicked, onClose } = props;
  // The start-up picker has no close: there the back button is left to the platform.
  useBackHandler(() => {
    // Returning true marks the press as handled. The second argument turns the handler on only
    // when there is something to close; without it the start-up picker would swallow the back
    // button and do nothing.
    onClose?.();
    return true;
  }, onClose !== undefined);

  // Both the profile being left and the one being entered count towards the steps. For example,
  // with no active profile but a `leftProfile`, the steps are worked out as if that one were still
  // active; `MISSING_PROFILE` stands in only when both are absent.
  const pick = useCallback(
    (target: ProfileRecord) => {
      // With no profile active (a sync dropped it), leaving still costs
      // what leaving that profile cost.
      const steps = pickPinSteps({
        active: activeProfile ?? leftProfile ?? MISSING_PROFILE,
        target,
        parentalPin: settings.parentalPin,
      });
      ask(steps, async () => {
        // Awaited so that the host moves on with the chosen profile already active. If the switch
        // rejects, `onPicked` is not called.
        await switchProfile(target.id);
        onPicked?.();
      });
    },
    [activeProfile, leftProfile, settings.parentalPin, switchProfile, onPicked, ask],
  );
  // Binds the playlists so that a layout can ask about a profile without reading app state itself.
  // It is rebuilt when the playlists or the active one change, which keeps the host lines current.
  const facts = useCallback(
    (p: ProfileRecord) => profileFacts(p, playlists, activePlaylist),
    [playlists, activePlaylist],
  );

  // The spread comes first so that the values built here win over anything of the same name in
  // `props`.
  const layout: ProfilesLayoutProps = { ...props, profiles, pick, facts };
  return (
    <>
      {isLarge ? <ProfilesGrid {...layout} /> : <ProfilesList {...layout} />}
      <PinPrompt {...prompt} />
    </>
  );
}

/**
 * The small-screen layout: a header that stays in place, a scrolling list and a fixed footer. In
 * each row the avatar and the text are two separate targets that both call `pick`. EDIT sits
 * beside them instead of inside them, so pressing it does not also switch the profile.
 */
function ProfilesList({
  profiles,
  pick,
  facts,
  onClose,
  onEdit,
  onAdd,
  onOpenGuide,
  onOpenStream,
}: ProfilesLayoutProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // Applied to the outer view, so the header clears the top of the screen and the list scrolls
  // below it.
  const top = useScreenTop();
  // The footer pads by the larger of this inset and `space.lg`, so its buttons keep a gap even on
  // a device that reports no inset.
  const { bottom } = useSafeAreaInsets();
  // Either callback brings up the row. When both are missing the row is not rendered at all, so it
  // adds no gap above the add button.
  const shortcuts = onOpenGuide !== undefined || onOpenStream !== undefined;

  return (
    <View style={[styles.fill, { backgroundColor: t.bg, paddingTop: top }]} testID="profiles">
      <View style={styles.head}>
        <View style={styles.kickerRow}>
          <Kicker>VANTIRO</Kicker>
          {onClose ? <TextButton label="CLOSE" onPress={onClose} testID="profiles.close" /> : null}
        </View>
        <Text style={[typo.wizardTitle, styles.title, { color: t.textPrimary }]}>
          {"Who's watching?"}
        </Text>
        <Text style={[typo.body, { color: t.textSecondary }]}>
          Each profile carries its own provider login, guide and restrictions.
        </Text>
        <View style={[styles.rule, { backgroundColor: t.borderStrong }]} />
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {profiles.map((profile) => {
          // One call per row supplies the lock icon, the meta line and the host line. This layout
          // reads `phoneMeta` where the grid reads `cardMeta`.
          const f = facts(profile);
          return (
            <View key={profile.id} style={styles.row} testID={`profiles.row.${profile.id}`}>
              <ProfileAvatar
                profile={profile}
                size={46}
                onPress={() => pick(profile)}
                accessibilityLabel={`Switch to ${profile.name}`}
              />
              <Pressable
                style={styles.rowText}
                onPress={() => pick(profile)}
                accessibilityRole="button"
                testID={`profiles.pick.${profile.id}`}
              >
                <View style={styles.nameRow}>
                  <Text numberOfLines={1} style={[typo.itemName, { color: t.textPrimary }]}>
                    {profile.name}
                  </Text>
                  {f.hasPin ? <Icon name="lock" size={14} color={t.textSecondary} /> : null}
                </View>
                <Text style={[typo.rowMeta, { color: t.textSecondary }]}>{f.phoneMeta}</Text>
                <Text numberOfLines={1} style={[typo.rowHint, { color: t.textTertiary }]}>
                  {f.hostLine}
                </Text>
              </Pressable>
              {onEdit ? (
                <Pressable
                  onPress={() => onEdit(profile)}
                  accessibilityRole="button"
                  accessibilityLabel={`Edit ${profile.name}`}
                  testID={`profiles.edit.${profile.id}`}
                  style={[styles.pill, { borderColor: t.borderStrong }]}
                  hitSlop={6}
                >
                  <Text style={[typo.pill, { color: t.textPrimary }]}>EDIT</Text>
                </Pressable>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: Math.max(bottom, space.lg) }]}>
        {shortcuts ? (
          <View style={styles.shortcuts}>
            {onOpenGuide ? (
              <Shortcut
                icon="guide"
                label="GUIDE"
                hint="Pick a profile to load its EPG"
                onPress={onOpenGuide}
                testID="profiles.guide"
              />
            ) : null}
            {onOpenStream ? (
              <Shortcut
                icon="screen"
                label="STREAM"
                hint="Play a single URL, nothing saved"
                onPress={onOpenStream}
                testID="profiles.stream"
              />
            ) : null}
          </View>
        ) : null}
        {onAdd ? (
          <OutlineButton label="+ ADD PROFILE" onPress={onAdd} testID="profiles.add" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Everything here is required, because a shortcut is rendered only after its callback has been
 * found to exist.
 */
interface ShortcutProps {
  icon: IconName;
  label: string;
  /**
   * Tells the user what to expect before pressing, since these two buttons leave the picker's main
   * path of choosing a profile.
   */
  hint: string;
  onPress: () => void;
  testID: string;
}

/**
 * Stretches to an equal share of the row: two shortcuts take half each, less the gap, and a single
 * one fills the width.
 */
function Shortcut({ icon, label, hint, onPress, testID }: ShortcutProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.shortcut, { backgroundColor: t.surface1, borderColor: t.border }]}
    >
      <Icon name={icon} size={18} color={t.textPrimary} />
      <Text style={[typo.action, { color: t.textPrimary }]}>{label}</Text>
      <Text style={[typo.fine, { color: t.textTertiary }]}>{hint}</Text>
    </Pressable>
  );
}

/**
 * `rowText` takes the width left between the avatar and EDIT, which is what makes a long name or
 * host line cut off on one line instead of pushing the button out. `shortcut` uses the same `flex:
 * 1` to share its row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { paddingHorizontal: space.lg },
  kickerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginTop: 10, marginBottom: 6 },
  rule: { height: 2, marginTop: space.md },
  list: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  rowText: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  footer: { paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.sm },
  shortcuts: { flexDirection: 'row', gap: space.sm },
  shortcut: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: 12, gap: 4 },
});
