// A player session over the scripted engine, a manual clock and recording fakes.
import { DEFAULT_SETTINGS } from '../../core/store/settings';
import type { AppSettings, ResumePoint, TrackPrefs, XtreamCreds } from '../../core/store/types';
import type { PlaybackVersion, SkipMarkers } from '../../content/provider/types';
import { FakeEngine } from '../engine/fakeEngine';
import type { PlayerDeps } from '../playerDeps';
import { PlayerSession } from '../playerSession';
import type { PlayerInputs, PlayerTarget } from '../playerTarget';
import { PLAYER_TIMES } from '../playerTimes';
import { ManualClock } from './manualClock';

/** A recording fake with the signature of the dependency it stands for. */
function fake<F extends (...args: any[]) => any>(impl: F) {
  // Taking the argument and result types from the dependency keeps mock.calls typed, so a test can
  // read a recorded argument without a cast.
  return jest.fn<ReturnType<F>, Parameters<F>>(impl);
}

/**
 * Host, user and password match the addresses that movie() and live() build, so a target and its
 * account agree.
 */
export const CREDS: XtreamCreds = { host: 'http://prov.test', user: 'u', pass: 'p' };

/**
 * The extra fields are spread last and so replace the defaults: movie('7', { url }) keeps the
 * kind, id and name but plays the given address.
 */
export function movie(id = '7', extra: Partial<PlayerTarget> = {}): PlayerTarget {
  return {
    kind: 'movie',
    id,
    name: `Movie ${id}`,
    url: `http://prov.test/movie/u/p/${id}.mp4`,
    ...extra,
  };
}
export function live(id = '3', extra: Partial<PlayerTarget> = {}): PlayerTarget {
  return {
    kind: 'live',
    id,
    name: `Channel ${id}`,
    url: `http://prov.test/live/u/p/${id}.m3u8`,
    ...extra,
  };
}

/**
 * What a test leaves out falls back to a quiet default, such as no account data, no resume points
 * and no skip marks.
 */
export interface HarnessOptions {
  settings?: Partial<AppSettings>;
  creds?: XtreamCreds;
  isKids?: boolean;
  resumePoints?: Record<string, ResumePoint>;
  /**
   * A function rather than a value, called at each request, so the answer can change while a
   * session is running.
   */
  userInfo?: () => Record<string, unknown> | null;
  kidsSecondsToday?: number;
  versions?: PlaybackVersion[];
  markers?: SkipMarkers | null;
  trackPrefs?: Record<string, TrackPrefs>;
}

/**
 * Builds and starts a session, then hands back the parts a test steers or inspects. It does not
 * wait for the promises that starting sets off, so tests await settle() before relying on their
 * results.
 */
export function startSession(target: PlayerTarget, options: HarnessOptions = {}) {
  const clock = new ManualClock();
  const engine = new FakeEngine();
  // Shared by the two kids' fakes below: adding seconds raises this total and returns it, and the
  // next read sees the new value. From 100, adding 30 gives 130 to both.
  let kidsSeconds = options.kidsSecondsToday ?? 0;
  // A copy, so that saving does not alter the caller's options. The same object is returned, which
  // lets a test look at what the session stored.
  const prefs: Record<string, TrackPrefs> = { ...options.trackPrefs };
  // Checked with satisfies instead of a type annotation: a missing dependency fails to compile,
  // yet each entry keeps its mock type, which logged() needs for deps.log.mock.
  const deps = {
    log: fake<PlayerDeps['log']>(() => undefined),
    track: fake<PlayerDeps['track']>(() => undefined),
    fetchUserInfo: fake<PlayerDeps['fetchUserInfo']>(async () =>
      options.userInfo ? options.userInfo() : null,
    ),
    warmMovie: fake<PlayerDeps['warmMovie']>(async () => ({ ok: true })),
    warmEpisode: fake<PlayerDeps['warmEpisode']>(async () => ({ ok: true })),
    loadResumePoints: fake<PlayerDeps['loadResumePoints']>(async () => options.resumePoints ?? {}),
    clearResumePoint: fake<PlayerDeps['clearResumePoint']>(async () => undefined),
    setResumePoint: fake<PlayerDeps['setResumePoint']>(async () => undefined),
    addHistory: fake<PlayerDeps['addHistory']>(async () => undefined),
    addWatchTime: fake<PlayerDeps['addWatchTime']>(async () => undefined),
    addKidsWatchSeconds: fake<PlayerDeps['addKidsWatchSeconds']>(async (s) => (kidsSeconds += s)),
    getKidsWatchSecondsToday: fake<PlayerDeps['getKidsWatchSecondsToday']>(async () => kidsSeconds),
    markPlaybackCompleted: fake<PlayerDeps['markPlaybackCompleted']>(() => undefined),
    capQuality: fake<PlayerDeps['capQuality']>((q) => q),
    fetchPlaybackVersions: fake<PlayerDeps['fetchPlaybackVersions']>(
      async () => options.versions ?? [],
    ),
    fetchSkipMarkers: fake<PlayerDeps['fetchSkipMarkers']>(async () => options.markers ?? null),
    loadTrackPrefs: fake<PlayerDeps['loadTrackPrefs']>(async (key) => prefs[key] ?? null),
    saveTrackPrefs: fake<PlayerDeps['saveTrackPrefs']>(async (key, value) => {
      prefs[key] = value;
    }),
    getLocalUri: fake<PlayerDeps['getLocalUri']>(() => undefined),
    loadOfflineMeta: fake<PlayerDeps['loadOfflineMeta']>(async () => null),
    saveOfflineMeta: fake<PlayerDeps['saveOfflineMeta']>(async () => undefined),
    isFavorite: fake<PlayerDeps['isFavorite']>(async () => false),
    toggleFavorite: fake<PlayerDeps['toggleFavorite']>(async () => true),
    alert: fake<PlayerDeps['alert']>(() => undefined),
    canOpenUrl: fake<PlayerDeps['canOpenUrl']>(async () => false),
    openUrl: fake<PlayerDeps['openUrl']>(async () => undefined),
  } satisfies PlayerDeps;
  // Returned to the caller as well, since it is the only trace of the session asking for another
  // title to open.
  const openPlayer = jest.fn();
  const inputs: PlayerInputs = {
    target,
    settings: { ...DEFAULT_SETTINGS, ...options.settings },
    creds: options.creds,
    isKids: options.isKids ?? false,
    nextTarget: null,
    openPlayer,
  };
  // The times are copied for each session, so changing one there cannot leak into the shared
  // constants and into later tests.
  const session = new PlayerSession(engine, inputs, deps, clock, { ...PLAYER_TIMES });
  session.start();
  // Matches the exact message, the second argument of log; the level comes before it and the
  // details after. It filters the calls made so far, so ask again after moving the clock.
  const logged = (message: string) => deps.log.mock.calls.filter((call) => call[1] === message);
  return { clock, engine, deps, session, openPlayer, logged, prefs };
}
