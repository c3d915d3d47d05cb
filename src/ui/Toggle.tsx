import { Pressable, View } from 'react-native';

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
  const { t } = useTheme();
  const { largeControls } = useKitFlags();
  const m = switchMetrics(largeControls);
  const knobHeight = m.height - 2 * BORDER - 2 * KNOB_GAP;
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : () => onChange()}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      style={{
        width: m.width,
        height: m.height,
        borderRadius: m.height / 2,
        borderWidth: BORDER,
        borderColor: t.borderStrong,
        backgroundColor: value ? t.accent : 'transparent',
        opacity: disabled ? 0.6 : 1,
      }}
    >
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
    </Pressable>
  );
}
