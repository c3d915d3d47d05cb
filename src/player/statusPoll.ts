// The status poll: once a second it publishes what the engine reports and
// finds what the engine does not say by itself (a start that never becomes
// ready, a frozen picture, sound without picture), in a fixed order.
import { redactUrl } from '../core/diagnostics/scrub';
import { atEnd, errorAllowsVlc, isAudioFileUrl, isConnectionLimitText } from './playbackRules';
import type { SessionHost } from './sessionHost';
import { who } from './playerTarget';
import { analyticsPollStep, autoNextStep } from './progressTick';

/** One tick of the poll. */
export function runPollTick(s: SessionHost): void {
  if (s.closed) return;
  try {
    // The block view replaces the player; nothing is loaded to watch.
    if (s.kidsBlock()) {
      s.applySource();
      s.publish();
      return;
    }
    pollSteps(s);
  } catch (error) {
    if (!s.state.pollErrorLogged) {
      s.state.pollErrorLogged = true;
      s.deps.log('error', 'Player status poll threw', {
        ...who(s.target),
        message: error instanceof Error ? error.message : String(error),
        stack: error instanceof Error ? String(error.stack ?? '').slice(0, 2000) : '',
      });
    }
  }
  s.publish();
}

function pollSteps(s: SessionHost): void {
  const st = s.state;
  const p = s.proxy;
  const target = s.target;
  const times = s.times;
  const now = s.clock.now();
  const ids = who(target);
  const url = () => redactUrl(target.url);

  // 1-2. Status and playing flag.
  const status = p.status;
  if (status !== st.lastStatus) {
    s.deps.log('debug', 'Player status changed', {
      ...ids,
      from: st.lastStatus,
      to: status,
      msSinceLoadStart: now - st.loadStart,
    });
    st.lastStatus = status;
  }
  st.status = status;
  const playing = p.playing;
  st.playing = playing;

  // 3-4. Progress and the freeze.
  const position = p.position || 0;
  const duration = p.duration || 0;
  const isLive = p.isLive;
  if (st.hasPlayed && (st.userPaused || position !== st.progressPosition)) {
    st.progressPosition = position;
    st.progressTime = now;
  }
  const frozen =
    st.hasPlayed &&
    status === 'readyToPlay' &&
    !st.userPaused &&
    !atEnd(isLive, position, duration) &&
    now - st.progressTime > times.freezeMs;

  // 5. The polled clock, until the engine sends time updates.
  if (st.vlcEngaged || !st.timeUpdateSeen) {
    if (position > 0 && !st.clockWarningLogged) {
      st.clockWarningLogged = true;
      s.deps.log('warn', 'AVPlayer timeUpdate event never fired - falling back to polled clock', {
        ...ids,
        polledCurrentSec: position,
      });
    }
    st.clock = position;
    st.shownPosition = position;
  }

  // 6-7. Duration, live flag, and the resume seek once ready.
  st.engineDuration = duration;
  st.isLive = isLive;
  if (status === 'readyToPlay' && st.pendingSeek !== null) {
    const resumeSec = st.pendingSeek;
    st.pendingSeek = null;
    try {
      p.seekTo(resumeSec);
      st.clock = resumeSec;
      st.shownPosition = resumeSec;
      s.deps.log('info', 'Resume seek applied after ready', { ...ids, resumeSec });
    } catch (error) {
      s.deps.log('error', 'Resume seek failed', {
        ...ids,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  // 8. Picture facts.
  const track = p.videoTrack;
  st.videoBitrate = track?.averageBitrate ?? track?.bitrate ?? null;
  st.pictureSize = track && track.width > 0 ? { width: track.width, height: track.height } : null;
  const hasVideo = (track?.width ?? 0) > 0 || p.availableVideoTracks.length > 0;

  // 9. Sound without picture, past 3 s: the compatibility view may decode it.
  if (
    st.vlcEngaged ||
    status !== 'readyToPlay' ||
    !playing ||
    target.kind === 'live' ||
    hasVideo ||
    isAudioFileUrl(target.url)
  ) {
    st.audioOnlySince = null;
  } else if (st.audioOnlySince === null) {
    st.audioOnlySince = now;
  } else if (now - st.audioOnlySince > times.vlcAudioOnlyMs) {
    st.audioOnlySince = null;
    if (s.engageVlc('audio only, no video decoder')) return;
  }

  // 10. The video-track test.
  if (status === 'readyToPlay' || playing) {
    if (st.readySince === 0) st.readySince = now;
    const videoThere = track !== null || p.availableVideoTracks.length > 0;
    // A failure of the compatibility view stands: the paused engine's picture is not what failed.
    if (st.noVideoFailure && videoThere && !st.vlcTried) {
      st.noVideoFailure = false;
      st.failureLogged = false;
      st.failureShown = false;
      s.deps.log('info', 'Video track arrived late - clearing no-video failure', ids);
    }
    if (!st.videoTested && now - st.readySince > times.videoTestDelayMs) {
      st.videoTested = true;
      if (videoThere) {
        s.deps.log('debug', 'Video track confirmed present', {
          ...ids,
          videoTrackId: track?.id,
          availableVideoTracks: p.availableVideoTracks.length,
        });
      } else {
        s.deps.log('error', 'Playback ready but no video track detected (likely audio-only)', {
          ...ids,
          url: url(),
          status,
        });
        if (target.kind !== 'live') {
          st.noVideoFailure = true;
          st.failureLogged = true;
          st.errorText = 'no video track';
          st.failureShown = true;
        }
      }
    }
  }

  // 11. Remembered track choices, and the skip marks once the duration is known.
  s.pollTracks();

  // 12. Playing: the failure goes.
  if (status === 'readyToPlay' || (playing && status !== 'error')) {
    if (!st.hasPlayed && !st.readyLogged) {
      st.readyLogged = true;
      s.deps.log('info', 'Playback reached ready', { ...ids, msToReady: now - st.loadStart });
    }
    if (st.failureLogged && !st.noVideoFailure && !frozen) {
      st.failureLogged = false;
      s.deps.log('info', 'Playback recovered after failure was shown', ids);
    }
    st.hasPlayed = true;
    st.stalled = false;
    st.attempts = 0;
    if (!st.noVideoFailure && !frozen) st.failureShown = false;
  }

  // 13-15. A start that never becomes ready; the provider's connection limit.
  const neverReady =
    !st.hasPlayed &&
    status !== 'readyToPlay' &&
    status !== 'error' &&
    now - st.loadStart > times.startLimitMs;
  if (isConnectionLimitText(st.errorText)) st.limited = true;
  if (!st.limitTested && (status === 'error' || neverReady || frozen)) {
    st.limitTested = true;
    s.askConnectionLimit();
  }

  // 16. Before the first play, the compatibility view for what the engine cannot start.
  if (!st.vlcEngaged && !st.limited && !st.hasPlayed) {
    if (status !== 'idle') {
      st.idleSince = null;
    } else if (st.idleSince === null) {
      st.idleSince = now;
    } else if (now - st.idleSince > times.vlcIdleMs) {
      st.idleSince = null;
      if (s.engageVlc('idle with no decoder')) return;
    }
    if (status === 'error' && errorAllowsVlc(st.errorText)) {
      if (s.engageVlc(`ExoPlayer error: ${(st.errorText ?? '').slice(0, 120)}`)) return;
    }
  }

  // 17. Failure classification.
  if (status === 'error' && st.limited) {
    if (!st.failureLogged) {
      st.failureLogged = true;
      s.deps.log('error', 'Playback refused - provider connection limit', {
        ...ids,
        url: url(),
        nativeError: st.errorText,
      });
    }
    st.failureShown = true;
  } else if (status === 'error') {
    if (!st.failureLogged) {
      st.failureLogged = true;
      s.deps.log('error', 'Playback error', {
        ...ids,
        url: url(),
        nativeError: st.errorText,
        attempts: st.attempts,
      });
    }
    st.stalled = false;
    st.failureShown = true;
  } else if (neverReady) {
    if (!st.failureLogged) {
      st.failureLogged = true;
      s.deps.log('error', 'Playback stalled - never reached ready in time', {
        ...ids,
        url: url(),
        status,
        waitedMs: now - st.loadStart,
        nativeError: st.errorText,
      });
    }
    st.stalled = true;
    st.failureShown = true;
  } else if (frozen) {
    if (!st.errorText) st.errorText = 'playback frozen';
    if (!st.failureLogged) {
      st.failureLogged = true;
      s.deps.log('error', 'Playback frozen - no progress after having played', {
        ...ids,
        kind: target.kind,
        url: url(),
        status,
        frozenForMs: now - st.progressTime,
        nativeError: st.errorText,
      });
    }
    st.failureShown = true;
  }

  // 18-19. Auto-next, and the analytics snapshot.
  autoNextStep(s, status, isLive, duration);
  analyticsPollStep(s, status, playing, isLive, duration, now);
}
