/*
 * Checks that start links become player targets under a fixed login, that unusable ones give null,
 * and that time limits are filtered.
 */
import type { Playlist } from '../core/store/types';
import { devPlayerTimes, devPlayTarget } from './devPlayerLink';

/**
 * The cast allows a partial playlist; `devPlayTarget` reads only `type` and `creds`.
 */
const playlist = {
  id: 'p',
  name: 'P',
  type: 'xtream',
  creds: { host: 'http://prov.test', user: 'demo', pass: 'demo' },
} as Playlist;

describe('dev player link', () => {
  it.each([
    [
      '?play=movie:1001',
      { kind: 'movie', id: '1001', url: 'http://prov.test/movie/demo/demo/1001.mp4' },
    ],
    [
      '?play=movie:broken-1.ts&name=Bad',
      { name: 'Bad', url: 'http://prov.test/movie/demo/demo/broken-1.ts' },
    ],
    [
      '?play=episode:5001.mkv&series=301',
      { parentId: '301', url: 'http://prov.test/series/demo/demo/5001.mkv' },
    ],
    ['?play=live:42', { kind: 'live', url: 'http://prov.test/live/demo/demo/42.m3u8' }],
  ])('%s opens the title under the login', (query, expected) => {
    // A partial match, so a row may leave out fields such as the default name.
    expect(devPlayTarget(`http://app.test/${query}`, playlist)).toMatchObject(expected);
  });

  // In turn: an id with characters outside the pattern, an unknown kind, and no `play` at all.
  it.each(['?play=movie:../x', '?play=series:1', '?other=1'])('ignores %s', (query) => {
    expect(devPlayTarget(`http://app.test/${query}`, playlist)).toBeNull();
  });

  it('takes only known positive time limits', () => {
    const times = encodeURIComponent(JSON.stringify({ waitingEveryMs: 2000, nope: 1, pollMs: -1 }));
    expect(devPlayerTimes(`http://app.test/?playerTimes=${times}`)).toEqual({
      waitingEveryMs: 2000,
    });
    // `%7Bbad` decodes to `{bad`, which does not parse as JSON.
    expect(devPlayerTimes('http://app.test/?playerTimes=%7Bbad')).toBeNull();
  });
});
