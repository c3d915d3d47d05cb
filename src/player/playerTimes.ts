// Every time limit of the player in one place, and the clock its timers run
// on, so that a test can drive a failure that takes a minute in milliseconds.

export interface PlayerTimes {
  pollMs: number;
  /** No progress after having played. */
  freezeMs: number;
  /** Never ready since the load start. */
  startLimitMs: number;
  /** The video-track test, after the first ready or playing. */
  videoTestDelayMs: number;
  /** Idle before the first play, then the compatibility view. */
  vlcIdleMs: number;
  /** Playing without a video track, then the compatibility view. */
  vlcAudioOnlyMs: number;
  userInfoTimeoutMs: number;
  /** Waiting mode asks the provider this often. */
  waitingEveryMs: number;
  /** The pause of an on-demand target switch before its warm-up. */
  switchDelayMs: number;
  progressTickMs: number;
  resumeToastMs: number;
  /** The compatibility view's start watchdog. */
  vlcWatchdogMs: number;
}

export const PLAYER_TIMES: Readonly<PlayerTimes> = Object.freeze({
  pollMs: 1000,
  freezeMs: 20000,
  startLimitMs: 45000,
  videoTestDelayMs: 8000,
  vlcIdleMs: 10000,
  vlcAudioOnlyMs: 3000,
  userInfoTimeoutMs: 8000,
  waitingEveryMs: 20000,
  switchDelayMs: 400,
  progressTickMs: 3000,
  resumeToastMs: 6000,
  vlcWatchdogMs: 20000,
});

let current: Readonly<PlayerTimes> = PLAYER_TIMES;

/** The limits in force for players opened from now on. */
export function playerTimes(): Readonly<PlayerTimes> {
  return current;
}

/** Replaces some limits (browser-test builds only); null goes back to the real ones. */
export function setPlayerTimes(patch: Partial<PlayerTimes> | null): void {
  current = patch ? Object.freeze({ ...PLAYER_TIMES, ...patch }) : PLAYER_TIMES;
}

export type Cancel = () => void;

export interface PlayerClock {
  now(): number;
  every(ms: number, run: () => void): Cancel;
  after(ms: number, run: () => void): Cancel;
}

/** Wall time and the runtime's timers (jest's fake timers replace both). */
export const realClock: PlayerClock = {
  now: () => Date.now(),
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};
