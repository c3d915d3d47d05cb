/*
 * Tests the guide fetch from the request to the finished map: reading in chunks, failures, the
 * cache, the deadline and pause, and a real provider process. Most tests serve a generated feed
 * through the fake file system, call the fetch and compare the map, the log lines or the number of
 * requests. The expected content comes from scanning the same text in one piece. Cache, log and
 * pause flag outlive a single call, so they are reset before each test; the cache and timing
 * groups also replace the clock, which is put back after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { recentLogEntries, resetRemoteLog } from '../../core/diagnostics/remoteLog';
import { fileSystemFake } from '../../platform/testing/fileSystemFake';
import { PROVIDER_USER_AGENT } from '../provider/client';
import { xmltvUrl } from '../provider/streamUrls';
import type { XtreamCreds } from '../provider/types';
import { clearGuideCache, sourceKey, type GuideSource } from './xmltvCache';
import { FEED_FILE_NAME } from './xmltvFetch';
import { fetchXmltvEpg, setXmltvParsePaused, type EpgMap, type XmltvProgress } from './xmltvReader';
import { XmltvScanner } from './xmltvScan';

const LOGIN: XtreamCreds = { host: 'http://provider.test', user: 'demo', pass: 'demo' };
const OTHER: XtreamCreds = { host: 'http://other.test', user: 'me', pass: 'pw' };
/** A playlist's own guide address, which here is the login's feed URL: a source of another kind all the same. */
const ADDRESS: GuideSource = { guideUrl: ` ${xmltvUrl(LOGIN)} ` };
/**
 * An address that no login's feed URL spells, for tests where the two sources must differ in
 * content as well as in kind.
 */
const ELSEWHERE: GuideSource = { guideUrl: 'https://guides.test/epg.xml' };
const HOUR = 3600000;
const DAY0 = Date.UTC(2024, 0, 1);

/**
 * Keeps the 14 digits of the ISO form: 2024-01-01T00:00:00.000Z loses its dashes, colons and T, is
 * cut before the milliseconds and becomes "20240101000000 +0000".
 */
const stamp = (ms: number) =>
  `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;

/** A feed of `perChannel` hour-long programmes on each of `channels` channels from DAY0, titles with multi-byte characters. */
function makeFeed(channels: number, perChannel: number, prefix = 'ch'): string {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n'];
  for (let c = 0; c < channels; c++)
    parts.push(`<channel id="${prefix}${c}"><display-name>Ch ${c}</display-name></channel>\n`);
  for (let c = 0; c < channels; c++) {
    // Programme i of a channel runs from hour i to hour i + 1 after DAY0, without gaps, so 48 of
    // them fill two days. The description grows with i, which varies the programmes' byte lengths
    // and so where chunk edges fall in them.
    for (let i = 0; i < perChannel; i++) {
      const start = DAY0 + i * HOUR;
      parts.push(
        `<programme start="${stamp(start)}" stop="${stamp(start + HOUR)}" channel="${prefix}${c}">` +
          `<title lang="fr">Émission ${c}.${i} — ✓ 😀</title><desc>Résumé &amp; détails ${'·'.repeat(i % 50)}</desc>` +
          `<category>Catégorie</category></programme>\n`,
      );
    }
  }
  parts.push('</tv>\n');
  return parts.join('');
}

const encode = (text: string) => new TextEncoder().encode(text);

/** Serves bytes at the login's feed URL (and answers anything else with 404). */
function serve(bodies: Map<string, Uint8Array | (() => Promise<Response>)>) {
  fileSystemFake.fetch = async (url) => {
    const body = bodies.get(url);
    // A function is called for each request and makes a new Response, since a response body can be
    // read only once; it may also reject, to act as a failed connection.
    if (typeof body === 'function') return body();
    return body
      ? new Response(new Uint8Array(body), { headers: { 'content-length': String(body.length) } })
      : new Response('missing', { status: 404 });
  };
}

const serveFeed = (bytes: Uint8Array, creds = LOGIN) => serve(new Map([[xmltvUrl(creds), bytes]]));

/**
 * Flattens the map to plain strings, which compare by content and keep the order of channels and
 * programmes. Iterating it also makes a lazily built map build its records.
 */
function summary(map: EpgMap) {
  return [...map].map(([id, list]) => [
    id,
    list.map((p) => `${p.id}|${p.start}|${p.end}|${p.title}|${p.description}|${p.category}`),
  ]);
}

/**
 * The reference result: the text goes in as one piece marked last, so no chunk edge can affect it.
 * The scanner hands back control with 'yield' when it has more to do, hence the loop.
 */
function wholeScan(text: string): EpgMap {
  const scanner = new XmltvScanner();
  scanner.push(encode(text), true);
  while (scanner.run() === 'yield');
  return scanner.map;
}

const logLines = (message: string) => recentLogEntries().filter((e) => e.message === message);
/**
 * Counts requests made, failed ones included, so an unchanged count means the cache answered.
 */
const downloads = () => fileSystemFake.requests.length;

beforeEach(() => {
  clearGuideCache();
  resetRemoteLog();
  setXmltvParsePaused(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Restoring the mocks also gives back the real Date.now that the cache tests replace; the timers
// are those the timing tests fake.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetchXmltvEpg', () => {
  // About 700 kB: several file chunks, with characters cut at their edges.
  const FEED = makeFeed(20, 48);

  it.each([
    ['plain', encode(FEED)],
    ['gzip', new Uint8Array(gzipSync(FEED))],
  ])('reads a %s feed chunk by chunk as it would whole', async (_name, bytes) => {
    // The gzip row carries the same text, told apart by its first two bytes and not by a header,
    // so both rows must give the same map.
    serveFeed(bytes);
    const map = await fetchXmltvEpg(LOGIN);
    expect(map.size).toBe(20);
    expect(summary(map)).toEqual(summary(wholeScan(FEED)));
    expect(map.get('ch3')?.[5].title).toBe('Émission 3.5 — ✓ 😀');
  });

  it('decodes a character whose bytes straddle two file chunks', async () => {
    // Titles are cut to 400 characters, so the padding lies in a child that is not kept.
    const open =
      '<tv><programme start="20240101000000" stop="20240101010000" channel="a"><sub-title>';
    const head = '</sub-title><title>Caf';
    // Open tag, padding and head together take 131071 bytes, offsets 0 to 131070. The two bytes of
    // "é" then sit at 131071, the last of the first 131072-byte chunk, and at 131072, the first of
    // the next.
    const pad = 'x'.repeat(131071 - encode(open + head).length);
    const text = `${open}${pad}${head}é</title></programme></tv>`;
    expect(encode(text)[131071]).toBe(0xc3); // the first byte of "é" ends the first chunk
    serveFeed(encode(text));
    const map = await fetchXmltvEpg(LOGIN);
    expect(map.get('a')?.[0].title).toBe('Café');
  });

  it('downloads with the player agent to the temporary file and deletes it afterwards', async () => {
    const seen: string[] = [];
    fileSystemFake.fetch = async (url, init) => {
      seen.push(url, init.headers['User-Agent']);
      return new Response(encode(FEED));
    };
    // The file exists only while the fetch runs, so its name is collected from inside the progress
    // callback.
    const during = new Set<string>();
    await fetchXmltvEpg(LOGIN, () =>
      fileSystemFake.files.forEach((_bytes, uri) => during.add(uri)),
    );
    // The whole list is compared, so a second request would fail the test too.
    expect(seen).toEqual([xmltvUrl(LOGIN), PROVIDER_USER_AGENT]);
    expect([...during]).toEqual([`file:///data/user/0/app/cache/${FEED_FILE_NAME}`]);
    expect([...fileSystemFake.files.keys()]).toEqual([]);
    expect(logLines('XMLTV download complete')[0].context).toEqual(
      expect.objectContaining({ bytesOnDisk: encode(FEED).length, isGzip: false }),
    );
  });

  it('reports each phase, downloading first without a percentage', async () => {
    serveFeed(new Uint8Array(gzipSync(FEED)));
    const progress: XmltvProgress[] = [];
    await fetchXmltvEpg(LOGIN, (p) => progress.push(p));
    // The first report comes before any size is known, so it must have no percent field at all.
    expect(progress[0]).toEqual({ phase: 'downloading' });
    expect(progress).toContainEqual({ phase: 'downloading', percent: 100 });
    expect(progress).toContainEqual({ phase: 'decompressing', percent: 100 });
    expect(progress.find((p) => p.phase === 'parsing')).toEqual({
      phase: 'parsing',
      programmeCount: expect.any(Number),
    });
  });

  it('keeps going when the progress callback throws', async () => {
    serveFeed(encode(FEED));
    // Throws at each report, from the first one on, and the map must still hold all 20 channels.
    const map = await fetchXmltvEpg(LOGIN, () => {
      throw new Error('display broke');
    });
    expect(map.size).toBe(20);
  });

  it('keeps only the wanted channels and window', async () => {
    serveFeed(encode(FEED));
    // "nope" is not in the feed; asking for it must leave no empty entry in the map.
    const map = await fetchXmltvEpg(
      LOGIN,
      undefined,
      new Set(['ch1', 'ch7', 'nope']),
      DAY0 + 24 * HOUR,
      DAY0 + 48 * HOUR - 1,
    );
    expect([...map.keys()]).toEqual(['ch1', 'ch7']);
    // Both ends are inclusive: the programme ending as the window opens stays, as does the one starting as it closes.
    expect(map.get('ch1')?.map((p) => (p.start - DAY0) / HOUR)).toEqual(
      Array.from({ length: 25 }, (_, i) => 23 + i),
    );
  });

  it.each([
    ['an HTTP error', async () => new Response('down', { status: 503 }), 'HTTP 503'],
    [
      'a failed connection',
      async () => Promise.reject(new TypeError('fetch failed')),
      'Network request failed',
    ],
    [
      'a truncated gzip feed',
      async () => new Response(new Uint8Array(gzipSync(FEED)).slice(0, 5000)),
      'Gzip',
    ],
    [
      'a corrupt gzip feed',
      async () => new Response(Uint8Array.from([31, 139, 8, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9])),
      'Gzip',
    ],
  ])(
    'gives an empty map for %s, logs it and caches it for 15 minutes',
    async (_name, answer, errorText) => {
      serve(new Map([[xmltvUrl(LOGIN), answer]]));
      // The fetch resolves rather than rejects, so callers need no error path; the reason for the
      // empty map is found in the log.
      const map = await fetchXmltvEpg(LOGIN);
      expect(map.size).toBe(0);
      const [line] = logLines('XMLTV fetch/parse threw');
      expect(line.level).toBe('error');
      expect(String(line.context?.error)).toContain(errorText);
      expect([...fileSystemFake.files.keys()]).toEqual([]);
      // Asks for another channel set on purpose: a failure is remembered for the source, not for
      // the channels asked for.
      await fetchXmltvEpg(LOGIN, undefined, new Set(['other']));
      expect(downloads()).toBe(1);
    },
  );

  it.each([
    ['an HTML page', '<html><body>Service unavailable</body></html>', 0],
    ['an empty body', '', 0],
    ['binary noise', '\u0000\u0001\uFFFF<<>>&&', 0],
    ['a plain feed cut off inside a programme', FEED.slice(0, 300000), 1],
  ])('reads %s without failing', async (_name, text, minChannels) => {
    // An empty body is read as one empty chunk marked last, so the scan still starts, ends and
    // logs its one finishing line.
    serveFeed(encode(text));
    const map = await fetchXmltvEpg(LOGIN);
    expect(map.size).toBeGreaterThanOrEqual(minChannels);
    expect(logLines('XMLTV fetch/parse threw')).toEqual([]);
    expect(logLines('XMLTV parsing finished')).toHaveLength(1);
  });

  it('keeps the complete programmes of a plain feed cut off midway', async () => {
    const cut = FEED.slice(0, 300000);
    serveFeed(encode(cut));
    expect(summary(await fetchXmltvEpg(LOGIN))).toEqual(summary(wholeScan(cut)));
  });
});

describe('fetchXmltvEpg cache', () => {
  const FEED = encode(makeFeed(4, 48));
  let now = DAY0;

  beforeEach(() => {
    now = DAY0;
    // Reads the variable at each call, so a test moves time by assigning to `now`. Time stands
    // still otherwise, and no deadline can pass during a fetch.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    serve(
      new Map([
        [xmltvUrl(LOGIN), FEED],
        [xmltvUrl(OTHER), encode(makeFeed(2, 2, 'other'))],
        ['https://guides.test/epg.xml', encode(makeFeed(3, 2, 'addr'))],
      ]),
    );
  });

  // Each row gives the second call's arguments after the progress callback, the downloads expected
  // in total, and the sources of the second and the first call, both the login unless given.
  it.each<[string, unknown[], number, GuideSource?, GuideSource?]>([
    ['the same call', [], 1],
    ['fewer channels', [new Set(['ch1'])], 1],
    ['a narrower window', [undefined, DAY0 + HOUR, DAY0 + 2 * HOUR], 1],
    ['another login', [], 2, OTHER],
    ['the same guide address', [new Set(['ch1'])], 1, ADDRESS, ADDRESS],
    ['an address after the login whose feed it names', [], 2, ADDRESS],
    ['a login after an address naming its feed', [], 2, LOGIN, ADDRESS],
  ])(
    'answers %s from a 6-hour cache of the whole feed',
    async (_name, args, expected, source = LOGIN, first = LOGIN) => {
      await fetchXmltvEpg(first);
      // One millisecond before the whole feed's entry expires, so a count of 2 comes from the
      // source differing and not from age.
      now += 6 * HOUR - 1;
      await fetchXmltvEpg(source, undefined, ...(args as []));
      expect(downloads()).toBe(expected);
    },
  );

  it('reads a guide address as it is, as a source of its own kind', async () => {
    const map = await fetchXmltvEpg(ELSEWHERE, undefined, new Set(['addr1']));
    expect([...map.keys()]).toEqual(['addr1']);
    // One request to the address itself: no login is added to it, and the channel filter does not
    // show in the URL.
    expect(fileSystemFake.requests.map((r) => r.url)).toEqual(['https://guides.test/epg.xml']);
    // The kinds never meet: an address spelling a login's key is still an address.
    expect(
      sourceKey({ guideUrl: JSON.stringify(['http://provider.test', 'demo', 'demo']) }),
    ).not.toBe(sourceKey(LOGIN));
  });

  // Another scheme, a script, nothing at all and an address without a scheme: each must end in an
  // empty map before any request is made.
  it.each(['file:///data/guide.xml', 'javascript:alert(1)', '', 'guides.test/epg.xml'])(
    'fetches nothing for the guide address %j',
    async (guideUrl) => {
      const map = await fetchXmltvEpg({ guideUrl });
      expect(map.size).toBe(0);
      expect(downloads()).toBe(0);
    },
  );

  it('narrows a cached map to the channels asked for', async () => {
    await fetchXmltvEpg(LOGIN);
    const map = await fetchXmltvEpg(LOGIN, undefined, new Set(['ch1', 'ch2']));
    expect([...map.keys()]).toEqual(['ch1', 'ch2']);
    expect(downloads()).toBe(1);
  });

  it.each([
    ['channels it was not read for', [new Set(['ch1', 'ch3'])]],
    ['every channel after a channel set', [undefined]],
    ['a wider window', [new Set(['ch1']), DAY0, DAY0 + 72 * HOUR]],
    ['another day', [new Set(['ch1']), DAY0 + 24 * HOUR, DAY0 + 48 * HOUR]],
  ] as const)('fetches again for %s', async (_name, args) => {
    // Caches a narrow answer: one channel for the first day. Each row then asks for something
    // outside it, such as hours 24 to 48 for the same channel, which it cannot answer.
    await fetchXmltvEpg(LOGIN, undefined, new Set(['ch1']), DAY0, DAY0 + 24 * HOUR);
    await fetchXmltvEpg(LOGIN, undefined, ...(args as unknown as []));
    expect(downloads()).toBe(2);
  });

  it.each<[string, GuideSource, string[]]>([
    ['provider', OTHER, ['other0', 'other1']],
    ['source, for a guide address', ELSEWHERE, ['addr0', 'addr1', 'addr2']],
  ])('never shows the previous %s after a switch', async (_name, next, keys) => {
    // Fills the cache with the login's guide first; the channel prefixes differ per feed, so a
    // leftover would show in the keys.
    await fetchXmltvEpg(LOGIN);
    expect([...(await fetchXmltvEpg(next)).keys()]).toEqual(keys);
  });

  it.each([
    ['a map with programmes', () => FEED, 6 * HOUR],
    ['an empty map', () => encode('<tv></tv>'), 15 * 60000],
  ])('keeps %s for its time-to-live', async (_name, body, ttl) => {
    serve(new Map([[xmltvUrl(LOGIN), body()]]));
    await fetchXmltvEpg(LOGIN);
    // The last moment the entry is valid. This read must not prolong it: one millisecond later,
    // counted from the download, the feed is fetched again.
    now += ttl - 1;
    await fetchXmltvEpg(LOGIN);
    expect(downloads()).toBe(1);
    now += 1;
    await fetchXmltvEpg(LOGIN);
    expect(downloads()).toBe(2);
  });

  it('tries a failed feed again after 15 minutes', async () => {
    serve(new Map([[xmltvUrl(LOGIN), async () => new Response('x', { status: 500 })]]));
    await fetchXmltvEpg(LOGIN);
    // A failure is kept for 900000 ms, like an empty map and not for the 6 hours of a filled one.
    now += 15 * 60000 - 1;
    await fetchXmltvEpg(LOGIN);
    expect(downloads()).toBe(1);
    now += 1;
    await fetchXmltvEpg(LOGIN);
    expect(downloads()).toBe(2);
  });

  // The calls start together. The second waits for the first and takes ch2 from its whole answer,
  // and the third needs its own source: two requests for three calls, in calling order.
  it('serves calls made while a fetch runs one at a time, sharing what covers them', async () => {
    const [all, some, other] = await Promise.all([
      fetchXmltvEpg(LOGIN),
      fetchXmltvEpg(LOGIN, undefined, new Set(['ch2'])),
      fetchXmltvEpg(OTHER),
    ]);
    expect(all.size).toBe(4);
    expect([...some.keys()]).toEqual(['ch2']);
    expect(other.size).toBe(2);
    expect(fileSystemFake.requests.map((r) => r.url)).toEqual([xmltvUrl(LOGIN), xmltvUrl(OTHER)]);
  });
});

describe('fetchXmltvEpg timing', () => {
  // Enough programmes for many yields, so the scan spans many turns of the loop.
  const FEED = encode(makeFeed(10, 48));

  beforeEach(() => {
    // Streams in Node run on ticks and microtasks; only the clock and timers are faked.
    jest.useFakeTimers({ now: DAY0, doNotFake: ['nextTick', 'queueMicrotask'] });
  });

  /** Advances the fake clock in small steps until the fetch ends. */
  async function settle<T>(promise: Promise<T>, stepMs = 50): Promise<T> {
    // Small steps let promise callbacks run between timers. The cap on steps ends the loop if the
    // fetch never settles, and the final return passes on its result or its error.
    let done = false;
    void promise.finally(() => (done = true));
    for (let i = 0; !done && i < 100000; i++) await jest.advanceTimersByTimeAsync(stepMs);
    return promise;
  }

  const finished = () => logLines('XMLTV parsing finished')[0]?.context;

  it('stops the scan at its deadline and keeps what it found', async () => {
    serveFeed(FEED);
    let jumped = false;
    const map = await settle(
      fetchXmltvEpg(LOGIN, (p) => {
        if (p.phase === 'parsing' && !jumped) {
          jumped = true;
          // 31 s is past the 30 s scan deadline but within the 90 s budget, so the deadline stops
          // the scan and not an abort. The callback runs just before the scanner's next stop
          // check, so part of the 480 programmes is already stored.
          jest.setSystemTime(Date.now() + 31000);
        }
      }),
    );
    expect(finished()).toEqual(expect.objectContaining({ hitDeadline: true, aborted: false }));
    const count = [...map.values()].reduce((n, list) => n + list.length, 0);
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(480);
  });

  it('waits while paused, counting the pause against neither the budget nor the deadline', async () => {
    serveFeed(FEED);
    let pausedAt = 0;
    const running = fetchXmltvEpg(LOGIN, (p) => {
      if (p.phase === 'parsing' && pausedAt === 0) {
        pausedAt = Date.now();
        setXmltvParsePaused(true);
      }
    });
    // Steps of 50 ms until the pause begins, then of 1 s until it has lasted 200 s, longer than
    // the 90 s budget and the 30 s deadline together.
    for (let i = 0; i < 1000 && (pausedAt === 0 || Date.now() - pausedAt < 200000); i++) {
      await jest.advanceTimersByTimeAsync(pausedAt ? 1000 : 50);
    }
    expect(pausedAt).toBeGreaterThan(0);
    // No finishing line yet: the scan is waiting, neither ended nor given up.
    expect(finished()).toBeUndefined();
    setXmltvParsePaused(false);
    // The wait polls every 250 ms, so the scan resumes only once the clock moves again; the paused
    // time is then added to its deadline.
    const map = await settle(running);
    expect(finished()).toEqual(expect.objectContaining({ hitDeadline: false, aborted: false }));
    expect([...map.values()].reduce((n, list) => n + list.length, 0)).toBe(480);
  });

  it('gives up a download that does not finish within 60 seconds', async () => {
    // A server that never answers; only the abort ends the wait.
    fileSystemFake.fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    // With steps of 1 s the clock may run a little past the timeout before the end is noticed,
    // hence the upper bound of 62 s below.
    const map = await settle(fetchXmltvEpg(LOGIN), 1000);
    expect(map.size).toBe(0);
    expect(Date.now() - DAY0).toBeGreaterThanOrEqual(60000);
    expect(Date.now() - DAY0).toBeLessThan(62000);
    expect(String(logLines('XMLTV fetch/parse threw')[0].context?.error)).toMatch(/abort.*60000ms/);
  });
});

describe('fetchXmltvEpg against the provider peer', () => {
  let peer: ChildProcess;
  let creds: XtreamCreds;

  beforeAll(async () => {
    // The path is written into the script as a JSON string, which quotes and escapes it for the
    // import. The peer prints its address once it listens, and that is all the test needs from it.
    const script = `import { startProvider } from ${JSON.stringify(resolve(__dirname, '../../../peers/provider.mjs'))};
      const p = await startProvider(); console.log(p.url);`;
    peer = spawn(process.execPath, ['--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Settles on whichever comes first, the address or the peer's exit, so a peer that fails to
    // start fails the group at once. The exit caused later by the kill finds the promise settled
    // and changes nothing.
    const url = await new Promise<string>((ok, fail) => {
      peer.stdout?.once('data', (data: Buffer) => ok(data.toString().trim()));
      peer.once('exit', (code) => fail(new Error(`provider peer exited with ${code}`)));
    });
    creds = { host: url, user: 'demo', pass: 'demo' };
  });

  afterAll(() => {
    if (peer.pid !== undefined) process.kill(peer.pid);
  });

  it('reads the same programmes from its plain and gzip feeds', async () => {
    const plain = await fetchXmltvEpg(creds);
    expect(plain.size).toBeGreaterThan(10);
    // Without this the second call, for the same login, would be answered from the cache and the
    // gzip feed never read.
    clearGuideCache();
    // The parameter is added behind the fetch's back, so the source stays the same and only the
    // bytes served differ.
    fileSystemFake.fetch = (url, init) => globalThis.fetch(`${url}&gzip=1`, init);
    const gzip = await fetchXmltvEpg(creds);
    // The log is not cleared between the two fetches, so it holds one line for each, in order, and
    // proves the second feed really was compressed.
    expect(logLines('XMLTV download complete').map((l) => l.context?.isGzip)).toEqual([
      false,
      true,
    ]);
    expect(summary(gzip)).toEqual(summary(plain));
  });

  it('gives an empty map for a wrong password', async () => {
    const map = await fetchXmltvEpg({ ...creds, pass: 'wrong' });
    expect(map.size).toBe(0);
    expect(String(logLines('XMLTV fetch/parse threw')[0].context?.error)).toContain('HTTP 401');
  });
});
