/*
 * Exercises the guide load from its small text helpers up to a complete run, with the fetches,
 * clock and screen callbacks replaced by plain functions. Two builders make programme lists and
 * raw per-channel answers. The later suites run on fake timers, so a test starts the work, moves
 * the clock itself and only then awaits the result. For whole loads, `setup` collects statuses,
 * shown maps and log calls in arrays, so the assertions can check their order as well as their
 * content.
 */
import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { parseXtreamEpgListings } from '../../content/epg/xtreamListings';
import { fillGaps, type GapFillDeps } from './gapFill';
import { type GuideLoadDeps, loadGuideData, matchFeed } from './guideLoad';
import { finalSuffix, progressStatus, safeJson, sourceLabel, statusLine } from './guideStatus';

const prog = (channelId: string, n = 1): EpgProgramme[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${channelId}-${i}`,
    channelId,
    title: `Show ${i}`,
    start: 1000 + i,
    end: 2000 + i,
  }));

/**
 * Slots lie back to back, 1800 apart: entry 0 stops at 1700001800, which is where entry 1 starts.
 * The times are strings, as the real parser receives them here.
 */
const listing = (n: number) => ({
  epg_listings: Array.from({ length: n }, (_, i) => ({
    id: String(i),
    title: 'U2hvdw==',
    start_timestamp: String(1700000000 + i * 1800),
    stop_timestamp: String(1700001800 + i * 1800),
  })),
});

describe('guide status texts', () => {
  it.each([
    [
      { phase: 'downloading' as const },
      'Downloading XMLTV guide (3 of 10 channels have epg_channel_id)…',
    ],
    [{ phase: 'downloading' as const, percent: 42 }, 'Downloading XMLTV guide… 42%'],
    [{ phase: 'decompressing' as const, percent: 7 }, 'Decompressing XMLTV guide… 7%'],
    [
      { phase: 'parsing' as const, programmeCount: 1234567 },
      'Parsing XMLTV guide… 1,234,567 programmes so far',
    ],
  ])('reads progress %j as the status', (progress, text) => {
    // The locale is fixed because the parsing row expects comma grouping; with the runtime's
    // default the separators could differ between machines.
    expect(progressStatus(progress, 10, 3, 'en-US')).toBe(text);
  });

  // The rows pin the precedence: a total above 0 silences everything, then an error outranks the
  // empty answers, and with neither the suffix stays empty.
  it.each([
    [{ total: 2, lastGapError: 'boom', emptyAnswers: 3 }, ''],
    [
      { total: 0, lastGapError: 'HTTP 500', emptyAnswers: 3 },
      ' - requests failing (e.g. "HTTP 500")',
    ],
    [
      { total: 0, lastGapError: null, emptyAnswers: 3 },
      ' - provider returned no programmes for 3 channel(s) checked',
    ],
    [{ total: 0, lastGapError: null, emptyAnswers: 0 }, ''],
  ])('adds the suffix for %j', (outcome, suffix) => {
    expect(finalSuffix(outcome)).toBe(suffix);
  });

  // `statusLine` decides by how the text begins, so rewording "Done", "Gave up" or "Guide cut
  // short" in the status texts also changes what shows and what spins.
  it.each([
    ['', false, false],
    ['Done: 4 channels have data', false, false],
    ['Gave up after 25s (3/40 done)', true, false],
    ['Filling gaps: 1/4', true, true],
    ['Guide cut short: only the first 200,000 programmes of the feed were read', true, false],
  ])('shows %j: %s, spinner %s', (text, shown, spinner) => {
    expect(statusLine(text)).toEqual({ shown, spinner });
  });

  it.each([
    ['xtream', 'XTREAM EPG'],
    ['qr', 'XTREAM EPG'],
    ['m3u', 'XMLTV'],
    [undefined, 'NO GUIDE'],
  ])('labels a %s source %s', (type, label) => expect(sourceLabel(type)).toBe(label));

  it('cuts log samples to 400 characters and survives values JSON cannot write', () => {
    expect(safeJson({ a: 'x'.repeat(1000) })).toHaveLength(400);
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // The self-reference makes `JSON.stringify` throw, so the text comes from the `String(value)`
    // fallback.
    expect(safeJson(loop)).toBe('[object Object]');
  });
});

describe('matching the feed', () => {
  it('takes only exact, non-empty guide ids', () => {
    const feed = new Map([
      ['bbc.uk', prog('bbc.uk')],
      ['empty', []],
      ['CNN', prog('CNN')],
    ]);
    // Channel 2 differs from the feed only in case, 3 has an empty list and 4 has no guide id, so
    // all three remain gaps. Channels 1 and 5 share one guide id and both receive the same list.
    const work = matchFeed(
      [
        { id: '1', epgChannelId: 'bbc.uk' },
        { id: '2', epgChannelId: 'cnn' },
        { id: '3', epgChannelId: 'empty' },
        { id: '4' },
        { id: '5', epgChannelId: 'bbc.uk' },
      ],
      feed,
    );
    expect([...work.keys()]).toEqual(['1', '5']);
  });
});

describe('the gap fill', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `over` is spread last, so an override replaces the default. The returned `progress` is the
  // array the default `onProgress` fills; a test that overrides the callback would find it empty.
  function deps(over: Partial<GapFillDeps> = {}): GapFillDeps & { progress: number[] } {
    const progress: number[] = [];
    return {
      fetchTable: async () => listing(2),
      fetchShort: async () => listing(1),
      parse: parseXtreamEpgListings,
      onProgress: (done) => progress.push(done),
      progress,
      ...over,
    };
  }

  it('runs four requests at a time and falls back to the short guide only on a failure', async () => {
    let running = 0;
    let most = 0;
    const shortAsked: string[] = [];
    const d = deps({
      fetchTable: async (id) => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((r) => setTimeout(r, 100));
        // Lowered before the throw below, so the failing c2 does not stay counted as running and
        // distort the peak.
        running -= 1;
        if (id === 'c2') throw new Error('HTTP 500');
        // An empty list (c3) and an answer without any list (c4) both count as empty answers, not
        // failures, so neither asks the short guide.
        return id === 'c3' ? { epg_listings: [] } : id === 'c4' ? {} : listing(2);
      },
      fetchShort: async (id) => {
        shortAsked.push(id);
        return listing(1);
      },
    });
    const map = new Map<string, EpgProgramme[]>();
    const gaps = Array.from({ length: 10 }, (_, i) => ({ id: `c${i}` }));
    // Not awaited yet: the faked 100 ms waits end only when the clock is advanced on the next
    // line, so awaiting here would hang.
    const done = fillGaps(gaps, map, d);
    await jest.advanceTimersByTimeAsync(1000);
    const result = await done;
    expect(most).toBe(4);
    expect(shortAsked).toEqual(['c2']);
    expect(map.get('c2')).toHaveLength(1);
    expect(map.has('c3') || map.has('c4')).toBe(false);
    expect(result).toMatchObject({ gapCount: 10, done: 10, emptyAnswers: 2, timedOut: false });
    expect(result.samples.map((s) => s.outcome)).toEqual(['ok', 'ok', 'ok (short_epg)']);
    expect(d.progress).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('keeps the last error, short before table, and at most three samples', async () => {
    const d = deps({
      fetchTable: async () => {
        throw new Error('table down');
      },
      fetchShort: async (id) => {
        // The blank message for c4 forces the fallback to its table error. That is why
        // `lastGapError` ends as "table down" while the sample of c0 carries its short-guide
        // message.
        throw new Error(id === 'c4' ? '' : `short down ${id}`);
      },
    });
    const gaps = Array.from({ length: 5 }, (_, i) => ({ id: `c${i}` }));
    const result = await fillGaps(gaps, new Map(), d);
    expect(result.samples).toHaveLength(3);
    expect(result.samples[0]).toEqual({ channelId: 'c0', outcome: 'error', raw: 'short down c0' });
    expect(result.lastGapError).toBe('table down');
  });

  it('stops at the cut: no further gap, and a late answer changes nothing', async () => {
    const asked: string[] = [];
    const d = deps({
      fetchTable: async (id) => {
        asked.push(id);
        // With 20 s per answer, c0 to c3 finish at 20 s and c4 to c7 are still waiting at the 25 s
        // cut. Hence 4 done, 8 asked, and c8 to c11 never requested.
        await new Promise((r) => setTimeout(r, 20000));
        return listing(1);
      },
    });
    const map = new Map<string, EpgProgramme[]>();
    const gaps = Array.from({ length: 12 }, (_, i) => ({ id: `c${i}` }));
    const done = fillGaps(gaps, map, d);
    await jest.advanceTimersByTimeAsync(25000);
    const result = await done;
    expect(result).toMatchObject({ done: 4, timedOut: true });
    // A copy, so that a late change to `result` itself would show up against it. The further 40 s
    // below let the four pending requests, due at 40 s, answer after the cut.
    const seen = { ...result, size: map.size };
    await jest.advanceTimersByTimeAsync(40000);
    expect(asked).toHaveLength(8);
    expect({ ...result, size: map.size }).toEqual(seen);
    expect(d.progress).toEqual([1, 2, 3, 4]);
  });
});

describe('the guide-data load', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(over: Partial<GuideLoadDeps> = {}) {
    const statuses: string[] = [];
    const maps: ReadonlyMap<string, EpgProgramme[]>[] = [];
    const logs: [string, Record<string, unknown>][] = [];
    const deps: GuideLoadDeps = {
      fetchXmltv: async (onProgress) => {
        onProgress({ phase: 'downloading', percent: 50 });
        return { map: new Map([['a.tv', prog('a.tv')]]) };
      },
      gapFill: {
        // An object without listings counts as an empty answer, so by default the gap fill
        // completes but adds no channel.
        fetchTable: async () => ({}),
        fetchShort: async () => ({}),
        parse: parseXtreamEpgListings,
      },
      window: { from: 0, to: 1 },
      isCurrent: () => true,
      setStatus: (s) => statuses.push(s),
      setGuideLoading: () => undefined,
      showMap: (m) => maps.push(m),
      log: (_, message, context) => logs.push([message, context]),
      memory: () => undefined,
      ...over,
    };
    return { deps, statuses, maps, logs };
  }
  // One channel the default feed matches, one whose guide id the feed lacks, and one without a
  // guide id: the last two become the gaps in "0/2".
  const CHANNELS = [
    { id: '1', epgChannelId: 'a.tv' },
    { id: '2', epgChannelId: 'b.tv' },
    { id: '3' },
  ];

  it('reports each step and ends with the empty-answer count', async () => {
    const { deps, statuses, maps } = setup();
    await loadGuideData(CHANNELS, deps);
    // Both gap answers are empty, yet the last line has no suffix, because `finalSuffix` adds one
    // only when no channel at all has data.
    expect(statuses).toEqual([
      'Fetching XMLTV guide for 3 channels (2 have epg_channel_id)…',
      'Downloading XMLTV guide… 50%',
      'XMLTV matched 1 channels (feed had 1, 2 of ours have an epg_channel_id)',
      'Filling gaps: 0/2',
      'Filling gaps: 1/2',
      'Filling gaps: 2/2',
      'Done: 1 channels have data',
    ]);
    // The map is shown once after the XMLTV step and once after the gap fill, each time as a fresh
    // copy; the keys match because the fill found nothing.
    expect(maps.map((m) => [...m.keys()])).toEqual([['1'], ['1']]);
  });

  it('goes on to the gap fill after the XMLTV step fails', async () => {
    const { deps, statuses, logs } = setup({
      fetchXmltv: async () => {
        throw new Error('feed gone');
      },
    });
    // The failed feed leaves the matched map empty, so all three channels become gaps, which gives
    // the 3 in the final status.
    await loadGuideData(CHANNELS, deps);
    expect(statuses).toContain('XMLTV failed: feed gone');
    expect(statuses.at(-1)).toBe(
      'Done: 0 channels have data - provider returned no programmes for 3 channel(s) checked',
    );
    expect(logs.map(([m]) => m)).toEqual(['EPG XMLTV failed', 'EPG gap-fill result']);
  });

  it('writes nothing once withdrawn', async () => {
    let current = true;
    const { deps, statuses, maps } = setup({
      isCurrent: () => current,
      fetchXmltv: async () => {
        // Withdrawn while the feed is being read: the first status is already out, and every later
        // status or map write is checked against `isCurrent`. Log calls are not behind that check,
        // so they are not part of this test.
        current = false;
        return { map: new Map([['a.tv', prog('a.tv')]]) };
      },
    });
    await loadGuideData(CHANNELS, deps);
    expect(statuses).toEqual(['Fetching XMLTV guide for 3 channels (2 have epg_channel_id)…']);
    expect(maps).toEqual([]);
  });

  it('asks only the first 40 of the channels the feed leaves empty', async () => {
    const asked: string[] = [];
    // Every third channel has a guide id missing from the feed, which makes 100 gaps, while the
    // other 200 share "a.tv". The cap of 40 therefore ends at id 117 (39 × 3).
    const channels = Array.from({ length: 300 }, (_, i) => ({
      id: String(i),
      epgChannelId: i % 3 === 0 ? `g${i}` : 'a.tv',
    }));
    const { deps, statuses } = setup({
      gapFill: {
        fetchTable: async (id) => {
          asked.push(id);
          return {};
        },
        fetchShort: async () => ({}),
        parse: parseXtreamEpgListings,
      },
    });
    await loadGuideData(channels, deps);
    expect(asked).toEqual(Array.from({ length: 40 }, (_, i) => String(i * 3)));
    expect(statuses.at(-1)).toBe('Done: 200 channels have data');
  });

  const CUT = 'Guide cut short: the feed unpacks to more than 1,024 MB';
  const cutFeed = async () => ({ map: new Map([['a.tv', prog('a.tv')]]), statusText: CUT });

  // A cut-short line replaces the plain "Done", which the status line would hide, but is appended
  // to "Gave up", which shows anyway.
  it.each<[string, Partial<GuideLoadDeps>, string]>([
    ['in place of the hidden done', { fetchXmltv: cutFeed }, CUT],
    ['for a source without per-channel guide', { fetchXmltv: cutFeed, gapFill: null }, CUT],
    [
      'after the gap fill gave up',
      {
        fetchXmltv: cutFeed,
        gapFill: {
          // Never settles, so only the 25 s limit can end this run, with none of its two gaps
          // done.
          fetchTable: () => new Promise(() => undefined),
          fetchShort: async () => ({}),
          parse: parseXtreamEpgListings,
        },
      },
      `Gave up after 25s (0/2 done) · ${CUT}`,
    ],
  ])("keeps the reader's cut-short line on the status line %s", async (_name, over, last) => {
    const { deps, statuses } = setup(over);
    const done = loadGuideData(CHANNELS, deps);
    await jest.advanceTimersByTimeAsync(25000);
    await done;
    expect(statuses.at(-1)).toBe(last);
    expect(statusLine(last).shown).toBe(true);
  });

  it('matches a source without per-channel guide on its guide ids and asks nothing more', async () => {
    const { deps, statuses, maps } = setup({ gapFill: null });
    await loadGuideData(CHANNELS, deps);
    expect(statuses.slice(-2)).toEqual([
      'XMLTV matched 1 channels (feed had 1, 2 of ours have an epg_channel_id)',
      'Done: 1 channels have data',
    ]);
    // Without a gap fill the load returns right after the first map, so there is no second one.
    expect(maps.map((m) => [...m.keys()])).toEqual([['1']]);
  });
});
