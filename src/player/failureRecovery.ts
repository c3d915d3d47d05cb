// Leaving a failure: the compatibility view, the provider's connection limit
// with its waiting mode, RETRY NOW and LOWER QUALITY.
import { redactUrl } from '../core/diagnostics/scrub';
import { resetForRestart, resetPlaybackFlags } from './loadState';
import { countOf, engineSourceOf, lowerQualityStep } from './playbackRules';
import type { SessionHost } from './sessionHost';
import { who } from './playerTarget';

/** Hands playback to the compatibility view; false when it was tried for this title already. */
export function engageVlc(s: SessionHost, why: string): boolean {
  const state = s.state;
  if (state.vlcEngaged) return true;
  if (state.vlcTried) return false;
  state.vlcTried = true;
  try {
    state.vlcStartMs = Math.max(0, Math.round(s.proxy.position * 1000));
  } catch {
    state.vlcStartMs = 0;
  }
  try {
    s.engine.pause();
  } catch {
    // ignored
  }
  state.vlcEngaged = true;
  state.failureShown = false;
  state.failureLogged = false;
  state.noVideoFailure = false;
  s.deps.log('info', 'Switching to the compatibility player (VLC)', { ...who(s.target), why });
  s.publish();
  return true;
}

/** The compatibility view gave up: its failure is the title's, and it is not tried again. */
export function onVlcFailed(s: SessionHost): void {
  const state = s.state;
  if (!state.vlcEngaged) return;
  state.vlcEngaged = false;
  state.errorText = 'unsupported format';
  state.failureLogged = true;
  state.noVideoFailure = true;
  state.failureShown = true;
  s.publish();
}

function accountCounts(info: Record<string, unknown> | null) {
  return { activeCons: countOf(info?.active_cons), maxConnections: countOf(info?.max_connections) };
}

/** Asks the provider, once per load, whether its connection limit is why the load failed. */
export function askConnectionLimit(s: SessionHost): void {
  const creds = s.inputs.creds;
  if (!creds) return;
  const generation = s.generation;
  const load = s.state.loadStart;
  s.deps.fetchUserInfo(creds, s.times.userInfoTimeoutMs).then(
    (info) => {
      if (s.closed || generation !== s.generation || load !== s.state.loadStart) return;
      const { activeCons, maxConnections } = accountCounts(info);
      if (!(maxConnections > 1 && activeCons >= maxConnections)) return;
      s.state.limited = true;
      s.state.waiting = true;
      s.state.failureShown = true;
      s.deps.log('error', 'Playback refused - provider connection limit', {
        ...who(s.target),
        activeCons,
        maxConnections,
      });
      s.publish();
    },
    () => undefined,
  );
}

/** Starts the engine again on the resolved source, tagged and with the retry parameter. */
function restartStream(s: SessionHost, quality: string | null): void {
  const target = s.target;
  // A completed download stays the download: only network addresses get the tag and "_retry".
  const url = target.kind === 'live' ? target.url : (s.state.resolvedSource ?? target.url);
  try {
    const source = engineSourceOf(url, {
      tagQuality: s.qualityTag(quality),
      retryAt: s.clock.now(),
    });
    s.currentSource = source;
    s.engine.replace(source);
    s.proxy.play();
  } catch {
    // ignored; the poll finds what follows
  }
}

/** Runs the waiting loop while waiting is on and there is a login; stops it otherwise. */
export function syncWaitingLoop(s: SessionHost, restart: boolean): void {
  const want = s.state.waiting && !!s.inputs.creds && !s.closed;
  if (restart || !want) {
    s.cancelWaiting?.();
    s.cancelWaiting = null;
  }
  if (!want || s.cancelWaiting) return;
  let stopped = false;
  const stopEvery = s.clock.every(s.times.waitingEveryMs, () => {
    const creds = s.inputs.creds;
    if (!creds) return;
    s.deps.fetchUserInfo(creds, s.times.userInfoTimeoutMs).then(
      (info) => {
        if (stopped || s.closed || !s.state.waiting) return;
        const { activeCons, maxConnections } = accountCounts(info);
        if (maxConnections <= 0 || activeCons >= maxConnections) return;
        s.deps.log('info', 'Provider connection freed - resuming automatically', {
          ...who(s.target),
          activeCons,
          maxConnections,
        });
        resetForRestart(s.state, s.clock.now());
        restartStream(s, null);
        s.publish();
      },
      () => undefined,
    );
  });
  s.cancelWaiting = () => {
    stopped = true;
    stopEvery();
  };
}

/** RETRY NOW. */
export function retryPlayback(s: SessionHost): void {
  const state = s.state;
  state.attempts += 1;
  const quality = state.lowerQuality ?? s.inputs.settings.videoQuality;
  s.deps.log('info', 'Manual retry pressed', {
    ...who(s.target),
    attempt: state.attempts,
    quality,
  });
  resetPlaybackFlags(state, s.clock.now());
  restartStream(s, state.lowerQuality);
  s.publish();
}

/** LOWER QUALITY: the next quality down, then a retry. */
export function lowerQuality(s: SessionHost): void {
  const quality = lowerQualityStep(
    s.target.kind,
    s.state.lowerQuality,
    s.inputs.settings.videoQuality,
  );
  if (!quality) return;
  s.state.lowerQuality = quality;
  s.deps.log('info', 'Lower quality retry chosen', { ...who(s.target), quality });
  retryPlayback(s);
}

/** The redacted URL log lines carry. */
export function loggedUrl(s: SessionHost): string {
  return redactUrl(s.target.url);
}
