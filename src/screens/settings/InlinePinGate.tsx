/*
 * Draws a keypad card and leaves the PIN rules to pressGateKey. A key goes from PinPad to onKey,
 * the returned step becomes the new state, and the cells and the mismatch line are drawn from that
 * state. Unlocking is only reported: the card does not hide itself, so the caller must stop
 * rendering it.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from '../../ui/Card';
import { PinCells, PinPad } from '../../ui/PinKeypad';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';
import { GATE_START, type GateState, gateCellCount, pressGateKey } from './pinGate';

interface InlinePinGateProps {
  pin: string;
  label: string;
  onUnlock: () => void;
}

/** The keypad a PIN-locked pane shows in place of its body until the parental PIN is entered. */
export function InlinePinGate({ pin, label, onUnlock }: InlinePinGateProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const [state, setState] = useState<GateState>(GATE_START);
  const onKey = (key: string) => {
    const step = pressGateKey(state, key, pin);
    // The unlocked flag is left out of the stored state, so onUnlock runs once for the key press
    // that completes the PIN and not again on a later render.
    setState({ entry: step.entry, mismatch: step.mismatch });
    if (step.unlocked) onUnlock();
  };
  return (
    <Card testID="settings.pinGate" style={styles.card}>
      <Text style={[typo.groupLabel, { color: t.textSecondary }]}>{label}</Text>
      <PinCells
        count={gateCellCount(pin)}
        filled={state.entry.length}
        outline={state.mismatch ? 'all' : 'next'}
        dotColor={t.accent}
        testID="settings.pinGate.cells"
      />
      <PinPad onKey={onKey} testID="settings.pinGate.pad" />
      {state.mismatch ? (
        <Text style={[typo.bodySm, styles.mismatch, { color: t.accent }]}>
          That PIN doesn&apos;t match.
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.lg, gap: 14, alignItems: 'center' },
  mismatch: { textAlign: 'center' },
});
