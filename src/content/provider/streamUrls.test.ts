/*
 * Pins the exact text of the live, movie, episode and XMLTV addresses built from a login, and the
 * container extension read back from a URL. One login with a trailing slash and reserved
 * characters runs through most builder cases, so joining and encoding are checked together.
 */
import { episodeUrl, movieUrl, streamUrl, urlContainerExtension, xmltvUrl } from './streamUrls';

/**
 * The space is escaped by place: "%20" in a path segment, "+" in the XMLTV query. The slash that
 * ends the host must not double.
 */
const creds = { host: 'http://tv.example:8080/', user: 'demo user', pass: 'p/ss&1' };

describe('stream URLs', () => {
  it('builds the live URL with the login encoded as path segments', () => {
    expect(streamUrl(creds, { id: '1042' })).toBe(
      'http://tv.example:8080/live/demo%20user/p%2Fss%261/1042.m3u8',
    );
  });

  it('gives a host stored without scheme "http://"', () => {
    expect(streamUrl({ host: 'tv.example', user: 'u', pass: 'p' }, { id: '1' })).toBe(
      'http://tv.example/live/u/p/1.m3u8',
    );
    expect(movieUrl({ host: 'tv.example/', user: 'u', pass: 'p' }, { id: '2' }).url).toBe(
      'http://tv.example/movie/u/p/2.mp4',
    );
  });

  it('keeps a provider id from changing the path or adding a query', () => {
    // The dots stay, but "/" becomes %2F and "?" becomes %3F, so the id remains one segment.
    expect(streamUrl(creds, { id: '../9?x=1' })).toBe(
      'http://tv.example:8080/live/demo%20user/p%2Fss%261/..%2F9%3Fx%3D1.m3u8',
    );
  });

  it('builds the XMLTV feed URL with form-encoded keys', () => {
    expect(xmltvUrl(creds)).toBe(
      'http://tv.example:8080/xmltv.php?username=demo+user&password=p%2Fss%261',
    );
  });

  it.each([
    [
      'movie',
      movieUrl,
      { id: '7', containerExtension: 'mkv' },
      'http://tv.example:8080/movie/demo%20user/p%2Fss%261/7.mkv',
      'mkv',
    ],
    [
      'movie',
      movieUrl,
      { id: '7' },
      'http://tv.example:8080/movie/demo%20user/p%2Fss%261/7.mp4',
      'mp4',
    ],
    [
      'episode',
      episodeUrl,
      { id: '10000100', containerExtension: 'mp4' },
      'http://tv.example:8080/series/demo%20user/p%2Fss%261/10000100.mp4',
      'mp4',
    ],
    [
      'movie',
      movieUrl,
      { id: '7', directSource: 'https://cdn.example/a.m3u8|User-Agent=VLC%2F3&Referer=x' },
      'https://cdn.example/a.m3u8|User-Agent=VLC%2F3&Referer=x',
      'mp4',
    ],
    [
      'episode',
      episodeUrl,
      { id: '8', containerExtension: 'mkv', directSource: 'https://cdn.example/e' },
      'https://cdn.example/e',
      'mkv',
    ],
  ])('builds a %s URL', (_, build, title, url, ext) => {
    // A direct source comes back untouched, header suffix included, while the extension is still
    // the title's: the row with "a.m3u8" gives the default "mp4".
    expect(build(creds, title)).toEqual({ url, containerExtension: ext });
  });

  it('passes the title download URL through', () => {
    expect(movieUrl(creds, { id: '1', downloadUrl: 'http://d/1.mp4' }).downloadUrl).toBe(
      'http://d/1.mp4',
    );
  });

  it.each([
    ['http://h/movie/u/p/Movie.MKV?token=a.b', 'mkv'],
    ['http://h/movie/u/p/7.mp4#t=10', 'mp4'],
    ['http://h/live/u/p/1042', undefined],
    ['http://h/dir.v2/file', undefined],
    ['http://h/a.m3u8|User-Agent=VLC/3.0.20', 'm3u8'],
    ['/movie/7.mp4', undefined],
    ['not a url', undefined],
    ['http://', undefined],
    ['', undefined],
    [null, undefined],
  ])('container extension of %j is %j', (url, expected) => {
    // With the "|" part left on, the last dot would be the one before "20" in "3.0.20". In
    // "dir.v2/file" the dot lies before the last slash, so it belongs to a directory.
    expect(urlContainerExtension(url)).toBe(expected);
  });
});
