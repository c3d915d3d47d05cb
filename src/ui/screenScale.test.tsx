/*
 * Checks the scale arithmetic on its own, then the hook that feeds it the live window size and the
 * theme's text scale.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { windowFake } from '../platform/testing/nativeFakes';
import { scaledSize, screenScaleFor, useScreenScale } from './screenScale';
import { ThemeProvider } from './ThemeProvider';

describe('screenScaleFor', () => {
  // The divisor changes at a shorter side of 600: 599 / 375 is clamped to 1.55, while 600 / 768
  // drops to 0.78125. 250 / 375 is about 0.67 and is raised to 0.72.
  it.each([
    [390, 844, 1, 1.04],
    [360, 640, 1, 0.96],
    [250, 500, 1, 0.72],
    [599, 900, 1, 1.55],
    [600, 960, 1, 0.78125],
    [800, 1280, 1, 1.0417],
    [1200, 1920, 1, 1.55],
    // The clamp comes before the text scale.
    [599, 900, 1.36, 2.108],
    // Only the shorter side counts, so a rotation changes nothing.
    [844, 390, 1, 1.04],
  ])('a %p × %p window at text scale %p gives %p', (width, height, fontScale, scale) => {
    expect(screenScaleFor(width, height, fontScale)).toBeCloseTo(scale, 4);
  });
});

describe('scaledSize', () => {
  // 5 × 0.5 is 2.5, the half that rounds up to 3.
  it.each([
    [420, 0.9, 378],
    [22, 1.04, 23],
    [140, 1, 140],
    [5, 0.5, 3],
  ])('scales %p by %p to %p', (size, scale, result) => {
    expect(scaledSize(size, scale)).toBe(result);
  });
});

describe('useScreenScale', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider settings={{ fontScale: 1.36 }}>{children}</ThemeProvider>
  );

  it('follows the window size and multiplies in the text scale', () => {
    windowFake.set({ width: 390, height: 844 });
    const { result } = renderHook(() => useScreenScale(), { wrapper });
    expect(result.current).toBeCloseTo(1.04 * 1.36, 4);
    // The hook is mounted by now, so the resize needs `act` for its re-render to finish before the
    // result is read.
    act(() => windowFake.set({ width: 250, height: 500 }));
    expect(result.current).toBeCloseTo(0.72 * 1.36, 4);
  });
});
