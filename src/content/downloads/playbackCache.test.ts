/*
 * Tests the playback cache and the helpers that plan, probe and check its transfers, with no real
 * network or disk. A download takes two routes here: the range probe goes through the fake HTTP
 * client, and the bodies go through the fetch of the fake file system, so each route has its own
 * request log. The index lives in the key-value fake, where tests seed it before the cache is
 * first used and read it back afterwards. Sizes are real for fetched sources but only claimed for
 * seeded copies.
 */
import { KEYS } from '../../core/store/keys';
import { files } from '../../platform/files';
import type { HttpResponse } from '../../platform/http';
import { fakeResponse, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { fileSystemFake } from '../../platform/testing/fileSystemFake';
import { kvFake } from '../../platform/testing/memoryStores';
import { partCounts, partPlan, probe, wholeCounts } from './cacheFetch';
import { createPlaybackCache, type PlaybackCacheEntry } from './playbackCache';

jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));
/**
 * Gives the same mock function that the cache's own import receives, so its calls can be checked
 * here.
 */
const { logRemote } = jest.requireMock('../../core/diagnostics/remoteLog') as {
  logRemote: jest.Mock;
};

const http = setUpFakeHttp();
const MiB = 1048576;
const GiB = 1024 * MiB;
/**
 * Hides the global URL class within this module.
 */
const URL = 'http://provider.example/movie/u/p/812.mp4';
const FOLDER = `${files.cacheDirectory()}playback-cache`;
const TARGET = { kind: 'movie', id: '812', url: URL };

/** Bytes that differ from one offset to the next, so parts joined out of order show. */
function sourceOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The fixed seed makes every source of one size identical from run to run. The top byte of each
  // step is taken because the low bits of such a generator repeat after a short cycle.
  let x = 12345;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** Compared without jest's diff, which would print megabytes on a mismatch. */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && Buffer.compare(a, b) === 0;
}

/**
 * The last four are the faulty ways. noContentRange sends the whole body but claims to accept
 * ranges; wholeForParts and htmlParts answer the probe properly and go wrong only on the transfer;
 * html sends a page to both.
 */
type Mode = 'ranges' | 'noContentRange' | 'wholeForParts' | 'htmlParts' | 'html';

/** The provider: byte ranges as asked, or one of the ways a provider gets them wrong. */
function serve(source: Uint8Array, range: string | undefined, mode: Mode, isProbe: boolean) {
  const html = mode === 'html' || (mode === 'htmlParts' && !isProbe);
  if (html) {
    return {
      status: 200,
      headers: { 'content-type': 'text/html; charset=UTF-8' },
      body: new TextEncoder().encode('<html>Login</html>'),
    };
  }
  // A request without a Range header matches nothing here and gets the whole body.
  const m = /^bytes=(\d+)-(\d+)$/.exec(range ?? '');
  const whole = !m || mode === 'noContentRange' || (mode === 'wholeForParts' && !isProbe);
  if (whole) {
    const headers: Record<string, string> = {
      'content-type': 'video/mp4',
      'content-length': String(source.length),
    };
    if (mode === 'noContentRange') headers['accept-ranges'] = 'bytes';
    return { status: 200, headers, body: source };
  }
  const first = Number(m[1]);
  // A range running past the end is cut to the last byte: for 1000 bytes, "bytes=900-1999" answers
  // 900-999 with a length of 100. Both ends are inclusive, hence the +1 in the length and in the
  // slice.
  const last = Math.min(Number(m[2]), source.length - 1);
  return {
    status: 206,
    headers: {
      'content-type': 'video/mp4',
      'content-range': `bytes ${first}-${last}/${source.length}`,
      'content-length': String(last - first + 1),
    },
    body: source.slice(first, last + 1),
  };
}

function setUpSource(size: number, mode: Mode = 'ranges') {
  const source = sourceOf(size);
  // The probe gets the status and headers of a real answer but an empty body.
  http.on('GET /movie/u/p/812.mp4', (request) => {
    const answer = serve(source, request.headers.range, mode, true);
    return { ...fakeResponse(answer.status, ''), headers: answer.headers };
  });
  // Transfers carry the header as "Range", while the fake HTTP client shows it in lower case.
  fileSystemFake.fetch = async (_url, init) => {
    const answer = serve(source, init.headers.Range, mode, false);
    return new Response(new Uint8Array(answer.body), {
      status: answer.status,
      headers: answer.headers,
    });
  };
  return source;
}

function seedIndex(entries: PlaybackCacheEntry[], withFiles = true): void {
  kvFake.data.set(
    KEYS.playbackCache,
    JSON.stringify(Object.fromEntries(entries.map((e) => [e.key, e]))),
  );
  // Each file holds ten bytes whatever sizeBytes claims, so copies of several GiB can be seeded
  // without using the memory.
  if (withFiles) for (const e of entries) fileSystemFake.files.set(e.uri, new Uint8Array(10));
}

function entry(key: string, lastAccessedAt: number, sizeBytes = 10): PlaybackCacheEntry {
  // Matches the name the cache builds for a plain key: "movie:1" becomes movie-1.mp4.
  const uri = `${FOLDER}/${key.replace(':', '-')}.mp4`;
  return { key, uri, sizeBytes, createdAt: lastAccessedAt, lastAccessedAt };
}

/**
 * Null means the index was never written, as opposed to an empty object, which means it was
 * written with no entries.
 */
const storedIndex = () =>
  JSON.parse(kvFake.data.get(KEYS.playbackCache) ?? 'null') as Record<
    string,
    PlaybackCacheEntry
  > | null;

/**
 * A transfer in one piece sends no Range and so leaves this list empty.
 */
const rangesAsked = () =>
  fileSystemFake.requests.map((r) => r.headers.Range).filter((r) => r !== undefined);

beforeEach(() => logRemote.mockClear());

describe('part plan', () => {
  // Up to 8 MiB stays whole; above that, parts are at least about 4 MiB and at most four in
  // number. One byte over, 8388609 bytes, halves to 4194305 after rounding up, so the second part
  // is a byte shorter than the first.
  it.each([
    ['exactly 8 MiB, in one piece', 8 * MiB, [[0, 8 * MiB - 1]]],
    [
      '8 MiB and one byte, in two',
      8 * MiB + 1,
      [
        [0, 4 * MiB],
        [4 * MiB + 1, 8 * MiB],
      ],
    ],
    [
      '12 MiB, in three of 4 MiB',
      12 * MiB,
      [0, 1, 2].map((i) => [i * 4 * MiB, (i + 1) * 4 * MiB - 1]),
    ],
    [
      '20 MiB, in four of 5 MiB',
      20 * MiB,
      [0, 1, 2, 3].map((i) => [i * 5 * MiB, (i + 1) * 5 * MiB - 1]),
    ],
    [
      '100 MiB, still in four',
      100 * MiB,
      [0, 1, 2, 3].map((i) => [i * 25 * MiB, (i + 1) * 25 * MiB - 1]),
    ],
  ])('splits %s', (_name, total, ranges) => {
    expect(partPlan(total).map((p) => [p.first, p.last])).toEqual(ranges);
  });
});

describe('answers kept as parts and copies', () => {
  const part = { index: 1, first: 100, last: 199 };
  const video = { 'content-type': 'video/mp4' };
  const html = { 'content-type': 'text/html' };

  // The part covers bytes 100 to 199, so exactly 100 are due. A 200 means the range was not
  // honoured, and its bytes would start at offset 0 even if the length happened to fit. A missing
  // status is let through on length alone.
  it.each([
    ['a 206 of exactly the part', { status: 206, size: 100, headers: video }, true],
    ['a part of unknown status of the right length', { size: 100 }, true],
    ['a 200, even of the right length', { status: 200, size: 100, headers: video }, false],
    ['a 206 short of the part', { status: 206, size: 99, headers: video }, false],
    ['a 206 page', { status: 206, size: 100, headers: html }, false],
  ])('counts %s as a part: %s', (_name, result, counts) => {
    expect(partCounts({ uri: 'x', ...result }, part)).toBe(counts);
  });

  it.each([
    ['a 200 of the size told', { status: 200, size: 10 }, 10, true],
    ['a 200 of no size told', { status: 200, size: 10 }, undefined, true],
    ['a 200 of another size', { status: 200, size: 9 }, 10, false],
    ['an empty file', { status: 200, size: 0 }, undefined, false],
    ['a 500', { status: 500, size: 10 }, undefined, false],
    ['a page', { status: 200, size: 10, headers: html }, undefined, false],
  ])('counts %s as a whole copy: %s', (_name, result, total, counts) => {
    expect(wholeCounts({ uri: 'x', ...result }, total)).toBe(counts);
  });
});

describe('range probe', () => {
  const answer = (status: number, headers: Record<string, string>): HttpResponse => ({
    ...fakeResponse(status, ''),
    headers,
  });

  // The total comes from the figure after the slash in content-range; a "*" there leaves it out,
  // though ranges still count as accepted. Refusals, pages and lost connections all read as a
  // plain not ok.
  it.each([
    [
      'a 206 with its total',
      answer(206, { 'content-range': 'bytes 0-1/5000' }),
      { ok: true, acceptsRanges: true, total: 5000 },
    ],
    [
      'a 200 that accepts ranges',
      answer(200, { 'accept-ranges': 'Bytes' }),
      { ok: true, acceptsRanges: true },
    ],
    ['a 200 that does not', answer(200, {}), { ok: true, acceptsRanges: false }],
    [
      'an unknown total',
      answer(206, { 'content-range': 'bytes 0-1/*' }),
      { ok: true, acceptsRanges: true },
    ],
    ['an HTML page', answer(200, { 'content-type': 'Text/HTML; charset=utf-8' }), { ok: false }],
    ['a refusal', answer(403, {}), { ok: false }],
    ['a failed connection', 'drop' as const, { ok: false }],
    ['no answer in time', 'hang' as const, { ok: false }],
  ])('reads %s', async (_name, reply, expected) => {
    http.queue(reply);
    // The short limit of 20 lets the row that never answers finish quickly.
    expect(await probe(URL, {}, 20)).toEqual(expected);
    expect(http.requests[0].headers.range).toBe('bytes=0-1');
  });
});

describe('playback cache', () => {
  it('joins a large file from four parts into one byte-identical copy, and indexes it', async () => {
    const source = setUpSource(20 * MiB);
    const cache = createPlaybackCache({ files, now: () => 500 });
    const uri = await cache.downloadForPlayback(TARGET);
    expect(uri).toBe(`${FOLDER}/movie-812.mp4`);
    expect(sameBytes(fileSystemFake.files.get(uri!), source)).toBe(true);
    // The probe went through the HTTP fake and is not in this list, so four is the number of parts
    // alone.
    expect(rangesAsked()).toHaveLength(4);
    expect([...fileSystemFake.files.keys()].filter((k) => k.includes('-parts'))).toEqual([]);
    expect(storedIndex()).toEqual({
      'movie:812': {
        key: 'movie:812',
        uri,
        sizeBytes: 20 * MiB,
        createdAt: 500,
        lastAccessedAt: 500,
      },
    });
    expect(cache.totalPlaybackCacheBytes()).toBe(20 * MiB);
    expect(logRemote).toHaveBeenCalledWith('info', 'Temp playback download completed', {
      key: 'movie:812',
      size: 20 * MiB,
      ranged: true,
    });
  });

  it('fetches in one piece, without evicting, when ranges are accepted but no total is told', async () => {
    // 9 MiB is above the size at which a title is split, so only the missing total keeps this in
    // one piece.
    const source = setUpSource(9 * MiB, 'noContentRange');
    seedIndex([entry('movie:1', 1, 4 * GiB)]);
    const cache = createPlaybackCache({ files });
    const uri = await cache.downloadForPlayback(TARGET);
    expect(sameBytes(fileSystemFake.files.get(uri!), source)).toBe(true);
    expect(rangesAsked()).toEqual([]);
    expect(storedIndex()?.['movie:1']).toBeDefined();
  });

  it.each([
    ['an HTML page for the probe', 'html' as const],
    ['a whole body for each part asked', 'wholeForParts' as const],
    ['HTML pages for the parts', 'htmlParts' as const],
  ])('keeps no copy for %s', async (_name, mode) => {
    setUpSource(20 * MiB, mode);
    const cache = createPlaybackCache({ files });
    expect(await cache.downloadForPlayback(TARGET)).toBeNull();
    // Covers everything under the folder, so leftover parts would fail this as well as a finished
    // copy.
    expect([...fileSystemFake.files.keys()].filter((k) => k.startsWith(FOLDER))).toEqual([]);
    expect(storedIndex()?.['movie:812']).toBeUndefined();
    // A page for the probe ends the attempt before the index is ever written.
    if (mode === 'html') expect(storedIndex()).toBeNull();
  });

  it('gives a copy without asking the network and moves it to the back of the eviction order', async () => {
    seedIndex([entry('movie:812', 5)]);
    const cache = createPlaybackCache({ files, now: () => 900 });
    expect(await cache.downloadForPlayback(TARGET)).toBe(`${FOLDER}/movie-812.mp4`);
    expect(http.requests).toHaveLength(0);
    // The new access time may reach the store after the uri has been returned, so one turn of the
    // event loop passes before the index is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(storedIndex()?.['movie:812'].lastAccessedAt).toBe(900);
  });

  it('never gives one playlist the copy of another playlist title with the same id', async () => {
    seedIndex([entry('movie:812', 5)]);
    setUpSource(1000);
    const cache = createPlaybackCache({ files });
    const uri = await cache.downloadForPlayback({ ...TARGET, playlistId: 'pl2' });
    // The key "movie:812@pl2" holds an "@", so its file name carries a hash after movie-812.
    expect(uri).not.toBe(`${FOLDER}/movie-812.mp4`);
    expect(uri?.startsWith(`${FOLDER}/movie-812-`)).toBe(true);
    expect(http.requests).toHaveLength(1);
  });

  it('gives null to a second request for a title in flight, while the first goes on', async () => {
    setUpSource(1000);
    const cache = createPlaybackCache({ files });
    const first = cache.downloadForPlayback(TARGET);
    // Started before the first has settled. It does not wait for or share the first result; it
    // gives up at once.
    const second = cache.downloadForPlayback(TARGET);
    expect(await second).toBeNull();
    expect(await first).toBe(`${FOLDER}/movie-812.mp4`);
  });

  // The seeds claim 4 GiB together. Over the cap, dropping movie:1 with its 2 GiB is enough. Short
  // of space, 1 GiB is free and each deletion adds 10 MiB, so it takes two to reach 1 GiB and 20
  // MiB, which leaves 1 GiB free once the 20 MiB title is stored.
  it.each([
    ['over the cap', 8 * GiB, ['movie:1'], ['movie:2', 'movie:3']],
    ['short of free space', 1 * GiB, ['movie:1', 'movie:2'], ['movie:3']],
  ])('evicts the least recently used copies first when %s', async (_name, free, evicted, kept) => {
    setUpSource(20 * MiB);
    fileSystemFake.availableBytes = free;
    let freed = 0;
    // Seeded out of age order, so evicting in the order of the index would pick movie:2 first and
    // fail.
    seedIndex([
      entry('movie:2', 20, 1 * GiB),
      entry('movie:1', 10, 2 * GiB),
      entry('movie:3', 30, 1 * GiB),
    ]);
    const cache = createPlaybackCache({ files });
    // Kept before the spy replaces it, since the mock calls through to the real deletion. The
    // cache already exists by now, so the spy is seen only because the cache looks the method up
    // on the files object at each call.
    const deleteFile = files.deleteFile;
    const spy = jest.spyOn(files, 'deleteFile').mockImplementation(async (uri) => {
      // Each copy gone frees its bytes, as the disk would.
      if (fileSystemFake.files.has(uri) && uri.includes('movie-') && !uri.includes('812')) {
        freed += 10 * MiB;
        fileSystemFake.availableBytes += 10 * MiB;
      }
      return deleteFile(uri);
    });
    expect(await cache.downloadForPlayback(TARGET)).not.toBeNull();
    const left = Object.keys(storedIndex() ?? {});
    for (const key of evicted) expect(left).not.toContain(key);
    expect(left.sort()).toEqual([...kept, 'movie:812'].sort());
    expect(freed).toBe(evicted.length * 10 * MiB);
    spy.mockRestore();
  });

  it('drops entries whose file is gone, at the first load and at a look-up', async () => {
    seedIndex([entry('movie:1', 1), entry('movie:2', 2)]);
    fileSystemFake.files.delete(entry('movie:1', 1).uri);
    const cache = createPlaybackCache({ files });
    expect(await cache.getCachedPlaybackUri('movie:2')).toBeDefined();
    expect(Object.keys(storedIndex() ?? {})).toEqual(['movie:2']);
    // Removed after the index was loaded, so only the check made at the look-up can notice it.
    fileSystemFake.files.delete(entry('movie:2', 2).uri);
    expect(await cache.getCachedPlaybackUri('movie:2')).toBeUndefined();
    expect(storedIndex()).toEqual({});
  });

  it('never reads nor deletes a stored entry pointing outside its folder', async () => {
    const outside = 'file:///data/user/0/app/files/tamrel.db';
    fileSystemFake.files.set(outside, new Uint8Array(3));
    // Every field but the uri is well formed, so the entry is refused for its location alone.
    kvFake.data.set(
      KEYS.playbackCache,
      JSON.stringify({ 'movie:1': { ...entry('movie:1', 1), uri: outside } }),
    );
    const cache = createPlaybackCache({ files });
    expect(await cache.getCachedPlaybackUri('movie:1')).toBeUndefined();
    await cache.clearPlaybackCache();
    expect(fileSystemFake.files.has(outside)).toBe(true);
  });

  it('drops a watched title copy, and writes nothing for a title without one', async () => {
    seedIndex([entry('movie:1', 1)]);
    const cache = createPlaybackCache({ files });
    await cache.markPlaybackCompleted('movie:9');
    expect(Object.keys(storedIndex() ?? {})).toEqual(['movie:1']);
    const before = kvFake.data.get(KEYS.playbackCache);
    // The first call for this title also loaded the index; this second one shows that the stored
    // text stays the same once it is loaded.
    await cache.markPlaybackCompleted('movie:9');
    expect(kvFake.data.get(KEYS.playbackCache)).toBe(before);
    await cache.markPlaybackCompleted('movie:1');
    expect(storedIndex()).toEqual({});
    expect(fileSystemFake.files.has(entry('movie:1', 1).uri)).toBe(false);
  });

  // "../x" loses its leading dot and becomes "./x", which still is not one to five letters or
  // digits, so the name falls back to mp4 just as it does with no container at all.
  it.each([
    ['mkv', 'episode-77.mkv'],
    [undefined, 'episode-77.mp4'],
    ['../x', 'episode-77.mp4'],
  ])('names the copy of episode 77 with container %s as %s', async (container, name) => {
    http.on(/77\.x$/, { status: 200, body: {} });
    fileSystemFake.fetch = async () => new Response(new Uint8Array(5), { status: 200 });
    const cache = createPlaybackCache({ files });
    const uri = await cache.downloadForPlayback({
      kind: 'episode',
      id: '77',
      url: 'http://provider.example/series/u/p/77.x',
      containerExtension: container,
    });
    expect(uri).toBe(`${FOLDER}/${name}`);
  });

  it('passes a store failure at load to the caller', async () => {
    kvFake.failReads = true;
    const cache = createPlaybackCache({ files });
    // Unlike a failed transfer, which resolves to null, a store that cannot be read rejects, so
    // callers have to handle both.
    await expect(cache.downloadForPlayback(TARGET)).rejects.toThrow();
  });
});
