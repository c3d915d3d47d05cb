// Development and browser-test builds can open the player from the start
// link, for titles no screen opens yet:
//   ?play=movie:1001         ?play=episode:5001.mkv&series=301
//   ?play=live:42&name=News  &playerTimes={"waitingEveryMs":2000}
import type { PlayerTarget } from '../app/state/types';
import { episodeUrl, movieUrl, streamUrl } from '../content/provider/streamUrls';
import type { PlayerTimes } from '../player/playerTimes';
import type { Playlist } from '../core/store/types';

/**
 * An id cannot contain a dot, so the first dot starts the extension: `episode:5001.mkv` splits
 * into `episode`, `5001` and `mkv`. Slashes are refused too, which matters because the id becomes
 * part of a URL path.
 */
const PLAY = /^(live|movie|episode):([A-Za-z0-9_-]{1,64})(?:\.([a-z0-9]{1,5}))?$/;
/**
 * Typed as plain strings, so the compiler does not compare the list with `PlayerTimes`; a limit
 * missing here is silently ignored.
 */
const TIME_KEYS = new Set<string>([
  'pollMs',
  'freezeMs',
  'startLimitMs',
  'videoTestDelayMs',
  'vlcIdleMs',
  'vlcAudioOnlyMs',
  'userInfoTimeoutMs',
  'waitingEveryMs',
  'switchDelayMs',
  'progressTickMs',
  'resumeToastMs',
  'vlcWatchdogMs',
]);

function queryOf(link: string): URLSearchParams | null {
  try {
    return new URL(link).searchParams;
  } catch {
    return null;
  }
}

/** The target a start link asks to play under the playlist's login, or null. */
export function devPlayTarget(link: string, playlist: Playlist | null): PlayerTarget | null {
  const query = queryOf(link);
  const match = PLAY.exec(query?.get('play') ?? '');
  if (!query || !match || !playlist?.creds) return null;
  if (playlist.type !== 'xtream' && playlist.type !== 'qr') return null;
  const [, kind, id, ext] = match;
  const creds = playlist.creds;
  // `||` also catches an empty name: `?play=live:42&name=` is called `live 42`.
  const name = query.get('name')?.slice(0, 200) || `${kind} ${id}`;
  const title = { id, ...(ext ? { containerExtension: ext } : {}) };
  // Live returns early and passes on no extension, even when the link has one.
  if (kind === 'live') return { kind, id, name, url: streamUrl(creds, { id }) };
  const urls = kind === 'movie' ? movieUrl(creds, title) : episodeUrl(creds, title);
  const target: PlayerTarget = { kind: kind as 'movie' | 'episode', id, name, url: urls.url };
  // Taken from the URL builder and not from `ext`, so it is also set from the builder's choice
  // when the link names no extension.
  target.containerExtension = urls.containerExtension;
  const series = query.get('series');
  // `PLAY` checks only the `play` value, so `series` needs its own test. A bad one is dropped and
  // the episode still opens.
  if (kind === 'episode' && series && /^[A-Za-z0-9_-]{1,64}$/.test(series))
    target.parentId = series;
  return target;
}

/** Player time limits a start link sets, numbers only; null when it sets none. */
export function devPlayerTimes(link: string): Partial<PlayerTimes> | null {
  const raw = queryOf(link)?.get('playerTimes');
  if (!raw || raw.length > 2000) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  // `typeof null` is also `object`, hence the second test. An array passes, but its index keys are
  // not in `TIME_KEYS`, so it ends as null.
  if (typeof parsed !== 'object' || parsed === null) return null;
  const out: Partial<Record<keyof PlayerTimes, number>> = {};
  for (const [key, value] of Object.entries(parsed)) {
    // Entries are judged one by one: `{"waitingEveryMs":2000,"nope":1,"pollMs":-1}` keeps only the
    // first. Both bounds are exclusive.
    if (TIME_KEYS.has(key) && typeof value === 'number' && value > 0 && value < 3_600_000) {
      out[key as keyof PlayerTimes] = value;
    }
  }
  return Object.keys(out).length ? out : null;
}
