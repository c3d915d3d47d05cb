/*
 * Checks the pure helpers behind the download list: how a key, URL and container become a file
 * name, and how byte counts become a progress value and a size text. Names are built from keys
 * made by keyFor, so the two modules are tested together where a clash or a path outside the
 * folder could arise. Nothing here touches files or the network.
 */
import {
  type DownloadEntry,
  downloadExtension,
  downloadFileName,
  downloadProgress,
  fmtBytes,
} from './downloadRecords';
import { fileStemFor, keyFor, safeExtension } from './itemKeys';

/**
 * The same 1024 × 1024 that fmtBytes divides by.
 */
const MB = 1048576;

describe('download file names', () => {
  it.each([
    ['an upper-case MKV path with a query', 'http://h/movie/u/p/1.MKV?download=1', 'mp4', 'mkv'],
    ['an m3u8 path with an m3u8 container', 'http://h/series/u/p/2.m3u8', 'm3u8', 'mp4'],
    ['a ts path with an mkv container', 'http://h/series/u/p/3.ts', 'mkv', 'mkv'],
    ['an M3U8 container in any case', 'http://h/x', 'M3U8', 'mp4'],
    ['no container at all', 'http://h/x', undefined, 'mp4'],
    ['a container with a path in it', 'http://h/x', '../../etc', 'mp4'],
    ['a container too long', 'http://h/x', 'mpeg4x', 'mp4'],
    ['a header suffix after the path', 'http://h/m/u/p/4.webm|User-Agent=x.mkv', 'mp4', 'webm'],
  ])('takes the extension from %s', (_name, url, container, expected) => {
    // The path is read up to the first "|", "?" or "#", and only a known video extension there
    // wins. So "3.ts" falls through to its container "mkv", while "4.webm|User-Agent=x.mkv" stays
    // "webm".
    expect(downloadExtension(url, container)).toBe(expected);
  });

  it.each([
    ['movie:812', 'movie-812'],
    ['episode:77', 'episode-77'],
  ])('names the plain key %s as %s', (key, stem) => {
    expect(fileStemFor(key)).toBe(stem);
  });

  it.each([
    ['a path in the id', keyFor('movie', '../../shared_prefs/app')],
    ['a playlist id with a slash', keyFor('movie', '1', 'a/b')],
    ['a very long id', keyFor('episode', '9'.repeat(500))],
    ['an id of dots', keyFor('movie', '..')],
  ])('keeps a file inside the folder for %s', (_name, key) => {
    const name = downloadFileName(key, { kind: 'movie', id: 'x', name: 'x', url: 'http://h/x' });
    // Neither a slash nor a dot may appear in the stem, and its length is capped at 120.
    expect(name).toMatch(/^[A-Za-z0-9_-]{1,120}\.mp4$/);
  });

  it('never gives two keys the same file, also when they read alike once reduced', () => {
    const keys = [
      keyFor('movie', 'a/b'),
      keyFor('movie', 'a-b'),
      keyFor('movie', 'a b'),
      keyFor('movie', '1', 'pl1'),
      keyFor('movie', '1', 'pl2'),
      keyFor('movie', '1'),
    ];
    // A Set drops repeats, so two keys sharing a stem would make it smaller than the list.
    expect(new Set(keys.map(fileStemFor)).size).toBe(keys.length);
  });

  it('keeps extensions of up to five letters or digits, in lower case', () => {
    expect(safeExtension('MKV')).toBe('mkv');
    expect(safeExtension('.webm')).toBe('webm');
    expect(safeExtension('mp4?x')).toBe('mp4');
    expect(safeExtension('')).toBe('mp4');
  });
});

describe('download progress and sizes', () => {
  // A record just begun, with the total unknown; each case overrides only what it needs.
  const entry = (fields: Partial<DownloadEntry>): DownloadEntry => ({
    kind: 'movie',
    id: '1',
    name: 'x',
    url: 'http://h/x',
    key: 'movie:1',
    status: 'downloading',
    bytesWritten: 0,
    totalBytes: -1,
    createdAt: 0,
    updatedAt: 0,
    ...fields,
  });

  it.each([
    ['a completed record', { status: 'completed' as const, bytesWritten: 3 }, 1],
    ['bytes against the total', { bytesWritten: 250, totalBytes: 1000 }, 0.25],
    ['a total overrun', { bytesWritten: 1200, totalBytes: 1000 }, 1],
    ['bytes against the estimate', { bytesWritten: 500, estimatedBytes: 1000 }, 0.5],
    ['an estimate overrun, short of the end', { bytesWritten: 5000, estimatedBytes: 1000 }, 0.99],
    ['neither total nor estimate', { bytesWritten: 500 }, 0],
  ])('gives %s', (_name, fields, expected) => {
    // The default tolerance is 0.005, tight enough to tell the 0.99 cap from a finished 1.
    expect(downloadProgress(entry(fields))).toBeCloseTo(expected);
  });

  // One decimal below 10 MB, none up to 1024 MB, then GB: 1536 / 1024 gives "1.5 GB".
  it.each([
    [0, '0 MB'],
    [-5, '0 MB'],
    [5 * MB, '5.0 MB'],
    [500 * MB, '500 MB'],
    [1536 * MB, '1.5 GB'],
    [1023 * MB, '1023 MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(fmtBytes(bytes)).toBe(text);
  });
});
