// Where an arrow key moves focus: the nearest box in its direction, as a
// TV remote's D-pad does. Plain geometry, so one table covers it.
import type { Direction } from './types';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Borders and rounding let neighbours overlap by a pixel.
const SLACK = 1;
// Among controls off to the side, one a little aside beats a nearer one far aside.
const SIDEWAYS_WEIGHT = 3;

interface Axis {
  /** How far the box's near edge lies ahead of the start's far edge (negative when they overlap). */
  ahead: number;
  /** Whether the box starts beyond the start's own near edge and centre, so it is ahead at all. */
  beyond: boolean;
  /** The gap between the two on the other axis; 0 when they overlap there. */
  sideways: number;
  /** How far apart their centres are on the other axis. */
  offCentre: number;
}

const centre = (lo: number, hi: number) => (lo + hi) / 2;
const gap = (aLo: number, aHi: number, bLo: number, bHi: number) =>
  Math.max(0, bLo - aHi, aLo - bHi);

function axis(from: Box, to: Box, direction: Direction): Axis {
  const horizontal = direction === 'left' || direction === 'right';
  const [fLo, fHi, tLo, tHi] = horizontal
    ? [from.left, from.right, to.left, to.right]
    : [from.top, from.bottom, to.top, to.bottom];
  const [fCrossLo, fCrossHi, tCrossLo, tCrossHi] = horizontal
    ? [from.top, from.bottom, to.top, to.bottom]
    : [from.left, from.right, to.left, to.right];
  const forward = direction === 'right' || direction === 'down';
  const ahead = forward ? tLo - fHi : fLo - tHi;
  const sideways = gap(fCrossLo, fCrossHi, tCrossLo, tCrossHi);
  // Wholly past the start's edge; or, lying within its band, past its centre (a heart on a row).
  const pastCentre = forward
    ? tLo > fLo + SLACK && centre(tLo, tHi) > centre(fLo, fHi) + SLACK
    : tHi < fHi - SLACK && centre(tLo, tHi) < centre(fLo, fHi) - SLACK;
  const beyond = ahead >= -SLACK || (sideways === 0 && pastCentre);
  return {
    ahead,
    beyond,
    sideways,
    offCentre: Math.abs(centre(fCrossLo, fCrossHi) - centre(tCrossLo, tCrossHi)),
  };
}

/**
 * The index of the box nearest to `from` in the direction, or -1 when none
 * lies that way. A box in the start's own band (straight ahead) wins over
 * any box off to the side, however near.
 */
export function nearestInDirection(from: Box, boxes: readonly Box[], direction: Direction): number {
  let best = -1;
  let bestAside = true;
  let bestScore = Infinity;
  boxes.forEach((box, index) => {
    const a = axis(from, box, direction);
    if (!a.beyond) return;
    const aside = a.sideways > 0;
    const score = Math.max(0, a.ahead) + SIDEWAYS_WEIGHT * a.sideways + a.offCentre / 1000;
    if ((bestAside && !aside) || (aside === bestAside && score < bestScore)) {
      best = index;
      bestAside = aside;
      bestScore = score;
    }
  });
  return best;
}

/** The direction of an arrow key's `key` value, or null for any other key. */
export function arrowDirection(key: string): Direction | null {
  switch (key) {
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    default:
      return null;
  }
}
