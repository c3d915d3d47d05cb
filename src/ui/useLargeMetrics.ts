import { useMemo } from 'react';

import { useWindowWidth } from './breakpoints';

/** Large-screen sizes, each interpolated between its value at 1194 and at 1440 wide. */
export interface LargeMetrics {
  pad: number;
  posterW: number;
  tileW: number;
  heroH: number;
  gap: number;
  navH: number;
  titleSize: number;
  heroTextMaxW: number;
  searchW: number;
  chlistW: number;
  nextW: number;
  sideW: number;
  chW: number;
  profileW: number;
}

const NARROW_W = 1194;
const WIDE_W = 1440;

/** [value at 1194, value at 1440]; `navH` shrinks as the window grows. */
const ENDS: Record<keyof LargeMetrics, readonly [number, number]> = {
  pad: [30, 44],
  posterW: [148, 168],
  tileW: [232, 268],
  heroH: [400, 448],
  gap: [14, 16],
  navH: [62, 54],
  titleSize: [46, 56],
  heroTextMaxW: [560, 640],
  searchW: [205, 300],
  chlistW: [320, 372],
  nextW: [230, 268],
  sideW: [252, 296],
  chW: [196, 228],
  profileW: [250, 286],
};

/** The large-screen sizes for a window width; below 1194 the 1194 values, above 1440 the 1440 ones. */
export function largeMetricsFor(width: number): LargeMetrics {
  const f = Math.min(1, Math.max(0, (width - NARROW_W) / (WIDE_W - NARROW_W)));
  const out = {} as LargeMetrics;
  for (const key of Object.keys(ENDS) as (keyof LargeMetrics)[]) {
    const [a, b] = ENDS[key];
    // Math.round rounds halves up, as the sizes need (also for the shrinking navH).
    out[key] = Math.round(a + (b - a) * f);
  }
  return out;
}

/** The large-screen sizes for the current window; worked out again on every window-size change. */
export function useLargeMetrics(): LargeMetrics {
  const width = useWindowWidth();
  return useMemo(() => largeMetricsFor(width), [width]);
}
