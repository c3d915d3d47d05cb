/*
 * Checks the arrow-key geometry on plain boxes, so no DOM is needed. Each table row names a start
 * box and a direction; the search runs over the other boxes of one shared layout, and the index it
 * returns is turned back into a name. A separate pair of boxes pits straight ahead against off to
 * the side, and the last table covers key names.
 */
import { arrowDirection, type Box, nearestInDirection } from './spatial';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A top bar of three items, a row of two cards under it, and a list row with a heart inside.
const HOME = box(100, 0, 60, 50);
const LIVE = box(200, 0, 60, 50);
const SEARCH = box(900, 10, 300, 30);
const CARD_A = box(80, 120, 200, 100);
const CARD_B = box(600, 120, 200, 100);
const ROW = box(0, 300, 400, 64);
const HEART = box(350, 316, 32, 32);
const NEXT_ROW = box(0, 370, 400, 64);
/**
 * Order counts, and must match NAMES. Going up from CARD_A, HOME and LIVE both score 70 + 50/1000,
 * and the strict comparison keeps the earlier index, which makes HOME the answer.
 */
const ALL = [HOME, LIVE, SEARCH, CARD_A, CARD_B, ROW, HEART, NEXT_ROW];
const NAMES = ['HOME', 'LIVE', 'SEARCH', 'CARD_A', 'CARD_B', 'ROW', 'HEART', 'NEXT_ROW'];

describe('nearestInDirection', () => {
  it.each<[string, Box, 'up' | 'down' | 'left' | 'right', string | null]>([
    ['right along the bar picks the next item', HOME, 'right', 'LIVE'],
    ['left along the bar picks the one before', LIVE, 'left', 'HOME'],
    [
      'down from the bar picks the card under it, not the nearer-edged one aside',
      HOME,
      'down',
      'CARD_A',
    ],
    ['up from a card goes back to the bar item over it', CARD_A, 'up', 'HOME'],
    ['right from a card crosses the gap to the next card', CARD_A, 'right', 'CARD_B'],
    ['right from a row reaches the heart inside it', ROW, 'right', 'HEART'],
    ['down from a row picks the next row', ROW, 'down', 'NEXT_ROW'],
    ['nothing lies left of the first item', HOME, 'left', null],
    ['nothing lies above the bar', LIVE, 'up', null],
  ])('%s', (_case, from, direction, expected) => {
    const others = ALL.filter((b) => b !== from);
    const at = nearestInDirection(from, others, direction);
    expect(at === -1 ? null : NAMES[ALL.indexOf(others[at])]).toBe(expected);
  });

  it('prefers a control straight ahead to a nearer one off to the side', () => {
    const from = box(0, 0, 100, 40);
    // Scores 160 + 3 * 20 + 0.12 = 220.12, below the 260 of the box straight ahead, so score alone
    // would pick this one.
    const aside = box(120, 200, 100, 40);
    const ahead = box(0, 300, 100, 40);
    expect(nearestInDirection(from, [aside, ahead], 'down')).toBe(1);
  });
});

describe('arrowDirection', () => {
  it.each([
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
    ['Enter', null],
    ['Tab', null],
  ])('reads %s as %s', (key, direction) => {
    expect(arrowDirection(key)).toBe(direction);
  });
});
