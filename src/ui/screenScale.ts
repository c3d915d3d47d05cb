import { useWindowDimensions } from 'react-native';

import { useKitFlags } from './ThemeProvider';

const MIN_SCALE = 0.72;
const MAX_SCALE = 1.55;

/**
 * The screen-size scale times the text scale. Only the shorter side counts,
 * so rotating the device keeps the scale; the clamp comes before the text
 * scale, so a large text size can still pass the upper bound.
 */
export function screenScaleFor(width: number, height: number, fontScale = 1): number {
  const shorter = Math.min(width, height);
  const base = shorter >= 600 ? 768 : 375;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, shorter / base));
  return scale * fontScale;
}

/** `size` times `scale`, rounded to the nearest whole number (halves up). */
export function scaledSize(size: number, scale: number): number {
  return Math.round(size * scale);
}

/** The screen scale for the window as it is now; it follows window-size changes. */
export function useScreenScale(): number {
  const { width, height } = useWindowDimensions();
  const { fontScale } = useKitFlags();
  return screenScaleFor(width, height, fontScale);
}
