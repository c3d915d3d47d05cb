import type { DownloadEntry } from '../../content/downloads/downloads';
import { kindLine, statusText } from './downloadTexts';

function entry(extra: Partial<DownloadEntry>): DownloadEntry {
  return {
    key: 'movie:1',
    kind: 'movie',
    id: '1',
    name: 'One',
    url: 'http://x/1.mp4',
    status: 'downloading',
    bytesWritten: 0,
    totalBytes: -1,
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  };
}

describe('download card texts', () => {
  it.each([
    ['nothing written, size unknown', {}, 'STARTING'],
    ['bytes but no total or estimate', { bytesWritten: 524288 }, '0.5 MB'],
    ['a known total', { bytesWritten: 250, totalBytes: 1000 }, '25%'],
    ['an estimate overrun', { bytesWritten: 5000, estimatedBytes: 1000 }, '99%'],
    ['paused', { status: 'paused' as const, bytesWritten: 5, totalBytes: 10 }, 'PAUSED'],
    ['completed', { status: 'completed' as const }, 'COMPLETED'],
    ['failed', { status: 'failed' as const }, 'FAILED'],
  ])('status of %s', (_name, extra, text) => {
    expect(statusText(entry(extra))).toBe(text);
  });

  it.each([
    [{ kind: 'movie' as const }, 'MOVIE'],
    [{ kind: 'episode' as const, seasonNumber: 2, episodeNumber: 5 }, 'S2E5 · EPISODE'],
    [{ kind: 'episode' as const, seasonNumber: 2 }, 'S2 · EPISODE'],
    [{ kind: 'episode' as const, episodeNumber: 7 }, 'E7 · EPISODE'],
    [{ kind: 'episode' as const }, 'EPISODE'],
  ])('kind line of %p', (extra, text) => {
    expect(kindLine(entry(extra))).toBe(text);
  });
});
