/*
 * Pins the numbers that turn a window width into a layout: the breakpoint, the large-screen
 * metrics and the grid columns. The pure functions are checked with tables of widths, then each
 * hook is mounted and the window resized under it to show that it recomputes. The window size is
 * global and outlives a test, so each hook test sets its own before mounting.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { breakpointFor, useIsLargeScreen } from './breakpoints';
import { gridColumnsFor, useGridColumns } from './useGridColumns';
import { largeMetricsFor, useLargeMetrics } from './useLargeMetrics';

/**
 * `act` lets React apply the re-renders that the size change sets off before the test reads the
 * hook's result.
 */
function resizeWindow(width: number, height = 800) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

describe('breakpoints', () => {
  // 819 and 820 sit on either side of `LARGE_MIN_WIDTH`, which itself counts as large.
  it.each([
    [819, 'phone'],
    [820, 'large'],
    [390, 'phone'],
    [1280, 'large'],
  ] as const)('a window %i wide is %s', (width, expected) => {
    expect(breakpointFor(width)).toBe(expected);
  });

  it('follows window-size changes at once', () => {
    resizeWindow(1280);
    const { result } = renderHook(() => useIsLargeScreen());
    expect(result.current).toBe(true);
    resizeWindow(819);
    expect(result.current).toBe(false);
    resizeWindow(820);
    expect(result.current).toBe(true);
  });
});

describe('largeMetricsFor', () => {
  const AT_1194 = {
    pad: 30,
    posterW: 148,
    tileW: 232,
    heroH: 400,
    gap: 14,
    navH: 62,
    titleSize: 46,
    heroTextMaxW: 560,
    searchW: 205,
    chlistW: 320,
    nextW: 230,
    sideW: 252,
    chW: 196,
    profileW: 250,
  };
  const AT_1440 = {
    pad: 44,
    posterW: 168,
    tileW: 268,
    heroH: 448,
    gap: 16,
    navH: 54,
    titleSize: 56,
    heroTextMaxW: 640,
    searchW: 300,
    chlistW: 372,
    nextW: 268,
    sideW: 296,
    chW: 228,
    profileW: 286,
  };

  // 1000 and 2000 lie outside the 1194 to 1440 range and show that the values are held at its
  // ends, not extrapolated.
  it.each([
    [1000, AT_1194],
    [1194, AT_1194],
    [1440, AT_1440],
    [2000, AT_1440],
  ])('at %i every metric is at its end value', (width, expected) => {
    expect(largeMetricsFor(width)).toEqual(expected);
  });

  // 1317 is exactly halfway, so `pad` is 30 + 14 / 2 = 37. `navH` shrinks as the window widens: at
  // 1280, about 0.35 of the way, 62 - 8 × 0.35 rounds to 59.
  it.each([
    [1280, { pad: 35, posterW: 155, navH: 59, searchW: 238 }],
    [1317, { pad: 37, gap: 15, navH: 58, chlistW: 346 }],
    [1366, { pad: 40, navH: 56, profileW: 275 }],
  ])('at %i interpolates as the worked examples say', (width, expected) => {
    expect(largeMetricsFor(width)).toMatchObject(expected);
  });

  it('gives whole numbers everywhere between the ends', () => {
    for (let w = 1194; w <= 1440; w += 7) {
      for (const v of Object.values(largeMetricsFor(w))) expect(Number.isInteger(v)).toBe(true);
    }
  });

  it('is worked out again when the window changes', () => {
    resizeWindow(1194);
    const { result } = renderHook(() => useLargeMetrics());
    expect(result.current.navH).toBe(62);
    resizeWindow(1440);
    expect(result.current.navH).toBe(54);
  });
});

describe('gridColumnsFor', () => {
  // Gaps lie only between cells, and the cell width is rounded down: 1194 - 312 leaves 882, less
  // six gaps of 12 is 810, and 810 / 7 gives 115. At 116 the row would need 884 and overflow. The
  // count stays at 3 for very narrow windows and 8 for very wide ones, and a width smaller than
  // the reserved space gives 0 rather than a negative cell.
  it.each([
    [390, 36, 12, { columns: 3, cellW: 110 }],
    [600, 36, 12, { columns: 4, cellW: 132 }],
    [1280, 36, 12, { columns: 8, cellW: 145 }],
    [1194, 312, 12, { columns: 7, cellW: 115 }],
    [200, 36, 12, { columns: 3, cellW: 46 }],
    [4000, 36, 12, { columns: 8, cellW: 485 }],
    [20, 36, 12, { columns: 3, cellW: 0 }],
  ])('W %i, reserved %i, gap %i gives %o', (width, reserved, gap, expected) => {
    expect(gridColumnsFor(width, reserved, gap)).toEqual(expected);
  });

  it('follows the window width', () => {
    resizeWindow(390);
    const { result } = renderHook(() => useGridColumns(36, 12));
    expect(result.current).toEqual({ columns: 3, cellW: 110 });
    resizeWindow(1280);
    expect(result.current).toEqual({ columns: 8, cellW: 145 });
  });
});
