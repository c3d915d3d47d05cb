/*
 * Runs the native file, text and transfer code against a shared in-memory fake of the file system
 * and network. A test sets the fake's fetch or files, calls the public API, then checks both the
 * result and what the fake was left with: stored bytes, recorded requests and open handles. Two
 * helpers build the responses: one plays out a fixed list of pieces, the other serves a known
 * source that can honour a Range or drop the connection. Paths and request indexes repeat between
 * tests, so the checks depend on the fake holding no files or requests from an earlier one.
 */
import { fileSystemFake } from '../testing/fileSystemFake';
import { files } from './index';
import { textFiles } from './textFiles';

const URL = 'https://provider.example/feed';

/** A response whose body arrives in the given pieces. */
function answer(pieces: Uint8Array[], init: ResponseInit & { length?: boolean } = {}) {
  const size = pieces.reduce((n, p) => n + p.length, 0);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      controller.close();
    },
  });
  // With length set to false the header is left out, which is how a test gets a download of
  // unknown size.
  const headers: Record<string, string> =
    init.length === false ? {} : { 'content-length': String(size) };
  // The headers come after the spread, so init can change the status but not the headers.
  return new Response(body, { status: 200, ...init, headers });
}

const target = () => files.joinPath(files.cacheDirectory(), 'feed.tmp');

describe('files (native)', () => {
  it('downloads into a file with the headers and reports progress against the length', async () => {
    fileSystemFake.fetch = async () =>
      answer([new Uint8Array(3).fill(1), new Uint8Array(5).fill(2)]);
    const progress: unknown[] = [];
    const result = await files.downloadToFile(URL, target(), {
      headers: { 'User-Agent': 'VLC/3.0.20' },
      onProgress: (p) => progress.push(p),
    });
    // The native result has just these two fields; the web variant also returns status and
    // headers, so this exact match would not hold there.
    expect(result).toEqual({ uri: target(), size: 8 });
    expect(fileSystemFake.requests[0].headers).toEqual({ 'User-Agent': 'VLC/3.0.20' });
    // bytesWritten is a running total, not the size of a piece: 3, then 3 + 5 = 8.
    expect(progress).toEqual([
      { bytesWritten: 3, totalBytes: 8 },
      { bytesWritten: 8, totalBytes: 8 },
    ]);
    expect(await files.info(target())).toEqual({ exists: true, size: 8 });
  });

  it('reports no total when the server sends no length', async () => {
    fileSystemFake.fetch = async () => answer([new Uint8Array(4)], { length: false });
    const progress: unknown[] = [];
    await files.downloadToFile(URL, target(), { onProgress: (p) => progress.push(p) });
    // A negative total from the native download is turned into null, so callers need not know
    // about a sentinel number.
    expect(progress).toEqual([{ bytesWritten: 4, totalBytes: null }]);
  });

  it('replaces a file left by an earlier download', async () => {
    // The old file is longer than the new one, so a size of 2 proves it was replaced and not just
    // overwritten at the start.
    fileSystemFake.files.set(target(), new Uint8Array(100));
    fileSystemFake.fetch = async () => answer([new Uint8Array(2)]);
    await files.downloadToFile(URL, target());
    expect((await files.info(target())).size).toBe(2);
  });

  it.each([
    ['an HTTP error', async () => new Response('no', { status: 404 }), 'HTTP 404'],
    [
      'a failed connection',
      async () => Promise.reject(new TypeError('fetch failed')),
      'Network request failed',
    ],
  ])('rejects %s and leaves no file', async (_name, fetch, message) => {
    // The two cases take different ways out of the same catch: a status found in the error's
    // message text becomes "HTTP 404", and an error without one becomes the network error.
    fileSystemFake.fetch = fetch;
    await expect(files.downloadToFile(URL, target())).rejects.toThrow(message);
    expect(await files.info(target())).toEqual({ exists: false });
  });

  it('stops a download when its signal fires, with "abort" in the error', async () => {
    const controller = new AbortController();
    fileSystemFake.fetch = async () => {
      // Aborting inside fetch gets past the check made before the download starts, so this covers
      // a signal that fires while the request is under way.
      controller.abort();
      return answer([new Uint8Array(4)]);
    };
    await expect(
      files.downloadToFile(URL, target(), { signal: controller.signal }),
    ).rejects.toThrow(/abort/i);
    expect(fileSystemFake.files.has(target())).toBe(false);
  });

  it('reads chunks at offsets, fewer at the end and none past it', async () => {
    // Each byte holds its own index, so the values read back show which offsets they came from.
    fileSystemFake.files.set(
      target(),
      Uint8Array.from({ length: 10 }, (_, i) => i),
    );
    const handle = await files.openForRead(target());
    expect(handle.size).toBe(10);
    expect([...(await handle.read(0, 4))]).toEqual([0, 1, 2, 3]);
    // Four bytes are asked for, but the length is capped at size - offset, 10 - 8 = 2.
    expect([...(await handle.read(8, 4))]).toEqual([8, 9]);
    expect((await handle.read(10, 4)).length).toBe(0);
    await handle.close();
    expect(fileSystemFake.openHandles).toBe(0);
    // readChunk opens a handle of its own and closes it in a finally block, hence the second count
    // of open handles.
    expect([...(await files.readChunk(target(), 3, 2))]).toEqual([3, 4]);
    expect(fileSystemFake.openHandles).toBe(0);
  });

  it('deletes a file, and a missing one without error', async () => {
    fileSystemFake.files.set(target(), new Uint8Array(1));
    await files.deleteFile(target());
    // The second call finds that the file no longer exists and returns without deleting.
    await files.deleteFile(target());
    expect(await files.info(target())).toEqual({ exists: false });
  });

  it('tells free space and keeps documents apart from the cache', async () => {
    fileSystemFake.availableBytes = 1234;
    expect(await files.freeSpace()).toBe(1234);
    expect(files.documentsDirectory()).not.toBe(files.cacheDirectory());
    expect(files.joinPath('file:///a/', '/b')).toBe('file:///a/b');
  });
});

describe('text files (native)', () => {
  const cacheFile = () => files.joinPath(files.cacheDirectory(), 'lists/one.txt');

  async function readText(uri: string, chunkBytes?: number): Promise<string> {
    const pieces: string[] = [];
    // Passing chunkBytes as undefined selects the reader's default size; the void keeps the
    // callback from returning push's number.
    await textFiles.readTextChunks(uri, (text) => void pieces.push(text), chunkBytes);
    return pieces.join('');
  }

  it('writes a file in pieces and reads it back in pieces, keeping characters cut between them', async () => {
    const writer = await textFiles.openForWrite(cacheFile());
    await writer.write('Música\n');
    // The first line takes 8 bytes, so "Н" lies at offsets 8 and 9. Reads of three bytes cover 6–8
    // and 9–11 and split it; the streaming decoder holds the first half until the next read.
    await writer.write('Новости\n');
    await writer.commit();
    // Three bytes a piece cut every two-byte character somewhere.
    expect(await readText(cacheFile(), 3)).toBe('Música\nНовости\n');
    expect(await readText(cacheFile())).toBe('Música\nНовости\n');
    expect(fileSystemFake.openHandles).toBe(0);
    // commit moves the part file over the target, so nothing may remain under the temporary name.
    expect(fileSystemFake.files.has(`${cacheFile()}.part`)).toBe(false);
  });

  it('leaves the file that was there until the new one is committed, and keeps it on abort', async () => {
    const first = await textFiles.openForWrite(cacheFile());
    await first.write('old');
    await first.commit();
    const second = await textFiles.openForWrite(cacheFile());
    await second.write('new, half written');
    // The second writer has only touched its part file so far, so readers still get the committed
    // text.
    expect(await readText(cacheFile())).toBe('old');
    await second.abort();
    expect(await readText(cacheFile())).toBe('old');
    const third = await textFiles.openForWrite(cacheFile());
    await third.write('new');
    await third.commit();
    expect(await readText(cacheFile())).toBe('new');
  });

  it('rejects reading a file that is not there, and passes on a reader that gives up', async () => {
    // Tests above commit this same path, so the check needs a fake that starts without it.
    await expect(readText(cacheFile())).rejects.toThrow();
    const writer = await textFiles.openForWrite(cacheFile());
    await writer.write('abcdef');
    await writer.commit();
    // The reader awaits its callback, so this rejection on the first piece, "ab", ends the loop
    // and passes through the finally block that closes the handle.
    const giveUp = () => Promise.reject(new Error('too large'));
    await expect(textFiles.readTextChunks(cacheFile(), giveUp, 2)).rejects.toThrow('too large');
    expect(fileSystemFake.openHandles).toBe(0);
  });
});

describe('resumable transfers (native)', () => {
  // 251 is prime and larger than 100, so all the bytes differ, and a block that is lost, repeated
  // or shifted during a resume breaks the comparison.
  const SOURCE = Uint8Array.from({ length: 100 }, (_, i) => (i * 37) % 251);
  const dest = () => files.joinPath(files.documentsDirectory(), 'downloads/movie-1.mp4');

  /** Serves SOURCE ten bytes at a time, honouring a Range; `cutAt` loses the connection there. */
  function serveSource(
    options: { cutAt?: number; ignoreRange?: boolean; onChunk?: () => void } = {},
  ) {
    fileSystemFake.fetch = async (_url, init) => {
      // Only an open-ended range such as "bytes=50-" matches; a request without the header serves
      // from byte 0.
      const range = /^bytes=(\d+)-$/.exec(init.headers.Range ?? '');
      const from = range && !options.ignoreRange ? Number(range[1]) : 0;
      let at = from;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (options.cutAt !== undefined && at >= options.cutAt) {
            // Cleared so that the connection drops once; the next request then runs to the end.
            options.cutAt = undefined;
            controller.error(new TypeError('socket hang up'));
            return;
          }
          if (at >= SOURCE.length) {
            controller.close();
            return;
          }
          // The stream pulls again only when its queue is empty, so a later error discards no
          // piece already handed over. With cutAt 50, exactly five pieces get through.
          controller.enqueue(SOURCE.slice(at, at + 10));
          at += 10;
          options.onChunk?.();
        },
      });
      // A resumed answer gives the length of the remainder: from 50, that is 50 bytes with a
      // content-range of "bytes 50-99/100".
      const headers: Record<string, string> = { 'content-length': String(SOURCE.length - from) };
      if (from > 0)
        headers['content-range'] = `bytes ${from}-${SOURCE.length - 1}/${SOURCE.length}`;
      return new Response(body, { status: from > 0 ? 206 : 200, headers });
    };
  }

  const ranges = () => fileSystemFake.requests.map((r) => r.headers.Range);

  it('pauses keeping the bytes, and a transfer rebuilt from its saved state ends byte-identical', async () => {
    let chunks = 0;
    let task = files.createTransfer(URL, dest(), { headers: { 'User-Agent': 'VLC/3.0.20' } });
    const paused = new Promise<void>((resolve) => {
      // Resolves on the fourth piece only. The resumed request goes on counting from there, so it
      // cannot match again.
      serveSource({ onChunk: () => ++chunks === 4 && resolve() });
    });
    // Left unawaited, because the pause has to arrive while the run is still going.
    const run = task.run();
    await paused;
    await task.pause();
    expect(await run).toBeNull();
    const saved = task.savable();
    // How many bytes were stored by the time of the pause depends on timing, so only a positive
    // count is required.
    expect(Number(saved.resumeData)).toBeGreaterThan(0);
    // Saved as JSON, as the records keep it, and rebuilt after a restart.
    const progress: unknown[] = [];
    // The progress callback cannot survive JSON and is passed again, while the request headers
    // must come from the saved state.
    task = files.restoreTransfer(JSON.parse(JSON.stringify(saved)) as typeof saved, {
      onProgress: (p) => progress.push(p),
    });
    const result = await task.run();
    expect(result?.size).toBe(100);
    expect(fileSystemFake.files.get(dest())).toEqual(SOURCE);
    expect(ranges()).toEqual([undefined, `bytes=${saved.resumeData}-`]);
    expect(fileSystemFake.requests[1].headers['User-Agent']).toBe('VLC/3.0.20');
    // The total covers the whole file, although the resumed answer's content-length counts only
    // the rest.
    expect(progress[progress.length - 1]).toEqual({ bytesWritten: 100, totalBytes: 100 });
  });

  it('ends a run cut off halfway without a result, and the next run asks for the rest', async () => {
    serveSource({ cutAt: 50 });
    const task = files.createTransfer(URL, dest());
    // A connection lost after some bytes gives null and stays resumable; one that fails before the
    // first byte rejects, as tested further down.
    expect(await task.run()).toBeNull();
    expect(task.savable().resumeData).toBe('50');
    expect((await task.run())?.size).toBe(100);
    expect(fileSystemFake.files.get(dest())).toEqual(SOURCE);
    expect(ranges()).toEqual([undefined, 'bytes=50-']);
  });

  it('starts over when the server ignores the Range of a resume', async () => {
    serveSource({ cutAt: 50, ignoreRange: true });
    const task = files.createTransfer(URL, dest());
    expect(await task.run()).toBeNull();
    // The second answer is a 200 with the full body. Appending it to the 50 bytes kept would give
    // 150, so a size of 100 shows that the file was begun again.
    expect((await task.run())?.size).toBe(100);
    expect(fileSystemFake.files.get(dest())).toEqual(SOURCE);
  });

  it.each([
    ['a refused answer', async () => new Response('no', { status: 404 }), 'HTTP 404'],
    [
      'a connection that fails before any byte',
      async () => Promise.reject(new TypeError('fetch failed')),
      'Network request failed',
    ],
  ])('rejects %s', async (_name, fetch, message) => {
    fileSystemFake.fetch = fetch;
    await expect(files.createTransfer(URL, dest()).run()).rejects.toThrow(message);
  });

  it('rejects with "abort" once cancelled, and cannot be run again', async () => {
    // The promise executor assigns this synchronously, which the type checker cannot see, hence
    // the definite assignment mark.
    let started!: () => void;
    const going = new Promise<void>((resolve) => (started = resolve));
    serveSource({ onChunk: () => started() });
    const task = files.createTransfer(URL, dest());
    const run = task.run();
    // Waits for the first piece, so that cancel meets a run in progress.
    await going;
    await task.cancel();
    await expect(run).rejects.toThrow(/abort/i);
    await expect(task.run()).rejects.toThrow(/abort/i);
  });

  it('refuses to rebuild a transfer without resume data', () => {
    // restoreTransfer throws synchronously, so the call is wrapped in a function instead of being
    // checked with rejects.
    expect(() => files.restoreTransfer({ url: URL, fileUri: dest() })).toThrow();
  });
});

describe('folders and chunked writes (native)', () => {
  it('writes a binary file in chunks and removes a folder with what is in it', async () => {
    const folder = files.joinPath(files.cacheDirectory(), 'playback-cache/movie-1-parts');
    await files.makeDirectory(folder);
    const writer = await files.openForWriteBytes(files.joinPath(folder, 'part-0'));
    await writer.write(Uint8Array.of(1, 2));
    // A second write continues after the first and does not replace it, giving 1, 2, 3.
    await writer.write(Uint8Array.of(3));
    await writer.close();
    expect([...(await files.readChunk(files.joinPath(folder, 'part-0'), 0, 10))]).toEqual([
      1, 2, 3,
    ]);
    expect(fileSystemFake.openHandles).toBe(0);
    await files.deleteDirectory(folder);
    // Deleting a folder that is already gone must pass quietly, as it does for files.
    await files.deleteDirectory(folder);
    expect(await files.info(files.joinPath(folder, 'part-0'))).toEqual({ exists: false });
  });
});
