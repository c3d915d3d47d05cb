/*
 * Holds a profile draft in memory while the user walks through three steps, and stores it at the
 * end. The step bodies draw from `entries` and report edits through callbacks that end in
 * `change`, so the draft lives in one place. The footer button moves forward one step at a time
 * and, on the last step, sends `save` through the PIN steps chosen by `guardPins`. Deleting takes
 * the same PIN path after its own confirmation. Turning the kids switch off can need a separate
 * prompt, which changes the draft and stores nothing.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import { useAppActions, usePlaylists, useProfiles, useSettings } from '../../app/state/AppProvider';
import type { ProfileRecord } from '../../core/store';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { appAlert } from '../../core/alerts/appAlert';
import { Cta } from '../../ui/Cta';
import { FocusScope } from '../../ui/FocusScope';
import { Kicker } from '../../ui/Kicker';
import { PinPrompt } from '../../ui/PinPrompt';
import { RoundButton } from '../../ui/RoundButton';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { useBackHandler } from '../../ui/useBackHandler';
import { radius, space } from '../../ui/spacing';
import { useIsLargeScreen } from '../../ui/breakpoints';
import { useScreenTop } from '../../ui/useScreenTop';
import { MISSING_PROFILE, wizardPinSteps } from './profilePins';
import { usePinSteps } from './usePinSteps';
import {
  buildProfileData,
  canContinue,
  editedProfile,
  initialEntries,
  type PinPad,
  pressPinKey,
  tapPinCells,
  type WizardEntries,
} from './wizardData';
import { IdentityStep, RestrictionsStep, SourceStep } from './WizardSteps';

export interface ProfileWizardProps {
  /** The profile to change, or null to create one. */
  editing: ProfileRecord | null;
  /**
   * Runs when the user backs out of the first step, after an edit is stored and after a delete. It
   * also runs after a create when the host gave no `onCreated`.
   */
  onClose: () => void;
  /**
   * Called instead of `onClose` once a new profile is saved and made active,
   * for a host that then moves on as after a pick (the start-up picker).
   */
  onCreated?: () => void;
  /**
   * Handed straight to the source step. The wizard takes no result from it; a new provider shows
   * up through `usePlaylists`, and the user still has to choose it.
   */
  onAddProvider: () => void;
}

/**
 * The position in this list is the step number used everywhere below: in `TITLES`, in the rail, in
 * `canContinue` and in the choice of step body. Adding or moving a step means changing all of them
 * together.
 */
const STEPS = ['IDENTITY', 'SOURCE', 'RESTRICTIONS'] as const;
const TITLES = ['Who is this for?', 'Connect the provider', 'Restrictions'];
/**
 * Widest the content column gets on a large screen; below this width the column fills the space it
 * has.
 */
const LARGE_MAX_WIDTH = 440;

/**
 * Creates or edits a profile in three steps, and deletes an edited one.
 * While a PIN-locked kids profile is active, every change asks for its PIN,
 * so a new or edited profile is no way out of it; a profile with its own
 * PIN is changed or deleted only with that PIN or the parental one.
 */
export function ProfileWizard({ editing, onClose, onCreated, onAddProvider }: ProfileWizardProps) {
  const { playlists, activePlaylist } = usePlaylists();
  // `profiles` is read here for its length alone, to refuse deleting the last one.
  const { profiles, activeProfile, leftProfile } = useProfiles();
  const settings = useSettings();
  const actions = useAppActions();
  const { t } = useTheme();
  const typo = useTypo();
  const top = useScreenTop();
  const { bottom } = useSafeAreaInsets();
  const isLarge = useIsLargeScreen();
  // Runs from 0 to 2. `next` raises it by one and the rail can only lower it, so after going back
  // the user passes the `canContinue` check of each later step again before saving.
  const [step, setStep] = useState(0);
  // The initialiser runs once, on mount. Later changes to `editing` or `playlists` do not reset
  // the draft, so a host that wants to edit another profile must mount the wizard afresh, for
  // instance with a new `key`.
  const [entries, setEntries] = useState<WizardEntries>(() =>
    initialEntries(editing, activePlaylist, playlists),
  );
  // Kept apart from `entries` because it is display state and must not end up in the stored
  // profile.
  const [padOpen, setPadOpen] = useState(false);
  // While true, a spinner replaces the footer button, so the same save cannot be started a second
  // time from there.
  const [saving, setSaving] = useState(false);
  const [kidsPromptVisible, setKidsPromptVisible] = useState(false);
  // Saving and deleting share this one PIN sequence and its prompt at the bottom of the tree. The
  // kids switch has its own prompt and flag.
  const pins = usePinSteps();

  // Merges into the latest state rather than the rendered one, so two patches in the same event
  // both survive.
  const change = (patch: Partial<WizardEntries>) => setEntries((e) => ({ ...e, ...patch }));
  // The PIN helpers work on digits and open state as one value, while the two are stored
  // separately. This joins them for each render and `setPad` splits the result again, so both have
  // to change together.
  const pad: PinPad = { entry: entries.pin, open: padOpen };
  const setPad = (next: PinPad) => {
    change({ pin: next.entry });
    setPadOpen(next.open);
  };
  // Evaluated when the user acts, not when the wizard opens, so it uses the settings and active
  // profile of the latest render. The action goes along because saving and deleting can need
  // different PINs.
  const guardPins = (action: 'save' | 'delete') =>
    wizardPinSteps({
      // Over the start-up gate after a sync dropped the active profile, a
      // new or changed profile must not be a way out of the one left.
      active: activeProfile ?? leftProfile ?? MISSING_PROFILE,
      editing,
      parentalPin: settings.parentalPin,
      action,
      profileDeletePinLock: settings.profileDeletePinLock,
    });

  // The PIN is asked only when a stored kids profile is being switched off, the lock setting is on
  // and a parental PIN exists. On a new profile, or on one stored as non-kids, the switch can go
  // on and off again freely, because `editing?.isKids` is not true.
  const toggleKids = () => {
    const lockedOff =
      entries.isKids &&
      editing?.isKids === true &&
      settings.kidsPinLock &&
      typeof settings.parentalPin === 'string' &&
      settings.parentalPin !== '';
    if (lockedOff) setKidsPromptVisible(true);
    else change({ isKids: !entries.isKids });
  };

  // Passed to `pins.ask` rather than called directly, so the PIN steps come before any write.
  const save = async () => {
    setSaving(true);
    try {
      if (editing) {
        await actions.updateProfile(editedProfile(editing, entries));
        onClose();
      } else {
        // The new profile's id is known only once the add resolves, and `switchProfile` needs it.
        // The host is told last, so it moves on with the new profile already active.
        const made = await actions.addProfile(buildProfileData(entries));
        await actions.switchProfile(made.id);
        (onCreated ?? onClose)();
      }
    } catch {
      // A failed save says nothing: the wizard stays open with its entries.
    } finally {
      // Runs after success and failure alike, which brings the button back for another try when a
      // save fails.
      setSaving(false);
    }
  };

  // The checks run in order: an edited profile must exist, another one must remain, the user
  // confirms, and then the PIN steps run. With two profiles the delete goes ahead to the
  // confirmation; with one it stops at the alert.
  const startDelete = () => {
    if (!editing) return;
    if (profiles.length <= 1) {
      appAlert("Can't remove", 'At least one profile must remain.');
      return;
    }
    // Closes the wizard only after the delete resolves, so a rejected delete does not reach
    // `onClose`.
    const remove = async () => {
      await actions.deleteProfile(editing.id);
      onClose();
    };
    appAlert(
      'Delete profile',
      `Delete "${editing.name}"? Its favourites and history stay on this device but are hidden.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => pins.ask(guardPins('delete'), remove),
        },
      ],
    );
  };

  // With three steps, steps 0 and 1 advance and step 2 saves.
  const next = () => {
    if (step < STEPS.length - 1) setStep(step + 1);
    else pins.ask(guardPins('save'), save);
  };
  const back = () => (step === 0 ? onClose() : setStep(step - 1));
  // The hardware back button does the same as the on-screen one. Returning true marks the press as
  // handled, so the platform does not also act on it.
  useBackHandler(() => {
    back();
    return true;
  });
  // Steps 0 and 1 read CONTINUE. On step 2 the label depends on whether a profile was passed in.
  const ctaLabel =
    step < STEPS.length - 1 ? 'CONTINUE' : editing ? 'SAVE CHANGES' : 'CREATE PROFILE';
  // Applied to the head, the body and the footer alike so that their edges line up. On small
  // screens it is null, which React Native ignores in a style array.
  const column = isLarge ? styles.column : null;

  return (
    <View
      style={[styles.fill, { backgroundColor: t.bg, paddingTop: isLarge ? space.xxl : top }]}
      testID="wizard"
    >
      <View style={[styles.head, column]}>
        <View style={styles.headRow}>
          <RoundButton icon="back" onPress={back} testID="wizard.back" />
          <Kicker style={styles.kicker}>{editing ? 'EDIT PROFILE' : 'NEW PROFILE'}</Kicker>
          {editing ? (
            <Pressable
              onPress={startDelete}
              accessibilityRole="button"
              testID="wizard.delete"
              style={[styles.pill, { borderColor: t.danger }]}
            >
              <Text style={[typo.pill, { color: t.danger }]}>DELETE</Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={[typo.wizardTitle, styles.title, { color: t.textPrimary }]}>
          {TITLES[step]}
        </Text>
        <View style={styles.rail}>
          {STEPS.map((label, i) => (
            <Pressable
              key={label}
              onPress={i < step ? () => setStep(i) : undefined}
              accessibilityRole="button"
              accessibilityState={{ selected: i === step }}
              testID={`wizard.step.${i}`}
              style={styles.railItem}
            >
              <View
                style={[styles.railBar, { backgroundColor: i <= step ? t.accent : t.border }]}
              />
              <Text
                style={[typo.smallPill, { color: i === step ? t.textPrimary : t.textTertiary }]}
              >
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.body, column]}
        keyboardShouldPersistTaps="handled"
      >
        {/* Each step starts the keyboard and remote on its own first control. */}
        <FocusScope focusKey={step} restoreFocus={false}>
          {step === 0 ? (
            <IdentityStep
              entries={entries}
              onName={(name) => change({ name })}
              onAvatar={(avatar) => change({ avatar })}
            />
          ) : step === 1 ? (
            <SourceStep
              playlists={playlists}
              chosenId={entries.playlistId}
              onChoose={(playlistId) => change({ playlistId })}
              onAddProvider={onAddProvider}
            />
          ) : (
            <RestrictionsStep
              isKids={entries.isKids}
              onToggleKids={toggleKids}
              pad={pad}
              onTapCells={() => setPad(tapPinCells(pad))}
              onKey={(key) => setPad(pressPinKey(pad, key))}
            />
          )}
        </FocusScope>
      </ScrollView>
      <View style={[styles.footer, column, { paddingBottom: Math.max(bottom, space.lg) }]}>
        {saving ? (
          <ActivityIndicator color={t.textPrimary} style={styles.spinner} testID="wizard.saving" />
        ) : (
          <Cta
            label={ctaLabel}
            onPress={next}
            disabled={!canContinue(step, entries)}
            testID="wizard.next"
          />
        )}
      </View>
      <PinPrompt
        visible={kidsPromptVisible}
        title="Enter PIN to turn off Kids profile"
        expectedPin={settings.parentalPin}
        onSuccess={() => {
          // The PIN unlocks the draft switch and no more. The stored profile keeps its kids flag
          // until `save` runs, which has PIN steps of its own.
          setKidsPromptVisible(false);
          change({ isKids: false });
        }}
        onCancel={() => setKidsPromptVisible(false)}
      />
      <PinPrompt {...pins.prompt} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: LARGE_MAX_WIDTH, alignSelf: 'center' },
  head: { paddingHorizontal: space.lg },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  kicker: { flex: 1 },
  pill: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 14, paddingVertical: 7 },
  title: { marginTop: 18 },
  rail: { flexDirection: 'row', gap: 8, marginTop: 16 },
  railItem: { flex: 1, gap: 6 },
  railBar: { height: 3, borderRadius: 2 },
  body: { paddingHorizontal: space.lg, paddingVertical: space.xl },
  footer: { paddingHorizontal: space.lg, paddingTop: space.sm },
  spinner: { height: 52 },
});
