// A stand-in for expo-video: players whose calls change their state and fire
// their events, and a view that draws nothing. Tests reach the players made
// through `expoVideoFake.players`.
import { createElement } from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

export class FakeVideoPlayer {
  status = 'idle';
  playing = false;
  isLive = false;
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  playbackRate = 1;
  loop = false;
  allowsExternalPlayback = true;
  timeUpdateEventInterval = 0;
  seekTolerance = {};
  bufferOptions = {};
  availableAudioTracks: unknown[] = [];
  availableSubtitleTracks: unknown[] = [];
  availableVideoTracks: unknown[] = [];
  videoTrack: unknown = null;
  audioTrack: unknown = null;
  subtitleTrack: unknown = null;
  source: unknown;
  released = false;
  /**
   * Listeners by event name. A Set keeps one entry per function, so adding the same listener twice
   * still calls it once, and one `remove` ends it.
   */
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: unknown): void {
    // Iterates over a copy, so a listener that adds or removes listeners while handling the event
    // does not change who is called this round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
  replace(source: unknown): void {
    this.source = source;
    // Kept before the change, since the event reports both statuses. A source gives "loading",
    // null gives "idle"; nothing here goes on from "loading", so a test sets later statuses and
    // emits them itself.
    const oldStatus = this.status;
    this.status = source ? 'loading' : 'idle';
    this.emit('statusChange', { status: this.status, oldStatus });
  }
  play(): void {
    // Sets the flag only; a test that needs an event calls `emit`.
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  seekBy(seconds: number): void {
    this.currentTime += seconds;
  }
  release(): void {
    this.released = true;
  }
}

export const expoVideoFake = {
  players: [] as FakeVideoPlayer[],
  createVideoPlayer(source: unknown): FakeVideoPlayer {
    const player = new FakeVideoPlayer(source);
    // Goes through the constant, not `this`, so the function also works when detached from the
    // object.
    expoVideoFake.players.push(player);
    return player;
  },
  VideoView(props: { style?: unknown }) {
    return createElement(View, { style: props.style as never, testID: 'expoVideo.view' });
  },
  isPictureInPictureSupported: () => false,
};
