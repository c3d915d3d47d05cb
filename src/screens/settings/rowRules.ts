// The arithmetic of the setting rows: the slider's fill and the value a
// touch or key on its track stands for, and which segment of a choice is chosen.
import type { SliderKey } from '../../platform/focus';

/** The filled share of a slider's track; not clamped, and 0 when the range is empty. */
export function sliderFraction(value: number, min: number, max: number): number {
  return max > min ? (value - min) / (max - min) : 0;
}

function decimalsOf(step: number): number {
  const text = String(step);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * The value a touch at `x` on a track `width` wide stands for: the nearest
 * whole step (halves towards the larger number), kept inside min..max.
 */
export function sliderValueAt(
  x: number,
  width: number,
  min: number,
  max: number,
  step: number,
): number {
  const f = Math.min(1, Math.max(0, x / width));
  const raw = min + f * (max - min);
  const steps = Math.round(raw / step);
  // A step such as 0.1 is not exact in binary: 7 × 0.1 would store 0.7000000000000001.
  const stepped = Number((steps * step).toFixed(decimalsOf(step)));
  return Math.min(max, Math.max(min, stepped));
}

// A value within this share of a step of a whole step counts as on it, for steps such as 0.1.
const ON_STEP = 1e-6;

/**
 * The value one key press on a focused slider moves to: the next whole step
 * below or above (a value between steps lands on the nearer one that way),
 * or an end of the range; kept inside min..max.
 */
export function sliderValueAfter(
  value: number,
  key: SliderKey,
  min: number,
  max: number,
  step: number,
): number {
  if (key === 'min' || max <= min) return min;
  if (key === 'max') return max;
  const at = value / step;
  const steps = key === 'more' ? Math.floor(at + ON_STEP) + 1 : Math.ceil(at - ON_STEP) - 1;
  const stepped = Number((steps * step).toFixed(decimalsOf(step)));
  return Math.min(max, Math.max(min, stepped));
}

/** Whether an option is the chosen one: strict equality, so 1 and "1" differ. */
export function isChosen(key: string | number, value: unknown): boolean {
  return key === value;
}
