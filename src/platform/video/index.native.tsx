/*
 * Puts an expo-video player behind the PlayerHandle interface. createEngine makes a player without
 * a source, applies the setup values one by one and wraps it; VideoSurface later hands that same
 * player to the native view. Tracks and status events are turned into plain objects on the way
 * out, so a chosen track is found again by its id on the way in. The engine holds no state beyond
 * the player.
 */
import type { ComponentProps } from 'react';
import {
  createVideoPlayer,
  type AudioTrack,
  type SubtitleTrack,
  type VideoPlayer,
  type VideoTrack as ExpoVideoTrack,
  VideoView,
} from 'expo-video';

import type {
  EngineSetup,
  EngineSource,
  EngineStatus,
  MediaTrack,
  PlayerHandle,
  StatusChange,
  VideoPlatform,
  VideoSurfaceProps,
  VideoTrack,
} from './types';

function mediaTrack(track: AudioTrack | SubtitleTrack): MediaTrack {
  // A track without an id gets one from its language and label, such as "de:Deutsch". It has to
  // come out the same on each read, since the track setters compare by it.
  const out: MediaTrack = { id: track.id ?? `${track.language}:${track.label}` };
  if (track.language) out.language = track.language;
  if (track.label || track.name) out.label = track.label || track.name;
  return out;
}

function videoTrack(track: ExpoVideoTrack): VideoTrack {
  const out: VideoTrack = { id: track.id, width: track.size.width, height: track.size.height };
  // An unknown bit rate is left out instead of being passed on as null.
  if (track.bitrate !== null) out.bitrate = track.bitrate;
  if (track.averageBitrate !== null) out.averageBitrate = track.averageBitrate;
  return out;
}

// Each setup value on its own: a value the engine refuses must not stop the rest.
function trySet(apply: () => void): void {
  try {
    apply();
  } catch {
    // refused by this engine
  }
}

class ExpoVideoEngine implements PlayerHandle {
  constructor(readonly player: VideoPlayer) {}

  get status(): EngineStatus {
    return this.player.status;
  }
  get playing(): boolean {
    return this.player.playing;
  }
  get isLive(): boolean {
    return this.player.isLive;
  }
  get currentTime(): number {
    return this.player.currentTime;
  }
  set currentTime(value: number) {
    this.player.currentTime = value;
  }
  get duration(): number {
    return this.player.duration;
  }
  get bufferedPosition(): number {
    // A negative position is given as 0, so -1 reads as nothing buffered.
    return Math.max(0, this.player.bufferedPosition);
  }
  get playbackRate(): number {
    return this.player.playbackRate;
  }
  set playbackRate(value: number) {
    this.player.playbackRate = value;
  }
  get audioTracks(): readonly MediaTrack[] {
    // New objects on each read: compare tracks by id, not by reference.
    return this.player.availableAudioTracks.map(mediaTrack);
  }
  get subtitleTracks(): readonly MediaTrack[] {
    return this.player.availableSubtitleTracks.map(mediaTrack);
  }
  get availableVideoTracks(): readonly VideoTrack[] {
    return this.player.availableVideoTracks.map(videoTrack);
  }
  get videoTrack(): VideoTrack | null {
    const track = this.player.videoTrack;
    return track ? videoTrack(track) : null;
  }
  get audioTrack(): MediaTrack | null {
    const track = this.player.audioTrack;
    return track ? mediaTrack(track) : null;
  }
  set audioTrack(track: MediaTrack | null) {
    // The player takes its own track object, not the converted one, so the match is looked up by
    // id. Null, or an id no longer listed, sets null.
    this.player.audioTrack =
      this.player.availableAudioTracks.find((t) => track && mediaTrack(t).id === track.id) ?? null;
  }
  get subtitleTrack(): MediaTrack | null {
    const track = this.player.subtitleTrack;
    return track ? mediaTrack(track) : null;
  }
  set subtitleTrack(track: MediaTrack | null) {
    // Same lookup as for audio; with null no entry matches and the player gets null.
    this.player.subtitleTrack =
      this.player.availableSubtitleTracks.find((t) => track && mediaTrack(t).id === track.id) ??
      null;
  }
  replace(source: EngineSource | null): void {
    this.player.replace(source ? { uri: source.uri, headers: source.headers } : null);
    // A new source starts at once, without a call to play; null only clears the player.
    if (source) this.player.play();
  }
  play(): void {
    this.player.play();
  }
  pause(): void {
    this.player.pause();
  }
  seekBy(seconds: number): void {
    this.player.seekBy(seconds);
  }
  onTimeUpdate(listener: (t: number) => void): () => void {
    // Each call makes its own subscription, so a listener added twice is called twice until both
    // returned functions have run.
    const sub = this.player.addListener('timeUpdate', (e) => listener(e.currentTime));
    return () => sub.remove();
  }
  onStatusChange(listener: (change: StatusChange) => void): () => void {
    const sub = this.player.addListener('statusChange', (e) => {
      // An event without an old status counts as coming from "idle".
      const change: StatusChange = { status: e.status, oldStatus: e.oldStatus ?? 'idle' };
      if (e.error) change.error = { message: e.error.message };
      listener(change);
    });
    return () => sub.remove();
  }
  release(): void {
    // A release that throws does not reach the caller.
    trySet(() => this.player.release());
  }
}

function createEngine(setup: EngineSetup): PlayerHandle {
  // Made outside a React hook, so nothing frees this player until release is called.
  const player = createVideoPlayer(null);
  trySet(() => (player.loop = setup.loop));
  trySet(() => (player.allowsExternalPlayback = setup.allowsExternalPlayback));
  // The same tolerance on both sides: with 2, a seek to 60 s may land between 58 and 62.
  trySet(
    () =>
      (player.seekTolerance = {
        toleranceBefore: setup.seekToleranceSec,
        toleranceAfter: setup.seekToleranceSec,
      }),
  );
  trySet(() => (player.timeUpdateEventInterval = setup.timeUpdateIntervalSec));
  // Missing, 0 and 1 all leave the player's own speed alone.
  if (setup.playbackRate && setup.playbackRate !== 1) {
    const rate = setup.playbackRate;
    trySet(() => (player.playbackRate = rate));
  }
  trySet(
    () =>
      (player.bufferOptions = {
        preferredForwardBufferDuration: setup.forwardBufferSec,
        minBufferForPlayback: setup.minBufferForPlaybackSec,
      }),
  );
  return new ExpoVideoEngine(player);
}

function VideoSurface({ engine, contentFit, style }: VideoSurfaceProps) {
  // Only this class carries the expo-video player the view needs; for another engine nothing is
  // drawn.
  if (!(engine instanceof ExpoVideoEngine)) return null;
  return (
    <VideoView
      // The view's props name the web player's type too; this build holds the native one.
      player={engine.player as ComponentProps<typeof VideoView>['player']}
      style={style}
      contentFit={contentFit}
      nativeControls={false}
      allowsPictureInPicture
      focusable={false}
    />
  );
}

export const video: VideoPlatform = { createEngine, VideoSurface };
