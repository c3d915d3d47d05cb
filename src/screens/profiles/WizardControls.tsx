// The wizard's own small controls: its text field, its switch cards and the
// PIN cells with their keypad.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { PinCells as KitPinCells, PinPad as KitPinPad } from '../../ui/PinKeypad';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { ToggleRow } from '../../ui/Toggle';
import { radius } from '../../ui/spacing';
import { PIN_LENGTH } from './wizardData';

interface WizardInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  testID?: string;
}

/** A single-line field in the theme's surface and border colours. */
export function WizardInput({ value, onChange, placeholder, testID }: WizardInputProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={t.textTertiary}
      style={[
        typo.rowTitle,
        styles.input,
        { backgroundColor: t.surface1, borderColor: t.border, color: t.textPrimary },
      ]}
    />
  );
}

/** A small upper-case label over a group of controls, with an optional state at its right. */
export function GroupLabel({
  label,
  trailing,
  trailingColor,
}: {
  label: string;
  trailing?: string;
  trailingColor?: string;
}) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={styles.groupRow}>
      <Text style={[typo.groupLabel, { color: t.textSecondary }]}>{label}</Text>
      {trailing ? (
        <Text style={[typo.groupLabel, { color: trailingColor ?? t.textSecondary }]}>
          {trailing}
        </Text>
      ) : null}
    </View>
  );
}

interface SwitchCardProps {
  label: string;
  hint: string;
  value?: boolean;
  onToggle?: () => void;
  locked?: boolean;
  hintOnly?: boolean;
  testID?: string;
}

/** A card with a label over a hint and a switch at its right; a press anywhere on it flips the switch. */
export function SwitchCard({
  label,
  hint,
  value,
  onToggle,
  locked,
  hintOnly,
  testID,
}: SwitchCardProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <ToggleRow
      value={value === true}
      onChange={() => onToggle?.()}
      disabled={locked === true || hintOnly === true}
      testID={testID}
      style={[styles.card, { backgroundColor: t.surface1, borderColor: t.border }]}
    >
      <View style={styles.cardText}>
        <Text style={[typo.rowTitle, { color: t.textPrimary }]}>{label}</Text>
        <Text style={[typo.rowHint, { color: t.textSecondary }]}>{hint}</Text>
      </View>
    </ToggleRow>
  );
}

interface WizardPinCellsProps {
  entry: string;
  open: boolean;
  onTap: () => void;
}

/** Four cells with a dot per digit; the next free cell is outlined while the pad is open. */
export function PinCells({ entry, open, onTap }: WizardPinCellsProps) {
  return (
    <KitPinCells
      count={PIN_LENGTH}
      filled={entry.length}
      outline={open ? 'next' : 'none'}
      onPress={onTap}
      accessibilityLabel={entry === '' ? 'Set PIN' : 'Clear PIN'}
      testID="wizard.pinCells"
    />
  );
}

/** The twelve-key pad: digits, an empty place and "⌫". */
export function PinPad({ onKey }: { onKey: (key: string) => void }) {
  return <KitPinPad onKey={onKey} testID="wizard.pinPad" keyTestID={wizardKeyId} />;
}

const wizardKeyId = (name: string) => `wizard.pinKey.${name}`;

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: 14, height: 48 },
  groupRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: radius.row,
    padding: 14,
  },
  cardText: { flex: 1, gap: 3 },
});
