// A player session over the scripted engine, a manual clock and recording fakes.
import { DEFAULT_SETTINGS } from '../../core/store/settings';
import type { AppSettings, ResumePoint, XtreamCreds } from '../../core/store/types';
import { FakeEngine } from '../engine/fakeEngine';
import type { PlayerDeps } from '../playerDeps';
import { PlayerSession } from '../playerSession';
import type { PlayerInputs, PlayerTarget } from '../playerTarget';
import { PLAYER_TIMES } from '../playerTimes';
import { ManualClock } from './manualClock';

/** A recording fake with the signature of the dependency it stands for. */
function fake<F extends (...args: any[]) => any>(impl: F) {
  return jest.fn<ReturnType<F>, Parameters<F>>(impl);
}

export const CREDS: XtreamCreds = { host: 'http://prov.test', user: 'u', pass: 'p' };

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

export interface HarnessOptions {
  settings?: Partial<AppSettings>;
  creds?: XtreamCreds;
  isKids?: boolean;
  resumePoints?: Record<string, ResumePoint>;
  userInfo?: () => Record<string, unknown> | null;
  kidsSecondsToday?: number;
}

export function startSession(target: PlayerTarget, options: HarnessOptions = {}) {
  const clock = new ManualClock();
  const engine = new FakeEngine();
  let kidsSeconds = options.kidsSecondsToday ?? 0;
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
  } satisfies PlayerDeps;
  const openPlayer = jest.fn();
  const inputs: PlayerInputs = {
    target,
    settings: { ...DEFAULT_SETTINGS, ...options.settings },
    creds: options.creds,
    isKids: options.isKids ?? false,
    nextTarget: null,
    openPlayer,
  };
  const session = new PlayerSession(engine, inputs, deps, clock, { ...PLAYER_TIMES });
  session.start();
  const logged = (message: string) => deps.log.mock.calls.filter((call) => call[1] === message);
  return { clock, engine, deps, session, openPlayer, logged };
}
