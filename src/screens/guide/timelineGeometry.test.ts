/*
 * Pins the pixel arithmetic of the guide's timeline: block boxes, the now line, its scroll
 * position and the span of blocks drawn. The expected values follow from one scale, 5280 pixels
 * for 1440 minutes, so an hour is 220 pixels and a half-hour tick 110. Times are built as minutes
 * from a fixed UTC day start, which keeps the numbers independent of the machine's time zone.
 */
import type { EpgProgramme } from '../../content/epg/epgProgramme';
import {
  blockBox,
  drawnSpan,
  inSpan,
  nowLineX,
  scrollToNowX,
  stripWidth,
  tickTimes,
  xAt,
} from './timelineGeometry';

const MIN = 60000;
const DAY = 1440 * MIN;
const START = Date.UTC(2025, 0, 10);
const at = (minutes: number) => START + minutes * MIN;
const prog = (from: number, to: number): EpgProgramme => ({
  id: 'p',
  channelId: 'c',
  title: 'T',
  start: at(from),
  end: at(to),
});

describe('the timeline geometry', () => {
  it('lays a 24-hour day out as 5280 pixels with 48 ticks', () => {
    expect(stripWidth(START, START + DAY)).toBe(5280);
    const ticks = tickTimes(START, START + DAY);
    expect(ticks).toHaveLength(48);
    expect(xAt(ticks[1], START)).toBe(110);
  });

  // Expected widths are 2 pixels under the scaled length: 15 minutes is 55, so 53. Five minutes
  // would be about 16 and is raised to 30. Programmes crossing midnight are clipped to the day
  // shown.
  it.each([
    ['10 minutes', 60, 70, { left: 220, width: 35, text: false }],
    ['15 minutes', 60, 75, { left: 220, width: 53, text: false }],
    ['16 minutes', 60, 76, { left: 220, width: 57, text: true }],
    ['5 minutes, still 30 wide', 60, 65, { left: 220, width: 30, text: false }],
    ['crossing midnight, on its first day', 1410, 1500, { left: 5170, width: 108, text: true }],
    ['crossing midnight, on its second day', -30, 60, { left: 0, width: 218, text: true }],
  ])('sizes a programme of %s', (_, from, to, box) => {
    expect(blockBox(prog(from, to), START, START + DAY)).toEqual(box);
  });

  it('lets an overlapping programme lie over the one before', () => {
    const first = blockBox(prog(60, 65), START, START + DAY);
    const second = blockBox(prog(65, 95), START, START + DAY);
    // The widened first block ends at 250, while the second starts near 238.
    expect(first.left + first.width).toBeGreaterThan(second.left);
  });

  // 600 minutes lie at 2200, and the scroll stops 120 pixels earlier, but not below 0.
  it.each([
    ['today at 10:00', at(600), 0, 2200, 2080],
    ['today in the first half hour', at(20), 0, 73, 0],
    ['another day', at(600), 1, null, null],
    ['a now before the day', at(-5), 0, null, null],
  ])('places the now line for %s', (_, now, offset, x, scroll) => {
    const line = nowLineX(now, START, START + DAY, offset);
    expect(line).toBe(x);
    expect(line === null ? null : scrollToNowX(line)).toBe(scroll);
  });
});

describe('the blocks a row draws', () => {
  const HOUR = 60 * MIN;
  // From 330 the 1100-pixel view covers hours 1.5 to 6.5; rounded outward to 1 and 7, plus an hour
  // each side, that gives 0 to 8.
  it.each([
    ['the day start', 0, 1100, [-1, 6]],
    ['mid-hour', 330, 1100, [0, 8]],
    ['an hour on', 220, 1100, [0, 7]],
    ['a phone view at 18:00', 18 * 220, 286, [17, 21]],
  ])('cover the view and an hour each side from %s, in whole hours', (_n, x, w, [from, to]) => {
    expect(drawnSpan(x, w, START)).toEqual({ from: START + from * HOUR, to: START + to * HOUR });
  });

  it('stay the same while the strip moves within one hour', () => {
    expect(drawnSpan(10, 1100, START)).toEqual(drawnSpan(200, 1100, START));
  });

  // Both edges are exclusive: ending exactly at the span's start or starting exactly at its end
  // does not count.
  it.each([
    [prog(-30, 0), false],
    [prog(-30, 1), true],
    [prog(299, 400), true],
    [prog(300, 400), false],
  ])('take a programme that reaches into the span: %#', (programme, drawn) => {
    expect(inSpan(programme, { from: START, to: at(300) })).toBe(drawn);
  });
});
