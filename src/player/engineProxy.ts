// Every engine call of the player goes through here: to the platform engine,
// or, while the compatibility view plays, to its control handle.
import type { EngineStatus, MediaTrack, PlayerHandle, VideoTrack } from '../platform/video/types';
import type { VlcControl } from './vlc/vlcControl';

/**
 * Reads are live: each property is worked out when it is read, so two reads can come from
 * different players if the compatibility view is engaged between them. Positions and durations are
 * in seconds on both paths.
 */
export interface EngineProxy {
  readonly status: EngineStatus;
  readonly playing: boolean;
  readonly isLive: boolean;
  readonly position: number;
  readonly duration: number;
  readonly bufferedPosition: number;
  readonly videoTrack: VideoTrack | null;
  readonly availableVideoTracks: readonly VideoTrack[];
  readonly audioTracks: readonly MediaTrack[];
  readonly subtitleTracks: readonly MediaTrack[];
  readonly audioTrack: MediaTrack | null;
  readonly subtitleTrack: MediaTrack | null;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  seekBy(seconds: number): void;
  setRate(rate: number): void;
}

/**
 * One frozen array serves every empty track list, so repeated reads give the same reference and no
 * caller can add to it.
 */
const NONE: readonly never[] = Object.freeze([]);

/**
 * A missing state counts as loading, as do idle and buffering. Whatever is left, 'playing' among
 * it, counts as ready, so a new state name would be ready unless listed here.
 */
function vlcStatus(state: string | undefined): EngineStatus {
  if (state === 'error') return 'error';
  if (state === undefined || state === 'idle' || state === 'buffering') return 'loading';
  return 'readyToPlay';
}

/** The proxy over one engine; `vlc()` tells whether the compatibility view is engaged. */
export function playerVlcProxy(
  engine: PlayerHandle,
  control: VlcControl,
  vlc: () => boolean,
  isLiveTarget: () => boolean,
): EngineProxy {
  // Read through the control on each call, because a copy taken here would go stale as the view
  // reports new states.
  const st = () => control.st;
  return {
    get status() {
      return vlc() ? vlcStatus(st()?.state) : engine.status;
    },
    get playing() {
      return vlc() ? st()?.state === 'playing' : engine.playing;
    },
    get isLive() {
      return vlc() ? isLiveTarget() : engine.isLive;
    },
    get position() {
      // The view reports milliseconds: 90500 becomes 90.5. With nothing reported yet the position
      // is 0, and the check below turns NaN or an infinite value into 0 as well.
      const value = vlc() ? (st()?.positionMs ?? 0) / 1000 : engine.currentTime;
      return Number.isFinite(value) ? value : 0;
    },
    get duration() {
      const value = vlc() ? (st()?.durationMs ?? 0) / 1000 : engine.duration;
      return Number.isFinite(value) ? value : 0;
    },
    get bufferedPosition() {
      return vlc() ? 0 : engine.bufferedPosition;
    },
    get videoTrack() {
      if (!vlc()) return engine.videoTrack;
      const s = st();
      // A width that is missing or 0 means no picture yet, hence null. Otherwise each read builds
      // a new object, so compare the sizes and not the references.
      return s && (s.videoWidth ?? 0) > 0
        ? { width: s.videoWidth ?? 0, height: s.videoHeight ?? 0 }
        : null;
    },
    get availableVideoTracks() {
      return vlc() ? NONE : engine.availableVideoTracks;
    },
    get audioTracks() {
      return vlc() ? NONE : engine.audioTracks;
    },
    get subtitleTracks() {
      return vlc() ? NONE : engine.subtitleTracks;
    },
    get audioTrack() {
      return vlc() ? null : engine.audioTrack;
    },
    get subtitleTrack() {
      return vlc() ? null : engine.subtitleTrack;
    },
    play() {
      if (vlc()) control.setPaused(false);
      else engine.play();
    },
    pause() {
      if (vlc()) control.setPaused(true);
      else engine.pause();
    },
    seekTo(seconds) {
      // The control takes milliseconds, the engine seconds: 12.5 is sent as 12500.
      if (vlc()) control.seek(seconds * 1000);
      else engine.currentTime = seconds;
    },
    seekBy(seconds) {
      if (!vlc()) return engine.seekBy(seconds);
      // The view is moved by an absolute seek from its last reported position. At 4 s a step of
      // -10 is held at 0; there is no upper bound here.
      const from = (st()?.positionMs ?? 0) / 1000;
      control.seek(Math.max(0, from + seconds) * 1000);
    },
    setRate(rate) {
      if (vlc()) control.setRate(rate);
      else engine.playbackRate = rate;
    },
  };
}
