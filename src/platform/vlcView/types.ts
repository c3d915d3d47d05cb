// The app's compatibility video view: the native "VeskVlc" view on Android,
// an MPEG-TS player over Media Source Extensions on the web.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view's state report; "idle", "buffering", "playing" and "error" carry meaning. */
export interface VlcPlayerState {
  state: string;
  positionMs: number;
  durationMs: number;
  videoWidth?: number;
  videoHeight?: number;
}

export interface VlcSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface VeskVlcViewProps {
  /** Read once, when the view is made. */
  source: VlcSource;
  paused: boolean;
  rate: number;
  /** Every new value is a request to seek there. */
  seekToMs?: number;
  onPlayerState: (state: VlcPlayerState) => void;
  onPlayerError: () => void;
  style?: StyleProp<ViewStyle>;
}

export interface VlcViewPlatform {
  VeskVlcView: ComponentType<VeskVlcViewProps>;
}
