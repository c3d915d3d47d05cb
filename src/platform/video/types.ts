// The platform video engine as the player drives it: one engine and its view per screen.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type EngineStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** An address and the request headers to send with it. */
export interface EngineSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface MediaTrack {
  id: string;
  language?: string;
  label?: string;
}

export interface VideoTrack {
  id?: string;
  width: number;
  height: number;
  bitrate?: number;
  averageBitrate?: number;
}

/** The values the engine is set up with once; one it refuses is skipped. */
export interface EngineSetup {
  loop: boolean;
  allowsExternalPlayback: boolean;
  seekToleranceSec: number;
  timeUpdateIntervalSec: number;
  playbackRate?: number;
  forwardBufferSec: number;
  minBufferForPlaybackSec: number;
}

export interface StatusChange {
  status: EngineStatus;
  oldStatus: EngineStatus;
  error?: { message: string };
}

export type ContentFit = 'contain' | 'cover' | 'fill';

/** What the player needs of the engine. */
export interface PlayerHandle {
  readonly status: EngineStatus;
  readonly playing: boolean;
  readonly isLive: boolean;
  /** Seconds; writing it seeks. */
  currentTime: number;
  readonly duration: number;
  readonly bufferedPosition: number;
  playbackRate: number;
  readonly audioTracks: readonly MediaTrack[];
  readonly subtitleTracks: readonly MediaTrack[];
  readonly availableVideoTracks: readonly VideoTrack[];
  readonly videoTrack: VideoTrack | null;
  audioTrack: MediaTrack | null;
  subtitleTrack: MediaTrack | null;
  /** Loads the source (none unloads) and plays it. */
  replace(source: EngineSource | null): void;
  play(): void;
  pause(): void;
  seekBy(seconds: number): void;
  onTimeUpdate(listener: (currentTime: number) => void): () => void;
  onStatusChange(listener: (change: StatusChange) => void): () => void;
  /** Lets go of the engine; it is not used again. */
  release(): void;
}

export interface VideoSurfaceProps {
  engine: PlayerHandle;
  contentFit: ContentFit;
  style?: StyleProp<ViewStyle>;
}

/** Makes an engine set up with the values; the caller gives it a source. */
export type CreateEngine = (setup: EngineSetup) => PlayerHandle;

export interface VideoPlatform {
  createEngine: CreateEngine;
  /** The engine's picture: no native controls, not focusable. */
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
