/*
 * Pins how quality and limit parameters get onto movie and episode URLs, and which URLs must come
 * back unchanged. Each table feeds one function a URL with its settings and compares the whole
 * resulting string, so parameter order and separators count as well.
 */
import {
  downloadInfoUrl,
  QUALITY_OPTIONS,
  qualityLabel,
  withDownloadParams,
  withPlaybackQuality,
} from './qualityOptions';

const MOVIE = 'http://prov.example:8080/movie/u/p/101.mp4';
const EPISODE = 'http://prov.example:8080/series/u/p/2001.mkv';
/**
 * Already has a query, so parameters added to it are joined with "&".
 */
const DOWNLOAD = `${MOVIE}?download=1`;

describe('quality options', () => {
  it('labels each key, and an unknown one as AUTO', () => {
    expect(QUALITY_OPTIONS.map((o) => o.key)).toEqual([
      'auto',
      '360',
      '480',
      '720',
      '1080',
      'best',
    ]);
    expect(qualityLabel('1080')).toBe('1080P');
    expect(qualityLabel('4k')).toBe('AUTO');
  });

  // The unchanged rows each miss one condition: a quality to ask for, no quality yet in the URL,
  // or a movie or series path with three segments after it. `/movie/u/p` has only two.
  it.each([
    ['a movie without a query gets "?"', MOVIE, '720', `${MOVIE}?quality=720`],
    ['an episode with a query gets "&"', `${EPISODE}?t=1`, 'best', `${EPISODE}?t=1&quality=best`],
    ['one already asking a quality is kept', `${MOVIE}?quality=480`, '720', `${MOVIE}?quality=480`],
    ['"auto" asks nothing', MOVIE, 'auto', MOVIE],
    ['an empty quality asks nothing', MOVIE, '', MOVIE],
    [
      'a live URL is left alone',
      'http://prov.example/live/u/p/7.ts',
      '720',
      'http://prov.example/live/u/p/7.ts',
    ],
    [
      'a direct file is left alone',
      'https://cdn.example/films/a.mp4',
      '720',
      'https://cdn.example/films/a.mp4',
    ],
    [
      'a movie path missing its file is left alone',
      'http://prov.example/movie/u/p',
      '720',
      'http://prov.example/movie/u/p',
    ],
    ['a value is encoded', MOVIE, 'a b&c', `${MOVIE}?quality=a%20b%26c`],
  ])('playback: %s', (_case, url, quality, expected) => {
    expect(withPlaybackQuality(url, quality)).toBe(expected);
  });

  // The limit row passes an empty quality to show the limit working alone: 511.6 becomes 512. In
  // `?predownload=1` the text "download=1" follows "pre", not "?" or "&", so the URL is no
  // download.
  it.each([
    [
      'quality and limit, in that order',
      DOWNLOAD,
      '1080',
      1024,
      `${DOWNLOAD}&quality=1080&limit=1024`,
    ],
    ['"auto" and no limit add nothing', DOWNLOAD, 'auto', 0, DOWNLOAD],
    ['a fractional limit is rounded', DOWNLOAD, '', 511.6, `${DOWNLOAD}&limit=512`],
    [
      'parameters already there are kept',
      `${DOWNLOAD}&limit=5&quality=360`,
      '1080',
      1024,
      `${DOWNLOAD}&limit=5&quality=360`,
    ],
    ['a URL without download=1 is left alone', MOVIE, '1080', 1024, MOVIE],
    [
      '"download=1" must start a parameter',
      `${MOVIE}?predownload=1`,
      '1080',
      1024,
      `${MOVIE}?predownload=1`,
    ],
  ])('download: %s', (_case, url, quality, limit, expected) => {
    expect(withDownloadParams(url, quality, limit)).toBe(expected);
  });

  // The old query goes entirely, token included, before `/downloadinfo` is put in front of the
  // path; a chosen quality is then the only parameter.
  it.each([
    [
      'a series download asking 480',
      `${EPISODE}?download=1&token=x`,
      '480',
      'http://prov.example:8080/downloadinfo/series/u/p/2001.mkv?quality=480',
    ],
    [
      'a movie download at auto',
      DOWNLOAD,
      'auto',
      'http://prov.example:8080/downloadinfo/movie/u/p/101.mp4',
    ],
    ['a URL that is no download', MOVIE, '480', null],
  ])('download info: %s', (_case, url, quality, expected) => {
    expect(downloadInfoUrl(url, quality)).toBe(expected);
  });
});
