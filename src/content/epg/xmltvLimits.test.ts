/*
 * Runs the guide fetch with its size limits lowered, so that small feeds are enough to cross them,
 * and checks what the caller, the log and the cache then say. A test hands bytes to the fake file
 * system's fetch, builds a fetch function around the app's inflater and calls it with one login.
 * The cache, the log and the pause flag are shared by the tests in this process, so they are reset
 * before each one.
 */
import { gzipSync } from 'node:zlib';

import { engineMemoryStats } from '../../core/diagnostics/memoryStats';
import { logRemote, recentLogEntries, resetRemoteLog } from '../../core/diagnostics/remoteLog';
import { files } from '../../platform/files';
import { createFflateGunzip } from '../../platform/gzip/fflateGunzip';
import { GUNZIP_PIECE_BYTES, type GunzipStream } from '../../platform/gzip/types';
import { fileSystemFake } from '../../platform/testing/fileSystemFake';
import { xmltvUrl } from '../provider/streamUrls';
import type { XtreamCreds } from '../provider/types';
import { giveWay } from '../../platform/scheduling/giveWay';
import { clearGuideCache } from './xmltvCache';
import { createXmltvFetch, limitStatusText, type SizeLimits } from './xmltvFetch';
import { setXmltvParsePaused } from './xmltvPause';

const LOGIN: XtreamCreds = { host: 'http://provider.test', user: 'demo', pass: 'demo' };
const MB = 1048576;

/**
 * One-hour programmes from 10:00 to 11:00 on successive January days; `from` shifts both the
 * titles and the days. programmes('b', 6, 4) gives Show 4 to Show 9 on the 5th to the 10th. Days
 * wrap after the 28th, so a run of more than 28 repeats its times.
 */
function programmes(channel: string, count: number, from = 0): string {
  return Array.from(
    { length: count },
    (_, i) =>
      `<programme start="202401${String(1 + ((from + i) % 28)).padStart(2, '0')}100000 +0000" ` +
      `stop="202401${String(1 + ((from + i) % 28)).padStart(2, '0')}110000 +0000" channel="${channel}">` +
      `<title>Show ${from + i}</title></programme>\n`,
  ).join('');
}

const encode = (text: string) => new TextEncoder().encode(text);

function serveFeed(bytes: Uint8Array) {
  fileSystemFake.fetch = async () =>
    new Response(new Uint8Array(bytes), { headers: { 'content-length': String(bytes.length) } });
}

/** The fetch on the app's pieces, with lowered limits, recording the largest piece the inflater gave. */
function fetchWith(limits: Partial<SizeLimits>) {
  // An object rather than a number, so a test that destructures it before fetching still sees the
  // value reached afterwards.
  const seen = { largestPiece: 0 };
  const createGunzip = (): GunzipStream => {
    const inner = createFflateGunzip();
    return {
      ...inner,
      async read() {
        const piece = await inner.read();
        // The null that ends the stream counts as length 0 and leaves the maximum as it was.
        seen.largestPiece = Math.max(seen.largestPiece, piece?.length ?? 0);
        return piece;
      },
    };
  };
  const fetchGuide = createXmltvFetch({
    files,
    createGunzip,
    log: logRemote,
    memory: engineMemoryStats,
    feedUrl: xmltvUrl,
    headers: {},
    giveWay,
    limits,
  });
  return { fetchGuide, seen };
}

const logLines = (message: string) => recentLogEntries().filter((e) => e.message === message);

beforeEach(() => {
  clearGuideCache();
  resetRemoteLog();
  setXmltvParsePaused(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('fetchXmltvGuide limits', () => {
  it('says when the programme limit cut the guide short, in the log, the answer and the cache', async () => {
    // Ten programmes against a limit of five: the four of "a" fit and one of "b" does, so the cut
    // falls inside the second channel.
    serveFeed(encode(`<tv>${programmes('a', 4)}${programmes('b', 6, 4)}</tv>`));
    const { fetchGuide } = fetchWith({ maxProgrammes: 5 });
    const result = await fetchGuide(LOGIN);
    expect([...result.map].map(([id, list]) => [id, list.map((p) => p.title)])).toEqual([
      ['a', ['Show 0', 'Show 1', 'Show 2', 'Show 3']],
      ['b', ['Show 4']],
    ]);
    expect(result).toEqual(
      expect.objectContaining({
        limit: 'programmes',
        programmeCount: 5,
        statusText: expect.any(String),
      }),
    );
    // The number goes through the same formatter as the code under test, so the expectation holds
    // in any locale.
    expect(result.statusText).toBe(
      `Guide cut short: only the first ${new Intl.NumberFormat().format(5)} programmes of the feed were read`,
    );
    expect(logLines('XMLTV programme limit reached')[0]).toEqual(
      expect.objectContaining({
        level: 'warn',
        context: expect.objectContaining({ limit: 5, stored: 5 }),
      }),
    );
    // The cached answer, narrowed to a channel, still says it was cut short.
    const cached = await fetchGuide(LOGIN, undefined, new Set(['a']));
    expect(fileSystemFake.requests).toHaveLength(1);
    // Four, not five: the count is of the programmes left after narrowing to "a", while the limit
    // is still that of the whole read.
    expect(cached).toEqual(expect.objectContaining({ limit: 'programmes', programmeCount: 4 }));
  });

  it('reads a whole feed under the limits without a word about them', async () => {
    // Exactly as many programmes as the limit allows, the boundary case: reaching the limit with
    // nothing left out is not a cut.
    serveFeed(encode(`<tv>${programmes('a', 5)}</tv>`));
    const result = await fetchWith({ maxProgrammes: 5 }).fetchGuide(LOGIN);
    expect(result).toEqual(
      expect.objectContaining({ limit: null, programmeCount: 5, statusText: '' }),
    );
    expect(logLines('XMLTV programme limit reached')).toEqual([]);
  });

  it('inflates a gzip bomb in bounded pieces and stops at the inflated size limit', async () => {
    // 40 MiB of blanks between two programmes, gzipped into about 40 kB.
    const text = `<tv>${programmes('a', 2)}${' '.repeat(40 * MB)}${programmes('b', 2)}</tv>`;
    const bomb = new Uint8Array(gzipSync(text, { level: 9 }));
    // Below the 131072 bytes of one file chunk, so the whole bomb reaches the inflater in a single
    // write and the bound on its pieces cannot come from small input.
    expect(bomb.length).toBeLessThan(131072);
    serveFeed(bomb);
    const { fetchGuide, seen } = fetchWith({ maxInflatedBytes: 16 * MB });
    const result = await fetchGuide(LOGIN);
    // The 16 MiB limit is passed within the 40 MiB of blanks, so "b" behind them is not reached,
    // while what was scanned before them is kept.
    expect([...result.map.keys()]).toEqual(['a']);
    expect(result.limit).toBe('size');
    expect(result.statusText).toBe(
      `Guide cut short: the feed unpacks to more than ${new Intl.NumberFormat().format(16)} MB`,
    );
    expect(logLines('XMLTV feed too large')[0]?.level).toBe('warn');
    // Some slack is allowed above the nominal piece size, yet the bound stays far below the 40 MiB
    // the single chunk unpacks to.
    expect(seen.largestPiece).toBeLessThanOrEqual(GUNZIP_PIECE_BYTES + 4200 * 1024);
  });

  it('refuses a download larger than the download limit, saying so', async () => {
    // Forty programmes of over 100 bytes each, several times the 1000 bytes allowed.
    serveFeed(encode(`<tv>${programmes('a', 40)}</tv>`));
    const result = await fetchWith({ maxDownloadBytes: 1000 }).fetchGuide(LOGIN);
    // Unlike the other limits, this one throws inside the fetch: the caller gets an empty map
    // instead of a partial guide, and the reason is in the log.
    expect(result.map.size).toBe(0);
    expect(logLines('XMLTV feed too large')).toHaveLength(1);
    expect(String(logLines('XMLTV fetch/parse threw')[0]?.context?.error)).toMatch(/too large/);
  });

  it('gives an empty status text for a whole answer', () => {
    // Neither case below reads these numbers: null falls to the default branch, and "time" takes
    // its 30 s from the scan deadline of 30000 ms.
    const limits = { maxProgrammes: 60000, maxDownloadBytes: 1, maxInflatedBytes: 1 };
    expect(limitStatusText(null, limits)).toBe('');
    expect(limitStatusText('time', limits)).toBe(
      'Guide cut short: reading the feed took longer than 30 s',
    );
  });
});
