import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Pressable } from './Pressable';
import { useKitFlags, useTheme } from './ThemeProvider';
import { SWITCH } from './spacing';

export interface SwitchMetrics {
  width: number;
  height: number;
  knob: number;
  on: number;
  off: number;
}

const LARGE_FACTOR = 1.3;

/** The switch's track, knob and knob positions, 1.3 times larger with large controls. */
export function switchMetrics(largeControls: boolean): SwitchMetrics {
  if (!largeControls) return { ...SWITCH };
  const grow = (n: number) => Math.round(n * LARGE_FACTOR);
  return {
    width: grow(SWITCH.width),
    height: grow(SWITCH.height),
    knob: grow(SWITCH.knob),
    on: grow(SWITCH.on),
    off: grow(SWITCH.off),
  };
}

// The track's 1-unit border, and the knob's 2-unit gap inside it top and bottom.
const BORDER = 1;
const KNOB_GAP = 2;
const KNOB_ON = '#fff';
const KNOB_OFF = 'rgba(243,242,242,0.5)';

/** The track's look and the knob inside it, for the switch's value. */
function useTrack(value: boolean, disabled: boolean, testID: string | undefined) {
  const { t } = useTheme();
  const { largeControls } = useKitFlags();
  const m = switchMetrics(largeControls);
  const knobHeight = m.height - 2 * BORDER - 2 * KNOB_GAP;
  const style: ViewStyle = {
    width: m.width,
    height: m.height,
    borderRadius: m.height / 2,
    borderWidth: BORDER,
    borderColor: t.borderStrong,
    backgroundColor: value ? t.accent : 'transparent',
    opacity: disabled ? 0.6 : 1,
  };
  const knob = (
    <View
      testID={testID ? `${testID}.knob` : undefined}
      style={{
        position: 'absolute',
        top: KNOB_GAP,
        left: value ? m.on : m.off,
        width: m.knob,
        height: knobHeight,
        borderRadius: knobHeight / 2,
        backgroundColor: value ? KNOB_ON : KNOB_OFF,
      }}
    />
  );
  return { style, knob };
}

interface ToggleProps {
  value: boolean;
  /** Called with no argument; the caller flips the value. */
  onChange: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** An on/off switch that follows the large-controls setting. */
export function Toggle({
  value,
  onChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: ToggleProps) {
  const track = useTrack(value, disabled, testID);
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : () => onChange()}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      style={track.style}
    >
      {track.knob}
    </Pressable>
  );
}

/** The switch as drawn, without a press of its own: the part of a row that toggles as a whole. */
function ToggleTrack({
  value,
  disabled,
  testID,
}: {
  value: boolean;
  disabled: boolean;
  testID?: string;
}) {
  const track = useTrack(value, disabled, testID);
  return (
    <View
      testID={testID}
      style={track.style}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {track.knob}
    </View>
  );
}

interface ToggleRowProps extends ToggleProps {
  /** What the switch is for, drawn at the row's left: a press anywhere on the row flips it. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A row that is one switch: its label, hint and the switch at its right
 * toggle together. Without an accessibilityLabel it is named by the texts it
 * shows, which is what a screen reader should hear; a label replaces them.
 */
export function ToggleRow({
  value,
  onChange,
  disabled = false,
  accessibilityLabel,
  children,
  style,
  testID,
}: ToggleRowProps) {
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : () => onChange()}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      // The web reads the state from here; accessibilityState reaches Android only.
      aria-checked={value}
      style={[styles.row, style]}
    >
      <View style={styles.rowText}>{children}</View>
      <ToggleTrack value={value} disabled={disabled} testID={testID && `${testID}.track`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
});
