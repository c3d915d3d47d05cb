// The per-load playback state every player module shares, and the three
// resets: the target switch, the retry and the restart after waiting.
import type { EngineStatus } from '../platform/video/types';

/**
 * Its position is in milliseconds, unlike the positions in seconds that the load state holds.
 */
export interface ResumeToast {
  positionMs: number;
  auto: boolean;
}

/**
 * One object is changed in place for the whole session, so modules may keep a reference to it. A
 * field added here also needs a start value in freshLoadState and, if it must not outlive a load,
 * a place in one of the key lists below.
 */
export interface LoadState {
  resolvedSource: string | null;
  warmDurationSec: number;
  kidsLimitReached: boolean;
  status: EngineStatus;
  playing: boolean;
  clock: number;
  shownPosition: number;
  engineDuration: number;
  isLive: boolean;
  timeUpdateSeen: boolean;
  clockWarningLogged: boolean;
  pendingSeek: number | null;
  /**
   * Doubles as the mark of a load: the connection-limit query compares it on its answer and drops
   * the answer if a reset has changed it meanwhile.
   */
  loadStart: number;
  hasPlayed: boolean;
  readyLogged: boolean;
  lastStatus: EngineStatus | null;
  readySince: number;
  videoTested: boolean;
  noVideoFailure: boolean;
  failureLogged: boolean;
  failureShown: boolean;
  errorText: string | null;
  limited: boolean;
  limitTested: boolean;
  waiting: boolean;
  stalled: boolean;
  /**
   * Kept by a retry, so pressing RETRY NOW twice on one title counts to 2.
   */
  attempts: number;
  /**
   * Null means the quality from the settings applies. A chosen step outlives retries, so the next
   * step down starts from it: 480, then 360.
   */
  lowerQuality: string | null;
  vlcEngaged: boolean;
  /**
   * Stays true after the view has failed, which is what stops engageVlc from trying it again for
   * the same title.
   */
  vlcTried: boolean;
  vlcStartMs: number;
  idleSince: number | null;
  audioOnlySince: number | null;
  pollErrorLogged: boolean;
  progressPosition: number;
  progressTime: number;
  userPaused: boolean;
  autoNextDone: boolean;
  playedSeconds: number;
  snapshot: { position: number; duration: number; completed: boolean };
  lastPollTime: number;
  lastTickTime: number;
  playCounted: boolean;
  trackPrefsApplied: boolean;
  resumeToast: ResumeToast | null;
  /** Bitrate and picture size as the poll last read them. */
  videoBitrate: number | null;
  pictureSize: { width: number; height: number } | null;
}

/**
 * Builds a new object each time, the nested snapshot included, so no two states share it. Status
 * starts as loading while playing is already true.
 */
export function freshLoadState(now: number): LoadState {
  return {
    resolvedSource: null,
    warmDurationSec: 0,
    kidsLimitReached: false,
    status: 'loading',
    playing: true,
    clock: 0,
    shownPosition: 0,
    engineDuration: 0,
    isLive: false,
    timeUpdateSeen: false,
    clockWarningLogged: false,
    pendingSeek: null,
    loadStart: now,
    hasPlayed: false,
    readyLogged: false,
    lastStatus: null,
    readySince: 0,
    videoTested: false,
    noVideoFailure: false,
    failureLogged: false,
    failureShown: false,
    errorText: null,
    limited: false,
    limitTested: false,
    waiting: false,
    stalled: false,
    attempts: 0,
    lowerQuality: null,
    vlcEngaged: false,
    vlcTried: false,
    vlcStartMs: 0,
    idleSince: null,
    audioOnlySince: null,
    pollErrorLogged: false,
    progressPosition: 0,
    progressTime: now,
    userPaused: false,
    autoNextDone: false,
    playedSeconds: 0,
    snapshot: { position: 0, duration: 0, completed: false },
    lastPollTime: now,
    lastTickTime: now,
    playCounted: false,
    trackPrefsApplied: false,
    resumeToast: null,
    videoBitrate: null,
    pictureSize: null,
  };
}

/**
 * Ties the lists to the fields, so a misspelled or renamed field fails to compile instead of being
 * skipped.
 */
type Key = keyof LoadState;

// Items put back by the restart after waiting (W); the retry (R) and the
// switch (S) put back more.
const RESTART: readonly Key[] = [
  'clock',
  'shownPosition',
  'timeUpdateSeen',
  'clockWarningLogged',
  'pendingSeek',
  'loadStart',
  'failureLogged',
  'failureShown',
  'limited',
  'limitTested',
  'waiting',
];
/**
 * Leaves resolvedSource alone, because restartStream reads it right after this reset. The
 * compatibility view's two flags also stay as they are.
 */
const RETRY: readonly Key[] = [
  ...RESTART,
  'warmDurationSec',
  'lastStatus',
  'readySince',
  'videoTested',
  'noVideoFailure',
  'errorText',
  'pollErrorLogged',
  'progressPosition',
  'progressTime',
  'userPaused',
];
/**
 * Only a switch clears vlcTried and so gives the compatibility view another chance.
 */
const SWITCH: readonly Key[] = [
  ...RETRY,
  'resolvedSource',
  'status',
  'engineDuration',
  'hasPlayed',
  'readyLogged',
  'vlcEngaged',
  'vlcTried',
  'autoNextDone',
  'playedSeconds',
  'trackPrefsApplied',
  'resumeToast',
  'videoBitrate',
  'pictureSize',
];
// Reset only when the target id changes.
const NEW_ID: readonly Key[] = ['stalled', 'attempts', 'lowerQuality'];

/**
 * Copies the start values of the named fields only; a field in none of the lists, such as
 * vlcStartMs, keeps its value through all the resets.
 */
function putBack(state: LoadState, keys: readonly Key[], now: number): void {
  const fresh = freshLoadState(now);
  // The cast is needed because the fields have different types, and a write through a general key
  // would not type-check.
  const target = state as unknown as Record<Key, unknown>;
  for (const key of keys) target[key] = fresh[key];
}

/** The switch to a new title. */
export function resetForSwitch(state: LoadState, now: number, idChanged: boolean): void {
  // With the id unchanged, the attempt count and the chosen quality carry over.
  putBack(state, idChanged ? [...SWITCH, ...NEW_ID] : SWITCH, now);
}

/** Before a retry or a language-version switch. */
export function resetPlaybackFlags(state: LoadState, now: number): void {
  putBack(state, RETRY, now);
}

/** At the end of waiting for a provider connection. */
export function resetForRestart(state: LoadState, now: number): void {
  putBack(state, RESTART, now);
}
