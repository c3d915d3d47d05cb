/*
 * Checks the ring's numbers for ordinary and out-of-range progress, then that the arc is drawn
 * only when there is progress to show.
 */
import { render } from '@testing-library/react-native';

import { DownloadRing, ringGeometry } from './DownloadRing';

describe('ringGeometry', () => {
  // Size 24 with stroke 2 gives a radius of (24 - 2) / 2 = 11.
  const C = 2 * Math.PI * 11;
  it.each([
    [0.25, 0.25, C * 0.75],
    [1.4, 1, 0],
    [-1, 0, C],
    [NaN, 0, C],
    [0, 0, C],
  ])('progress %p draws %p of the ring', (progress, held, offset) => {
    const ring = ringGeometry(progress, 24, 2);
    expect(ring.r).toBe(11);
    expect(ring.progress).toBe(held);
    expect(ring.dashOffset).toBeCloseTo(offset, 6);
  });
});

describe('DownloadRing', () => {
  it.each([
    [0.5, true],
    [0, false],
    [NaN, false],
  ])('with progress %p draws the arc: %p', (progress, arc) => {
    const screen = render(
      <DownloadRing progress={progress} size={24} color="#f00" trackColor="#333" testID="ring" />,
    );
    expect(screen.queryByTestId('ring.arc') !== null).toBe(arc);
  });
});
