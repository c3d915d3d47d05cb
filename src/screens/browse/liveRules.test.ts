/*
 * Runs the Live TV screen's plain functions on small hand-built channels and programmes and
 * compares what they return. Programme times are minute offsets from one fixed moment, and the
 * rules that depend on time take it as an argument, so the results don't follow the real clock.
 * The records for the text cases come from nowNextOf, so a change in how it picks the now
 * programme shows up there too. The last two groups check layout arithmetic.
 */
import type { EpgProgramme } from '../../content/epg/epgProgramme';
import type { LiveChannel } from '../../content/provider/types';
import {
  channelHeading,
  hasHdMark,
  isProviderMode,
  LARGE_DETAIL_ROOM,
  largePreviewWidth,
  minutesLeft,
  nowNextOf,
  positionColumnWidth,
  previewNowLine,
  progressPercent,
  rowProgrammeLine,
  timeLeftLine,
  upNext,
  visibleChannels,
} from './liveRules';

const MIN = 60000;
/**
 * Months count from 0, so this is 12 October 2026 at 20:00 local time; the clock texts expected
 * further down, such as 20:30, are written for it.
 */
const T0 = new Date(2026, 9, 12, 20, 0).getTime();

function prog(id: string, startMin: number, endMin: number, title = id): EpgProgramme {
  return { id, start: T0 + startMin * MIN, end: T0 + endMin * MIN, title, channelId: '1' };
}

function channel(id: string, name: string): LiveChannel {
  return { id, name, hasCatchup: false };
}

describe('liveRules', () => {
  describe('visibleChannels', () => {
    const list = [
      channel('1', 'News 24'),
      channel('2', 'XXX Night'),
      channel('3', 'Sports Arena'),
      channel('4', 'Kids Club'),
    ];
    const names = (out: LiveChannel[]) => out.map((c) => c.name);

    it.each([
      [
        'everything, in order, with no filter',
        false,
        [],
        '',
        ['News 24', 'XXX Night', 'Sports Arena', 'Kids Club'],
      ],
      ['no adult names while hiding adult', true, [], '', ['News 24', 'Sports Arena', 'Kids Club']],
      ['no hidden channels', false, ['live:3'], '', ['News 24', 'XXX Night', 'Kids Club']],
      [
        'hidden keys of other kinds do not hide a channel',
        false,
        ['movie:3'],
        '',
        ['News 24', 'XXX Night', 'Sports Arena', 'Kids Club'],
      ],
      ['names holding the search, any case', false, [], 'ARENA', ['Sports Arena']],
      ['all three filters together', true, ['live:1'], 's', ['Sports Arena', 'Kids Club']],
    ])('keeps %s', (_, hideAdult, hidden, query, expected) => {
      // In the last row the adult filter takes out XXX Night and the key live:1 takes out News 24,
      // which the query alone would have kept because it holds an "s".
      expect(names(visibleChannels(list, hideAdult, new Set(hidden), query))).toEqual(expected);
    });

    it('hands back the very list when nothing filters, so a draw costs no copy', () => {
      // toBe compares identity, so this needs the early return for no hidden keys and an empty
      // query, and an adult filter that returns its input when hiding is off.
      expect(visibleChannels(list, false, new Set())).toBe(list);
    });
  });

  it.each([
    ['Sports FHD', true],
    ['World Report HD', true],
    ['Cinema 4k', true],
    ['uhd Nature', true],
    ['HD', true],
    ['HDMI Channel', false],
    ['Sports HD2', false],
    ['SHD News', false],
    ['Plain', false],
  ])('marks "%s" as HD: %s', (name, expected) => {
    // A digit counts as a word character, so HD2 has no boundary after HD. SHD fails on the other
    // side, while FHD matches only because the pattern lists it.
    expect(hasHdMark(name)).toBe(expected);
  });

  it.each([
    [{ type: 'xtream', creds: { host: 'h', user: 'u', pass: 'p' } }, true],
    [{ type: 'qr', creds: { host: 'h', user: 'u', pass: 'p' } }, true],
    [{ type: 'xtream' }, false],
    [{ type: 'm3u-url', creds: { host: 'h', user: 'u', pass: 'p' } }, false],
    [null, false],
  ] as const)('reads the provider for %j: %s', (playlist, expected) => {
    expect(isProviderMode(playlist)).toBe(expected);
  });

  describe('nowNextOf', () => {
    it.each([
      [
        'on air, with the one after it as next',
        [prog('b', 30, 60), prog('a', -30, 30), prog('c', 60, 90)],
        5,
        { now: 'a', next: 'b' },
      ],
      [
        'nothing on air but one later: that one is now',
        [prog('later', 120, 150)],
        5,
        { now: 'later' },
      ],
      [
        'a gap after the now programme: next is the first from its end',
        [prog('a', -30, 30), prog('b', 45, 60)],
        5,
        { now: 'a', next: 'b' },
      ],
      [
        'everything over: no now, the first as next',
        [prog('old', -120, -60), prog('older', -180, -120)],
        5,
        { next: 'older' },
      ],
      ['no programmes', [], 5, {}],
    ])('%s', (_, programmes, atMin, expected) => {
      // In the first row sorting gives a, b, c; a is running at minute 5 and ends at 30, so next
      // is b, the first start at or after 30. With everything over, nothing is on air and next
      // falls back to the earliest of the sorted list, "older".
      const record = nowNextOf(programmes, T0 + atMin * MIN);
      // toEqual passes over fields left undefined, so {} means neither.
      expect({ now: record.now?.id, next: record.next?.id }).toEqual(expected);
      expect(record.all?.map((p) => p.start)).toEqual(
        [...programmes].map((p) => p.start).sort((a, b) => a - b),
      );
    });
  });

  it.each([
    ['half way', 0, 60, 30, 50],
    ['not started', 10, 60, 0, 0],
    ['ended', 0, 60, 90, 100],
    ['end not after start', 30, 30, 30, 0],
  ])('progress %s', (_, start, end, at, expected) => {
    // Not started: (0 - 10) / 50 gives -20 percent, raised to 0; ended gives 150, cut to 100. An
    // equal start and end returns 0 before the division, which would be 0 / 0 here.
    expect(progressPercent(prog('p', start, end), T0 + at * MIN)).toBeCloseTo(expected);
  });

  it.each([
    [60, 30, 30],
    [60, 59.5, 1],
    [60, 75, 0],
  ])('a programme ending at %i min has, at %f min, %i min left', (end, at, expected) => {
    // Half a minute left rounds up to 1, and 15 minutes past the end is held at 0 instead of -15.
    expect(minutesLeft(prog('p', 0, end), T0 + at * MIN)).toBe(expected);
  });

  describe('texts', () => {
    const record = nowNextOf(
      [prog('a', -30, 30, 'Evening News'), prog('b', 30, 60, 'Weather')],
      T0,
    );

    it('writes the row line with the end time', () => {
      expect(rowProgrammeLine(record)).toBe('Evening News · until 20:30');
      expect(rowProgrammeLine({})).toBeNull();
      expect(rowProgrammeLine(undefined)).toBeNull();
    });

    it('writes the phone preview line with the next title when known', () => {
      expect(previewNowLine(record)).toBe('Evening News · Weather next');
      expect(previewNowLine({ now: record.now })).toBe('Evening News');
      expect(previewNowLine({})).toBeNull();
    });

    it('writes the large preview time line', () => {
      expect(timeLeftLine(record.now!, T0 + 10 * MIN)).toBe('19:30 – 20:30 · 20 MIN LEFT');
    });

    it('puts the place after the upper-case name only when the channel is listed', () => {
      expect(channelHeading('News 24', 3)).toBe('NEWS 24 · 3');
      expect(channelHeading('News 24', null)).toBe('NEWS 24');
    });
  });

  describe('upNext', () => {
    const programmes = [
      prog('now', -30, 30),
      prog('n1', 30, 60),
      prog('n2', 60, 90),
      prog('n3', 90, 120),
      prog('n4', 120, 150),
      prog('n5', 150, 180),
    ];

    it.each([
      ['from the now programme end, at most four', programmes, 0, ['n1', 'n2', 'n3', 'n4']],
      ['from the current time without a now programme', programmes.slice(3), 100, ['n4', 'n5']],
      ['nothing after the now programme', programmes.slice(0, 1), 0, []],
    ])('lists %s', (_, list, atMin, expected) => {
      const at = T0 + atMin * MIN;
      // Minute 0 doubles as the switch: those rows get a now programme through nowNextOf, while
      // the row at 100 passes only the list, so the time itself is the lower bound and n3, which
      // began at 90, is left out.
      const record = list.length && atMin === 0 ? nowNextOf(list, at) : { all: list };
      expect(upNext(record, at).map((p) => p.id)).toEqual(expected);
    });

    it('lists nothing for a failed look-up', () => {
      expect(upNext({}, T0)).toEqual([]);
    });
  });
});

describe('positionColumnWidth', () => {
  it.each([
    [6, 11, 24],
    [999, 11, 24],
    [1000, 11, 32],
    [12000, 11, 39],
    [1000, 14, 39],
  ])('a list of %i rows at size %i gets a place column %i wide', (count, fontSize, width) => {
    // For 1000 at size 11, 4 digits * 11 * 0.66 = 29.04, rounded up to 30, plus 2 is 32. For 999
    // the sum is 22 + 2, exactly the minimum of 24.
    expect(positionColumnWidth(count, fontSize)).toBe(width);
  });

  it('fits four digits of the row text at 11 units, which the old 24 did not', () => {
    expect(positionColumnWidth(1000, 11)).toBeGreaterThanOrEqual(Math.ceil(4 * 11 * 0.62));
  });
});

describe('largePreviewWidth', () => {
  it.each<[string, number, number | null, number, number]>([
    ['before the area is measured, the width decides', 1548, null, 44, 1460],
    ['a TV: narrowed so the actions stay in view', 1548, 1026, 44, 1187],
    ['a tall window: the width decides', 900, 1400, 30, 840],
    ['a window too short for any preview', 1548, 200, 44, 0],
  ])('%s', (_name, width, height, pad, expected) => {
    // TV row: 1548 - 88 leaves 1460 by width, but (1026 - 88 - 270) * 16 / 9 floors to 1187, the
    // smaller. At height 200 the same sum is negative and is held at 0.
    expect(largePreviewWidth(width, height, pad)).toBe(expected);
  });

  it('leaves the room for the buttons under the 16:9 preview', () => {
    const height = 1026;
    const preview = (largePreviewWidth(1548, height, 44) * 9) / 16;
    // A width of 1187 is about 667.7 high; with 270 and 88 that makes about 1025.7, and rounding
    // the width down is what keeps it within 1026.
    expect(preview + LARGE_DETAIL_ROOM + 2 * 44).toBeLessThanOrEqual(height);
  });
});
