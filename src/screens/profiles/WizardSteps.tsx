// The bodies of the wizard's three steps. They hold no state: the wizard
// passes the entries and the changes.
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import type { Playlist } from '../../core/store';
import { Icon } from '../../ui/Icon';
import { AVATAR_COLORS } from '../../ui/themeColors';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius } from '../../ui/spacing';
import { profileInitial } from './profileAvatar';
import { sourceAddress, sourceLabel, STORED_ON_DEVICE } from './profileSource';
import { GroupLabel, PinCells, PinPad, SwitchCard, WizardInput } from './WizardControls';
import { PIN_LENGTH, type PinPad as PinPadState, type WizardEntries } from './wizardData';

/**
 * The step gets the whole draft but reads just the name and the avatar colour from it.
 */
interface IdentityStepProps {
  entries: WizardEntries;
  onName: (name: string) => void;
  /**
   * Receives the colour exactly as it stands in `AVATAR_COLORS`, and the wizard keeps that string
   * as the avatar.
   */
  onAvatar: (color: string) => void;
}

/**
 * Both controls are driven by the draft, so coming back to this step shows what was entered
 * before.
 */
export function IdentityStep({ entries, onName, onAvatar }: IdentityStepProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // Built from the name being typed, not from a stored profile, so the letter on every swatch
  // follows the text field as a live preview.
  const initial = profileInitial({ name: entries.name });
  return (
    <View style={styles.step}>
      <View>
        <GroupLabel label="PROFILE NAME" />
        <WizardInput
          value={entries.name}
          onChange={onName}
          placeholder="Living room"
          testID="wizard.name"
        />
      </View>
      <View>
        <GroupLabel label="AVATAR COLOUR" />
        <View style={styles.swatches}>
          {AVATAR_COLORS.map((color) => {
            // Compares the strings exactly. If the draft holds a colour that is not in the
            // palette, no swatch is marked, and the draft keeps its colour until one is pressed.
            const chosen = color === entries.avatar;
            return (
              <Pressable
                key={color}
                onPress={() => onAvatar(color)}
                accessibilityRole="button"
                accessibilityLabel={`Colour ${color}`}
                accessibilityState={{ selected: chosen }}
                testID={`wizard.swatch.${color.slice(1)}`}
                style={[
                  styles.swatch,
                  { backgroundColor: color, borderColor: chosen ? t.textPrimary : 'transparent' },
                ]}
              >
                <Text style={[typo.itemName, { color: '#fff' }]}>{initial}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <Text style={[typo.bodySm, { color: t.textSecondary }]}>
        {
          "A profile is a provider. Whoever picks this profile watches that provider's channels, guide and library."
        }
      </Text>
    </View>
  );
}

/**
 * The list is read-only here; choosing and adding are both reported to the wizard.
 */
interface SourceStepProps {
  playlists: readonly Playlist[];
  /**
   * Undefined while no provider is chosen, in which case no row is marked.
   */
  chosenId: string | undefined;
  onChoose: (id: string) => void;
  onAddProvider: () => void;
}

/**
 * Pressing a row replaces the choice, and pressing the chosen row again reports the same id, so
 * this step offers no way to clear it.
 */
export function SourceStep({ playlists, chosenId, onChoose, onAddProvider }: SourceStepProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // Also undefined when the id no longer matches a playlist, for example because that provider has
  // since been removed. The code below has to cope with that as with no choice.
  const chosen = playlists.find((p) => p.id === chosenId);
  // Decides whether the note about the automatic guide appears. A chosen playlist of type `xtream`
  // or `qr` shows it; another type, or no match, leaves both comparisons false and hides it.
  const xtreamGuide = chosen?.type === 'xtream' || chosen?.type === 'qr';
  return (
    <View style={styles.step}>
      <View style={styles.rows}>
        <GroupLabel label="PROVIDER" />
        {playlists.map((playlist) => {
          // The chosen row trades its source label for SELECTED, so the type of a provider is
          // readable only on the rows not chosen. The address line uses `||`, so an empty address
          // also falls back to the stored-on-device text.
          const selected = playlist.id === chosenId;
          return (
            <Pressable
              key={playlist.id}
              onPress={() => onChoose(playlist.id)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`wizard.source.${playlist.id}`}
              style={[
                styles.sourceRow,
                selected
                  ? { backgroundColor: t.accentSoft, borderColor: t.accent }
                  : { backgroundColor: t.surface1, borderColor: t.border },
              ]}
            >
              <View style={styles.sourceText}>
                <Text numberOfLines={1} style={[typo.rowTitle, { color: t.textPrimary }]}>
                  {playlist.name}
                </Text>
                <Text numberOfLines={1} style={[typo.rowHint, { color: t.textTertiary }]}>
                  {sourceAddress(playlist) || STORED_ON_DEVICE}
                </Text>
              </View>
              <Text style={[typo.trailingMeta, { color: selected ? t.accent : t.textSecondary }]}>
                {selected ? 'SELECTED' : sourceLabel(playlist.type)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        onPress={onAddProvider}
        accessibilityRole="button"
        testID="wizard.addProvider"
        style={[styles.addCard, { borderColor: t.borderStrong }]}
      >
        <Icon name="add" size={20} color={t.textPrimary} />
        <View style={styles.sourceText}>
          <Text style={[typo.action, { color: t.textPrimary }]}>ADD A PROVIDER</Text>
          <Text style={[typo.rowHint, { color: t.textSecondary }]}>
            Xtream credentials, an M3U link, pasted playlist text, or QR sign-in on another device.
          </Text>
        </View>
      </Pressable>
      {xtreamGuide ? (
        <View style={styles.note}>
          <Icon name="check" size={16} color={t.live} />
          <Text style={[typo.smallPill, { color: t.live }]}>
            GUIDE COMES FROM THE XTREAM SERVER AUTOMATICALLY
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The PIN arrives as one value holding the digits and whether the keypad is open; the kids flag
 * comes separately because its switch can be guarded.
 */
interface RestrictionsStepProps {
  isKids: boolean;
  /**
   * A request rather than a change: the wizard may ask for a PIN first, so `isKids` can stay as it
   * is after a press.
   */
  onToggleKids: () => void;
  pad: PinPadState;
  /**
   * The step does not decide what a tap does. The wizard works out the next digits and open state
   * and passes them back in `pad`.
   */
  onTapCells: () => void;
  onKey: (key: string) => void;
}

/**
 * The adult-categories card has no setting of its own. It mirrors `isKids` and is marked
 * `hintOnly`, which disables it, so it can change only through the kids switch above. The keypad
 * is mounted only while `pad.open` is true.
 */
export function RestrictionsStep({
  isKids,
  onToggleKids,
  pad,
  onTapCells,
  onKey,
}: RestrictionsStepProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // A PIN counts as set only at full length. An entry one digit short still reads NOT SET and
  // keeps the text that invites the user to set one, so the label and the hint cannot disagree.
  const pinSet = pad.entry.length === PIN_LENGTH;
  return (
    <View style={styles.step}>
      <SwitchCard
        label="Kids profile"
        hint="Locks this profile to family-safe categories."
        value={isKids}
        onToggle={onToggleKids}
        testID="wizard.kids"
      />
      <SwitchCard
        label="Hide adult categories"
        hint={
          isKids
            ? 'Held on while this is a kids profile.'
            : 'Removes them from search, the rails and the guide.'
        }
        value={isKids}
        hintOnly
        testID="wizard.hideAdult"
      />
      <View style={[styles.pinCard, { backgroundColor: t.surface1, borderColor: t.border }]}>
        <GroupLabel
          label="PROFILE PIN"
          trailing={pinSet ? 'SET' : 'NOT SET'}
          trailingColor={pinSet ? t.live : t.textSecondary}
        />
        <PinCells entry={pad.entry} open={pad.open} onTap={onTapCells} />
        {pad.open ? <PinPad onKey={onKey} /> : null}
      </View>
      <Text style={[typo.fine, { color: t.textSecondary }]}>
        {pinSet
          ? 'Tap the boxes to clear. This profile asks for the PIN before it opens.'
          : 'Tap the boxes to set a PIN. Without one anyone can open this profile.'}
      </Text>
    </View>
  );
}

/**
 * A swatch always has its two-pixel border and only the colour changes, from transparent to
 * visible, so choosing one does not shift its neighbours. The radius of 26 is half of 52, which
 * makes it a circle. `sourceText` also serves the add card, so its text starts and wraps like that
 * of the rows.
 */
const styles = StyleSheet.create({
  step: { gap: 22 },
  swatches: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  swatch: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rows: { gap: 8 },
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: radius.row,
    padding: 14,
  },
  sourceText: { flex: 1, gap: 3 },
  addCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.row,
    padding: 14,
  },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pinCard: { borderWidth: 1, borderRadius: radius.row, padding: 14 },
});
