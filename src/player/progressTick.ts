// Keeping the user's place and counting viewing: the resume offer, the
// 3-second progress tick, auto-next and the watch analytics.
import type { HistoryEntry, ResumePointInput } from '../core/store/types';
import type { EngineStatus } from '../platform/video/types';
import { atEnd } from './playbackRules';
import type { SessionHost } from './sessionHost';
import { isSingleStream, itemKeyOf, who } from './playerTarget';

const WATCH_INCREMENT_MAX_SEC = 4;
const KIDS_SECONDS_PER_TICK = 3;
const PLAYED_INCREMENT_MAX_SEC = 5;
const HEARTBEAT_SEC = 30;
const AUTO_NEXT_MARGIN_SEC = 0.5;

/** The position saved and reported: the compatibility view's while it plays, else the clock. */
function savedPosition(s: SessionHost): number {
  return s.state.vlcEngaged ? s.proxy.position : s.state.clock;
}

/** Offers, or takes by itself, the saved position of a movie or episode. */
export function loadResumeOffer(s: SessionHost): void {
  const target = s.target;
  if (target.kind === 'live' || isSingleStream(target)) return;
  const key = s.key;
  s.deps.loadResumePoints().then(
    (points) => {
      if (s.closed || key !== s.key) return;
      const point = Object.prototype.hasOwnProperty.call(points, key) ? points[key] : undefined;
      const { autoResume, resumeThresholdMs } = s.inputs.settings;
      if (!point || point.completed === true || !(point.positionMs > resumeThresholdMs)) return;
      if (autoResume) {
        const sec = point.positionMs / 1000;
        s.state.clock = sec;
        s.state.shownPosition = sec;
        s.state.pendingSeek = sec;
      }
      s.showToast(point.positionMs, autoResume);
    },
    () => undefined,
  );
}

/** START OVER: the local point goes and playback starts from 0. */
export function startOver(s: SessionHost): void {
  s.hideToast();
  void s.deps.clearResumePoint(s.key).catch(() => undefined);
  s.state.pendingSeek = null;
  s.state.clock = 0;
  s.state.shownPosition = 0;
  try {
    s.proxy.seekTo(0);
  } catch {
    // ignored
  }
  s.publish();
}

/** RESUME: the offered position, sought now and again once ready. */
export function resumeFromOffer(s: SessionHost): void {
  const offer = s.state.resumeToast;
  s.hideToast();
  if (!offer) return;
  const sec = offer.positionMs / 1000;
  s.state.clock = sec;
  s.state.shownPosition = sec;
  s.state.pendingSeek = sec;
  try {
    s.proxy.seekTo(sec);
  } catch {
    // the poll seeks again once ready
  }
  s.publish();
}

function quietly(task: Promise<unknown>): void {
  task.catch(() => undefined);
}

/** The progress tick: resume point, history row, completion, watch time and kids seconds. */
export function persistPlaybackTick(s: SessionHost): void {
  const target = s.target;
  const state = s.state;
  const now = s.clock.now();
  try {
    const increment = Math.min(
      WATCH_INCREMENT_MAX_SEC,
      Math.max(0, (now - state.lastTickTime) / 1000),
    );
    state.lastTickTime = now;
    if (isSingleStream(target)) return;
    const position = savedPosition(s);
    const duration = s.proxy.duration || 0;
    const key = itemKeyOf(target);
    const positionMs = Math.max(0, Math.round(position * 1000));
    const completed = target.kind !== 'live' && duration > 1 && position >= duration - 1;
    const identity = {
      key,
      kind: target.kind,
      id: target.id,
      name: target.name,
      ...(target.logo !== undefined ? { logo: target.logo } : {}),
      ...(target.parentId !== undefined ? { parentId: target.parentId } : {}),
      url: target.url,
    };
    const durationMs = duration > 0 ? { durationMs: Math.round(duration * 1000) } : {};
    // A load that has not played holds no position of its own: writing one
    // would put a title opened to resume, or one failing at its start, back to 0.
    if (target.kind !== 'live' && state.hasPlayed) {
      const point: ResumePointInput = { ...identity, positionMs, ...durationMs, completed };
      quietly(s.deps.setResumePoint(point));
    }
    const row: HistoryEntry = { ...identity, watchedAt: now, positionMs, ...durationMs, completed };
    quietly(s.deps.addHistory(row));
    if (completed) s.deps.markPlaybackCompleted(key);
    const playing = s.proxy.playing;
    if (playing) {
      const countSession = !state.playCounted;
      state.playCounted = true;
      const item = { key, name: target.name, ...(target.logo ? { logo: target.logo } : {}) };
      quietly(s.deps.addWatchTime(item, increment, countSession));
    }
    const limitMin = s.inputs.settings.kidsDailyLimitMin;
    if (s.inputs.isKids && limitMin > 0 && playing) {
      s.deps.addKidsWatchSeconds(KIDS_SECONDS_PER_TICK).then(
        (total) => {
          if (s.closed || total < limitMin * 60 || state.kidsLimitReached) return;
          state.kidsLimitReached = true;
          s.applySource();
          s.publish();
        },
        () => undefined,
      );
    }
  } catch {
    // The next run goes on.
  }
}

/** Sends the played seconds not sent yet, when there are any. */
export function sendWatchAnalytics(
  s: SessionHost,
  event: 'watch_duration' | 'watch_end',
  reason: string,
): void {
  const state = s.state;
  const seconds = Math.round(state.playedSeconds);
  if (seconds <= 0) return;
  state.playedSeconds = 0;
  const target = s.target;
  if (isSingleStream(target)) return;
  s.deps.track(event, {
    section: 'player',
    contentKind: target.kind,
    contentId: target.id,
    contentTitle: target.name,
    contentParentId: target.parentId,
    durationSeconds: seconds,
    positionSeconds: Math.round(state.snapshot.position),
    mediaDurationSeconds: Math.round(state.snapshot.duration),
    completed: state.snapshot.completed,
    reason,
  });
}

/** Poll step: the next episode half a second before the end, once per load. */
export function autoNextStep(
  s: SessionHost,
  status: EngineStatus,
  isLive: boolean,
  duration: number,
): void {
  const state = s.state;
  const sleepAtEnd = s.sleepAtEnd();
  if (state.autoNextDone || status !== 'readyToPlay') return;
  if (!s.inputs.settings.autoPlayNext && !sleepAtEnd) return;
  if (!atEnd(isLive, savedPosition(s), duration, AUTO_NEXT_MARGIN_SEC)) return;
  state.autoNextDone = true;
  if (sleepAtEnd) {
    s.fireSleepTimer();
    return;
  }
  const next = s.inputs.nextTarget;
  if (next) {
    s.deps.log('info', 'Auto-next opening the next episode', { ...who(s.target), nextId: next.id });
    s.inputs.openPlayer(next);
  }
}

/** Poll step: the analytics snapshot, the played seconds and the 30-second heartbeat. */
export function analyticsPollStep(
  s: SessionHost,
  status: EngineStatus,
  playing: boolean,
  isLive: boolean,
  duration: number,
  now: number,
): void {
  const state = s.state;
  const position = savedPosition(s);
  state.snapshot = { position, duration, completed: atEnd(isLive, position, duration) };
  if (status === 'readyToPlay' && playing) {
    const step = (now - state.lastPollTime) / 1000;
    state.playedSeconds += Math.min(PLAYED_INCREMENT_MAX_SEC, Math.max(0, step));
  }
  state.lastPollTime = now;
  if (state.playedSeconds >= HEARTBEAT_SEC) sendWatchAnalytics(s, 'watch_duration', 'heartbeat');
}
