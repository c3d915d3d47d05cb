/*
 * Draws the parental pane, where the PIN, the content filters, the locks and the kids limits are
 * set. Settings come from the app state on each draw and changes go back through updateSettings or
 * updateProfile, so the pane itself keeps two flags: whether it was unlocked in this opening and
 * whether the PIN prompt is up. One PIN string feeds the entry gate, the lock rows, the Kids
 * switch and the PIN card. That card runs its own editor state and reports a finished change
 * upward instead of storing it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppActions, useProfiles, useSettings } from '../../app/state/AppProvider';
import { MAX_AGE_OPTIONS } from '../../content/catalog/agePolicy';
import type { AppSettings, KidsBedtime, MaxAgeRating } from '../../core/store';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { PinCells, PinPad } from '../../ui/PinKeypad';
import { PinPrompt } from '../../ui/PinPrompt';
import { TextButton } from '../../ui/TextButton';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';
import { InlinePinGate } from './InlinePinGate';
import {
  kidsToggleDecision,
  lockInForce,
  lockRowShows,
  PIN_EDITOR_IDLE,
  type PinEditorState,
  pinDigitsNeeded,
  pinEditorHeading,
  pressPinEditorKey,
  startPinMode,
} from './parentalRules';
import { CardLabel, Pill } from './Pills';
import { ChoiceRow, ToggleRow } from './SettingRows';

/**
 * These are the names of boolean fields in the stored settings, so one key can read the value,
 * write it back, find its texts and form the test id. A key that is not such a field would not
 * compile in flip.
 */
type LockKey =
  | 'kidsPinLock'
  | 'parentalSettingsLocked'
  | 'playlistsPinLock'
  | 'downloadsPinLock'
  | 'advancedPinLock'
  | 'profileDeletePinLock';

/**
 * The Record type asks for a text pair per lock, so a lock added to LockKey without its wording
 * fails to compile.
 */
const LOCK_ROWS: Record<LockKey, { label: string; hint: string }> = {
  kidsPinLock: {
    label: 'Lock Kids profile behind PIN',
    hint: 'Requires the PIN above to turn Kids profile off.',
  },
  parentalSettingsLocked: {
    label: 'Require PIN for these settings',
    hint: 'Asks for the PIN every time Parental controls is opened.',
  },
  playlistsPinLock: {
    label: 'Require PIN for playlists & accounts',
    hint: 'Asks for the PIN before adding, removing or editing a provider.',
  },
  downloadsPinLock: {
    label: 'Require PIN for downloads',
    hint: 'Asks for the PIN before opening the Downloads pane.',
  },
  advancedPinLock: {
    label: 'Require PIN for advanced settings',
    hint: 'Asks for the PIN before opening backup, restore or watch stats.',
  },
  profileDeletePinLock: {
    label: 'Require PIN to delete a profile',
    hint: 'Asks for the PIN before a profile is actually removed.',
  },
};

/**
 * The keys are minutes and go into kidsDailyLimitMin as they stand: 2H stores 120, and OFF stores
 * 0 rather than clearing the field.
 */
const DAILY_LIMITS = [
  { key: 0, label: 'OFF' },
  { key: 30, label: '30M' },
  { key: 60, label: '1H' },
  { key: 120, label: '2H' },
  { key: 180, label: '3H' },
];

/**
 * The key is what gets stored; the label is just its short form. The pane casts a picked key to
 * KidsBedtime, so the compiler will not notice a key here that the type does not have.
 */
const BEDTIMES = [
  { key: 'off', label: 'OFF' },
  { key: '9pm-7am', label: '9P–7A' },
  { key: '8pm-8am', label: '8P–8A' },
  { key: '10pm-6am', label: '10P–6A' },
];

interface PinLockRowProps {
  label: string;
  hint: string;
  /**
   * Decides, together with value, what the switch shows; a stored lock can be on while pinSet is
   * false.
   */
  pinSet: boolean;
  /**
   * The stored setting, not necessarily what is drawn.
   */
  value: boolean;
  onChange: () => void;
  testID?: string;
}

/** A lock switch: without a PIN no lock is in force, so it shows off and cannot be pressed. */
export function PinLockRow({ label, hint, pinSet, value, onChange, testID }: PinLockRowProps) {
  // The stored value is left alone here. The rule can replace the hint with one of its own, and
  // the row's normal hint is used when it gives none.
  const shows = lockRowShows(pinSet, value);
  return (
    <ToggleRow
      label={label}
      hint={shows.hintOverride ?? hint}
      value={shows.on}
      disabled={shows.disabled}
      onChange={onChange}
      testID={testID}
    />
  );
}

/** The parental PIN, the adult filter, the Kids switch, the locks and the kids limits. */
export function SettingsParental() {
  // The hooks all stand above the early return for the gate. One placed below it would run on some
  // draws and not on others, which React does not allow.
  const settings = useSettings();
  const { activeProfile } = useProfiles();
  const { updateSettings, updateProfile } = useAppActions();
  const { t } = useTheme();
  const typo = useTypo();
  // Kept in component state, so leaving the pane and mounting it again forgets the unlock and the
  // gate asks once more.
  const [unlocked, setUnlocked] = useState(false);
  const [kidsPrompt, setKidsPrompt] = useState(false);
  // A missing PIN becomes an empty string here, so everything below tests one form of "no PIN".
  const pin = settings.parentalPin ?? '';
  const pinSet = pin !== '';
  // With no active profile this is false, and the Kids switch further down is disabled.
  const kids = activeProfile?.isKids === true;

  // Decided on every draw: turning the lock on, or setting a PIN while it is
  // stored on, covers the pane at once until it is unlocked in this opening.
  if (lockInForce(settings.parentalSettingsLocked, pin) && !unlocked)
    return (
      <InlinePinGate pin={pin} label="ENTER PIN TO CONTINUE" onUnlock={() => setUnlocked(true)} />
    );

  // Writes the opposite of the value seen on this draw and passes that single field. Intersecting
  // with keyof AppSettings keeps the computed key tied to real settings.
  const flip = (key: keyof AppSettings & (LockKey | 'blockUnratedTitles')) =>
    updateSettings({ [key]: !settings[key] });
  const lockRow = (key: LockKey) => (
    <PinLockRow
      key={key}
      label={LOCK_ROWS[key].label}
      hint={LOCK_ROWS[key].hint}
      pinSet={pinSet}
      value={settings[key]}
      onChange={() => flip(key)}
      testID={`settings.parental.${key}`}
    />
  );
  // Turning Kids on or off has three outcomes: nothing, a change at once, or a PIN prompt whose
  // success handler makes the change later.
  const onKidsToggle = () => {
    const decision = kidsToggleDecision(activeProfile, settings.kidsPinLock, pin);
    // The profile test also tells the compiler that the spread below has a profile to copy.
    if (!activeProfile || decision === 'nothing') return;
    // Asking for the PIN changes no profile yet, so cancelling the prompt leaves Kids on.
    // Otherwise the whole profile is passed with isKids replaced: 'turnOn' gives true and the
    // remaining decision gives false.
    if (decision === 'askPin') setKidsPrompt(true);
    else void updateProfile({ ...activeProfile, isKids: decision === 'turnOn' });
  };

  // While Kids is on, the adult filter is drawn on and disabled without touching hideAdult: a
  // stored false shows as on, then shows as off again once Kids is turned off. The daily limit
  // tests the key's type rather than its truth, because OFF is 0 and a truth test would drop it.
  // The rating hint changes just for a kids profile with no maximum chosen.
  return (
    <View testID="settings.parental" style={styles.pane}>
      <PinCard pin={pin} onStore={(next) => updateSettings({ parentalPin: next })} />
      <ToggleRow
        label="Hide adult categories"
        hint={
          kids
            ? 'Held on while the kids profile is active.'
            : 'Removes them from search, the rails and the guide.'
        }
        value={kids || settings.hideAdult}
        disabled={kids}
        onChange={() => updateSettings({ hideAdult: !settings.hideAdult })}
        testID="settings.parental.hideAdult"
      />
      {kids ? (
        <View style={styles.lockLine}>
          <Icon name="lock" size={12} color={t.textSecondary} />
          <Text style={[typo.cardMeta, { color: t.textSecondary }]}>
            LOCKED ON WHILE THE KIDS PROFILE IS ACTIVE
          </Text>
        </View>
      ) : null}
      <ToggleRow
        label="Kids profile"
        hint={`Holds the adult filter on for ${activeProfile?.name ?? 'this profile'} and locks these settings behind the PIN.`}
        value={kids}
        disabled={!activeProfile}
        onChange={onKidsToggle}
        testID="settings.parental.kids"
      />
      {lockRow('kidsPinLock')}
      {lockRow('parentalSettingsLocked')}
      <ChoiceRow
        label="Daily watch limit"
        hint="How much the Kids profile can watch each day, across every title."
        options={DAILY_LIMITS}
        value={settings.kidsDailyLimitMin}
        onChange={(key) => typeof key === 'number' && updateSettings({ kidsDailyLimitMin: key })}
        testID="settings.parental.limit"
      />
      <ChoiceRow
        label="Bedtime"
        hint="Pauses Kids profile playback during this window every day."
        options={BEDTIMES}
        value={settings.kidsBedtime}
        onChange={(key) => updateSettings({ kidsBedtime: key as KidsBedtime })}
        testID="settings.parental.bedtime"
      />
      <ChoiceRow
        label="Maximum rating"
        hint={
          kids && settings.maxAgeRating === 'off'
            ? 'The Kids profile is held to PG while no limit is set.'
            : 'Hides movies and series rated above this everywhere: Home, Library, Search and More like this.'
        }
        options={MAX_AGE_OPTIONS}
        value={settings.maxAgeRating}
        onChange={(key) => updateSettings({ maxAgeRating: key as MaxAgeRating })}
        testID="settings.parental.rating"
      />
      <ToggleRow
        label="Hide unrated titles"
        hint="Also hides titles with no age rating on file (all anime, and anything TMDB has no US rating for). Only matters while a maximum rating is set."
        value={settings.blockUnratedTitles}
        onChange={() => flip('blockUnratedTitles')}
        testID="settings.parental.unrated"
      />
      {lockRow('playlistsPinLock')}
      {lockRow('downloadsPinLock')}
      {lockRow('advancedPinLock')}
      {lockRow('profileDeletePinLock')}
      <PinPrompt
        visible={kidsPrompt}
        title="Enter PIN to turn off Kids profile"
        expectedPin={pin}
        onSuccess={() => {
          // The prompt is closed before the update starts, so it does not wait on the write.
          setKidsPrompt(false);
          // The profile is tested again because it may be absent by the time the PIN is entered.
          // The value is fixed at false since the prompt is opened for leaving Kids, not for
          // entering it.
          if (activeProfile) void updateProfile({ ...activeProfile, isKids: false });
        }}
        onCancel={() => setKidsPrompt(false)}
      />
    </View>
  );
}

/**
 * The card receives the current PIN and one callback, so it does not need to know where the PIN is
 * stored.
 */
interface PinCardProps {
  /**
   * Empty when no PIN is set.
   */
  pin: string;
  /** A new PIN, or undefined to remove it. */
  onStore: (pin: string | undefined) => void;
}

/**
 * Switches between a resting view, with buttons for the changes that make sense now, and a keypad
 * view while a PIN is being typed. Without a PIN the one button is SET A PIN; with one, the
 * choices are change and remove.
 */
function PinCard({ pin, onStore }: PinCardProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // Holds the mode, the digits typed so far and the mismatch flag. CANCEL puts the idle state
  // back, which drops a half-typed entry without writing anything.
  const [editor, setEditor] = useState<PinEditorState>(PIN_EDITOR_IDLE);
  const pinSet = pin !== '';
  const resting = editor.mode === 'none';
  const onKey = (key: string) => {
    // A key press yields two things: the next editor state and what, if anything, to write. The
    // stored PIN goes in too, since the editor keeps no copy of it.
    const step = pressPinEditorKey(editor, key, pin);
    setEditor(step.state);
    // Most steps of an entry need no write, so a kind other than 'store' or 'remove' falls through
    // and the stored PIN stays.
    if (step.write.kind === 'store') onStore(step.write.pin);
    else if (step.write.kind === 'remove') onStore(undefined);
  };
  // At rest there are four cells; while typing, the editor's rules say how many the current step
  // needs.
  const count = resting ? 4 : pinDigitsNeeded(editor, pin);
  // At rest a set PIN fills 4 of 4 cells whatever its length, and no PIN fills 0. While typing,
  // two digits entered fill two cells.
  const filled = resting ? (pinSet ? 4 : 0) : editor.entry.length;
  // The outline has an order of precedence: a mismatch marks all cells, then the resting view
  // marks none, and otherwise the next cell to fill is marked.
  return (
    <Card testID="settings.parental.pin" style={styles.pinCard}>
      <CardLabel
        trailing={
          <Text
            testID="settings.parental.pin.state"
            style={[typo.groupLabel, { color: pinSet ? t.live : t.textTertiary }]}
          >
            {pinSet ? 'SET' : 'NOT SET'}
          </Text>
        }
      >
        {pinEditorHeading(editor)}
      </CardLabel>
      <PinCells
        count={count}
        filled={filled}
        outline={editor.mismatch ? 'all' : resting ? 'none' : 'next'}
        dotColor={resting ? t.textPrimary : t.accent}
        testID="settings.parental.pin.cells"
      />
      {resting ? (
        <View style={styles.pills}>
          {pinSet ? (
            <>
              <Pill
                fill
                label="CHANGE PIN"
                selected={false}
                onPress={() => setEditor(startPinMode('change'))}
                testID="settings.parental.pin.change"
              />
              <Pill
                fill
                label="REMOVE PIN"
                selected={false}
                onPress={() => setEditor(startPinMode('remove'))}
                testID="settings.parental.pin.remove"
              />
            </>
          ) : (
            <Pill
              fill
              label="SET A PIN"
              selected={false}
              onPress={() => setEditor(startPinMode('set'))}
              testID="settings.parental.pin.set"
            />
          )}
        </View>
      ) : (
        <>
          <PinPad onKey={onKey} testID="settings.parental.pin.pad" />
          {editor.mismatch ? (
            <Text style={[typo.bodySm, styles.centred, { color: t.accent }]}>
              That PIN doesn&apos;t match.
            </Text>
          ) : null}
          <TextButton
            label="CANCEL"
            onPress={() => setEditor(PIN_EDITOR_IDLE)}
            testID="settings.parental.pin.cancel"
          />
        </>
      )}
    </Card>
  );
}

/**
 * Only spacing and layout live here. Colours are added inline from the theme, because this sheet
 * is built once and could not follow a theme change.
 */
const styles = StyleSheet.create({
  pane: { gap: 10, marginHorizontal: space.lg },
  pinCard: { gap: 14 },
  pills: { flexDirection: 'row', gap: 7 },
  lockLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 4 },
  centred: { textAlign: 'center' },
});
