/*
 * Checks how a download record, or its absence, turns into what the detail page draws, says and
 * does, and how titles and episodes turn into download requests. The first table sends one record
 * through four rules at once, so glyph, texts, label and action are held in step for a state. The
 * request tables then fix which URL wins and which extension goes with it. The last test settles
 * which episode the main download control acts on.
 */
import type { DownloadEntry, DownloadStatus } from '../../content/downloads/downloads';
import type { Episode } from '../../content/provider/types';
import {
  downloadActionFor,
  downloadEpisodeOf,
  downloadLabel,
  downloadTexts,
  episodeDownloadRequest,
  glyphState,
  movieDownloadRequest,
} from './downloadRules';

const CREDS = { host: 'http://p.test', user: 'u', pass: 'p' };

/**
 * The default sizes of 50 out of 200 bytes are what make the ring rows expect a progress of 0.25.
 * The status is what the state table varies.
 */
function entry(status: DownloadStatus, bytesWritten = 50, totalBytes = 200): DownloadEntry {
  return {
    key: 'movie:1',
    kind: 'movie',
    id: '1',
    name: 'M',
    url: 'http://p.test/m',
    status,
    bytesWritten,
    totalBytes,
    createdAt: 1,
    updatedAt: 1,
  };
}

describe('download controls across the record states', () => {
  // A failed record differs from no record in its glyph alone: texts, label and action fall to the
  // same defaults, so a press starts the download again.
  it.each([
    [
      'downloading',
      entry('downloading'),
      { kind: 'ring', icon: 'pause', progress: 0.25 },
      ['Pause download', 'PAUSE', 'Pause download', 'Pause download', 'pause'],
    ],
    [
      'paused',
      entry('paused'),
      { kind: 'ring', icon: 'download', progress: 0.25 },
      ['Resume download', 'RESUME', 'Resume download', 'Resume download', 'resume'],
    ],
    [
      'completed',
      entry('completed'),
      { kind: 'done' },
      ['Downloaded', 'DOWNLOADED', 'Downloaded', 'Downloaded', 'done'],
    ],
    [
      'failed',
      entry('failed'),
      { kind: 'failed' },
      ['Download', 'DOWNLOAD', 'Download episode', 'Download', 'start'],
    ],
    [
      'no record',
      undefined,
      { kind: 'idle' },
      ['Download', 'DOWNLOAD', 'Download episode', 'Download', 'start'],
    ],
  ])('%s', (_name, record, glyph, [phone, large, row, label, action]) => {
    expect(glyphState(record)).toEqual(glyph);
    expect(downloadTexts(record)).toEqual({ phone, large, row });
    // The label is checked apart from the texts because the two part when nothing is stored: an
    // episode row reads "Download episode", while the large button's label stays "Download".
    expect(downloadLabel(record)).toBe(label);
    expect(downloadActionFor(record)).toBe(action);
  });
});

describe('download requests by kind', () => {
  const title = { id: '42', name: 'Iron Horizon', logo: 'http://p.test/l.png', playlistId: 'pl1' };

  // In the second row the info offers both a direct source and "avi", yet the path ends in 42.mkv,
  // because the request builder hands movieUrl the target's id and extension and takes nothing but
  // downloadUrl from the info.
  it.each([
    [
      'a movie with a download URL uses it, not the direct source',
      { containerExtension: 'mkv' },
      { downloadUrl: 'http://p.test/dl/42', directSource: 'http://cdn.test/42.mp4' },
      'http://p.test/dl/42',
      'mkv',
    ],
    [
      'a movie without one uses the provider path with the target extension',
      { containerExtension: 'mkv' },
      { directSource: 'http://cdn.test/42.mp4', containerExtension: 'avi' },
      'http://p.test/movie/u/p/42.mkv',
      'mkv',
    ],
    ['a target without an extension takes mp4', {}, null, 'http://p.test/movie/u/p/42.mp4', 'mp4'],
  ])('%s', (_name, extra, info, url, ext) => {
    expect(movieDownloadRequest(CREDS, { ...title, ...extra }, info)).toEqual({
      kind: 'movie',
      id: '42',
      name: 'Iron Horizon',
      logo: 'http://p.test/l.png',
      playlistId: 'pl1',
      containerExtension: ext,
      url,
    });
  });

  const episode: Episode = { id: '9001', name: 'Pilot', seasonNumber: 2, episodeNum: 3 };
  // Unlike a movie, an episode without a download URL may be fetched from its direct source; the
  // provider path comes last.
  it.each([
    [
      'an episode with a download URL',
      { downloadUrl: 'http://p.test/dl/9001' },
      'http://p.test/dl/9001',
    ],
    [
      'an episode with a direct source only',
      { directSource: 'http://cdn.test/9001.mp4' },
      'http://cdn.test/9001.mp4',
    ],
    ['an episode with neither', { containerExtension: 'mkv' }, 'http://p.test/series/u/p/9001.mkv'],
  ])('%s', (_name, extra, url) => {
    const request = episodeDownloadRequest(CREDS, title, { ...episode, ...extra });
    // A partial match, so name, logo and container extension are left unchecked here. The parentId
    // of 42 is the id of the title passed as the series.
    expect(request).toMatchObject({
      kind: 'episode',
      id: '9001',
      parentId: '42',
      playlistId: 'pl1',
      seasonNumber: 2,
      episodeNumber: 3,
      url,
    });
  });

  it('acts on the resume pick before the first listed episode', () => {
    const first: Episode = { id: 'e1', name: 'One', seasonNumber: 1 };
    expect(downloadEpisodeOf({ episode, seasonNumber: 2 }, [first])?.id).toBe('9001');
    expect(downloadEpisodeOf(null, [first])?.id).toBe('e1');
    expect(downloadEpisodeOf(null, [])).toBeNull();
  });
});
