/*
 * Checks which items get a URL from a playlist's login, and which player targets have their kept
 * URL replaced by such a one. The first table pins the exact URLs of `buildStreamUrl`; the second
 * relies on them and only asks whether `withRebuiltProxyUrl` swapped the URL or left it alone.
 */
import type { Playlist } from '../../core/store';
import { buildStreamUrl, withRebuiltProxyUrl } from './buildStreamUrl';
import type { PlayerTarget } from './types';

const xtream: Playlist = {
  id: 'x',
  name: 'X',
  type: 'xtream',
  creds: { host: 'http://tv.example', user: 'u', pass: 'p' },
  createdAt: 1,
  lastUsedAt: 1,
};
const m3u: Playlist = {
  id: 'm',
  name: 'M',
  type: 'm3u-url',
  url: 'http://m.example/list.m3u',
  createdAt: 1,
  lastUsedAt: 1,
};
/**
 * The type is one that carries a login, so only the missing `creds` can stop the rebuild. They are
 * cleared by hand because the spread would bring in those of `xtream`.
 */
const qrWithoutLogin: Playlist = { ...xtream, id: 'q', type: 'qr', creds: undefined };

describe('stream URLs rebuilt from a login', () => {
  it.each([
    ['movie', 'an Xtream login', xtream, 'http://tv.example/movie/u/p/9.mp4'],
    ['episode', 'an Xtream login', xtream, 'http://tv.example/series/u/p/9.mp4'],
    ['live', 'an Xtream login', xtream, 'http://tv.example/live/u/p/9.m3u8'],
    ['series', 'an Xtream login', xtream, undefined],
    ['movie', 'an M3U playlist', m3u, undefined],
    ['movie', 'a "qr" playlist without its login', qrWithoutLogin, undefined],
    ['movie', 'no playlist', null, undefined],
  ])('a %s on %s', (kind, _playlistCase, playlist, expected) => {
    expect(buildStreamUrl(kind, '9', playlist)).toBe(expected);
  });

  // The id is fixed to the one passed to `buildStreamUrl` in the check below, so both build the
  // same URL.
  const target = (kind: PlayerTarget['kind'], url: string): PlayerTarget => ({
    kind,
    id: '9',
    name: 'Nine',
    url,
  });

  // The last column says whether the URL is replaced. A proxy URL counts only for kinds other than
  // live, and only with the slash right before `hls` or `mp4` and a `?` right after `proxy`. A
  // masked login counts for live too. An M3U playlist has no login to build from, so its targets
  // keep their URL either way.
  it.each([
    ['a movie on the HLS proxy', 'movie', 'http://cdn.example/hls-proxy?t=1', xtream, true],
    ['an episode on the MP4 proxy', 'episode', 'http://cdn.example/mp4-proxy?t=1', xtream, true],
    ['upper-case letters', 'movie', 'http://cdn.example/HLS-Proxy?t=1', xtream, true],
    ['an M3U playlist active', 'movie', 'http://cdn.example/hls-proxy?t=1', m3u, false],
    ['a live channel', 'live', 'http://cdn.example/hls-proxy?t=1', xtream, false],
    ['no query after the proxy', 'movie', 'http://cdn.example/hls-proxy/a.m3u8', xtream, false],
    [
      'something between slash and proxy',
      'movie',
      'http://cdn.example/my-hls-proxy?t',
      xtream,
      false,
    ],
    [
      'a live stream restored without its login',
      'live',
      'http://tv.example/live/***/***/9.m3u8',
      xtream,
      true,
    ],
    [
      'a movie restored without its login',
      'movie',
      'http://tv.example/movie/***/***/9.mp4',
      xtream,
      true,
    ],
    [
      'an M3U entry restored without its login',
      'live',
      'http://m.example/live/***/***/9.ts',
      m3u,
      false,
    ],
    ['a plain stream URL', 'movie', 'http://tv.example/movie/u/p/9.mp4', xtream, false],
  ] as const)('%s: rebuilt %p', (_case, kind, url, playlist, rebuilt) => {
    const out = withRebuiltProxyUrl(target(kind, url), playlist);
    expect(out.url).toBe(rebuilt ? buildStreamUrl(kind, '9', playlist) : url);
  });
});
