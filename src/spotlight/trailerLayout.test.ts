/*
 * Checks the pure functions that decide what the two trailer slots hold, which seek a slot may
 * apply and how the frame fits the page.
 */
import type { TrailerCard } from './backend';
import {
  type FeedItem,
  seekSince,
  slotItemIndex,
  slotTarget,
  videoGeometry,
  videoStretch,
} from './trailerLayout';

/**
 * Fills in only the card fields that slotTarget reads; the double cast hides the rest from the
 * type check.
 */
function video(id: string, key = `key-${id}xx`): FeedItem {
  const card = {
    movie: { id, name: id },
    youtubeKey: key,
    startSec: 10,
    endSec: 40,
  } as Partial<TrailerCard> as TrailerCard;
  return { kind: 'video', card };
}

describe('trailer slots', () => {
  // Going from index 3 to 4, slot 0 holds item 4 both times, so the preloaded trailer becomes
  // current without changing slots.
  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [3, 1, 3],
    [3, 0, 4],
    [4, 0, 4],
    [4, 1, 5],
  ] as const)('at index %p slot %p holds item %p', (index, p, t) => {
    expect(slotItemIndex(index, p)).toBe(t);
  });

  it.each([
    [
      'a trailer',
      video('m1'),
      new Set<string>(),
      { id: 'm1', key: 'key-m1xx', startSec: 10, endSec: 40 },
    ],
    ['a failed trailer', video('m1'), new Set(['m1']), null],
    ['no item (past the last)', undefined, new Set<string>(), null],
    ['another kind', { kind: 'notice' }, new Set<string>(), null],
  ])('%s gives the target %p', (_, item, failed, target) => {
    expect(slotTarget(item, failed)).toEqual(target);
  });

  // The third value is the request counter when the slot became current; an equal `n` means the
  // request was meant for the trailer before.
  it.each([
    ['no request', null, null, null],
    ['a request made while current', { n: 2, t: 30 }, 1, { n: 2, t: 30 }],
    ['the first request on a slot current from the start', { n: 1, t: 5 }, null, { n: 1, t: 5 }],
    ['the request made on the previous trailer', { n: 2, t: 30 }, 2, null],
  ])('%s', (_, req, since, expected) => {
    expect(seekSince(req, since)).toEqual(expected);
  });
});

describe('videoGeometry', () => {
  // For 400 × 800 the 16:9 height is 225, stretched by 1.4 to 315, and the top is 0.3 of the
  // remaining 485, which is 145.5. At 400 × 300 the page height is the limit, giving 300 / 225 =
  // 4/3.
  it.each([
    [400, 800, 145.5, 315, 1.4],
    [400, 300, 0, 300, 4 / 3],
    [800, 450, 0, 450, 1],
  ])('a page %p × %p has its frame at %p, %p high, stretched %p', (w, h, top, height, stretch) => {
    expect(videoGeometry(w, h)).toEqual({ top, height });
    expect(videoStretch(w, h)).toBeCloseTo(stretch, 10);
  });

  it('stays finite on an empty page', () => {
    expect(videoGeometry(0, 0)).toEqual({ top: 0, height: 0 });
    // Without the guard on zero width this would be 0 / 0, which is NaN.
    expect(videoStretch(0, 0)).toBe(1);
  });
});
