// A scripted engine for tests: it does what it is told and records what the
// player asked of it. Nothing changes by itself; the test moves it.
import type {
  EngineSetup,
  EngineSource,
  EngineStatus,
  MediaTrack,
  PlayerHandle,
  StatusChange,
  VideoTrack,
} from '../../platform/video/types';

export class FakeEngine implements PlayerHandle {
  status: EngineStatus = 'idle';
  playing = false;
  isLive = false;
  duration = 0;
  bufferedPosition = 0;
  playbackRate = 1;
  audioTracks: MediaTrack[] = [];
  subtitleTracks: MediaTrack[] = [];
  availableVideoTracks: VideoTrack[] = [];
  videoTrack: VideoTrack | null = null;
  audioTrack: MediaTrack | null = null;
  subtitleTrack: MediaTrack | null = null;
  /** Every source handed over, in order (null for an unload). */
  readonly sources: (EngineSource | null)[] = [];
  /** Every position written, in order. */
  readonly seeks: number[] = [];
  readonly calls: string[] = [];
  released = false;
  private position = 0;
  private timeListeners = new Set<(t: number) => void>();
  private statusListeners = new Set<(change: StatusChange) => void>();

  constructor(readonly setup?: EngineSetup) {}

  get currentTime(): number {
    return this.position;
  }
  set currentTime(value: number) {
    this.seeks.push(value);
    this.position = value;
  }
  get source(): EngineSource | null {
    return this.sources.length ? this.sources[this.sources.length - 1] : null;
  }

  replace(source: EngineSource | null): void {
    this.sources.push(source);
    this.calls.push('replace');
    if (source) this.play();
  }
  /** Like a real engine, it plays only once it has something ready to play. */
  play(): void {
    this.calls.push('play');
    if (this.status === 'readyToPlay') this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  seekBy(seconds: number): void {
    this.currentTime = this.position + seconds;
  }
  onTimeUpdate(listener: (t: number) => void): () => void {
    this.timeListeners.add(listener);
    return () => this.timeListeners.delete(listener);
  }
  onStatusChange(listener: (change: StatusChange) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }
  release(): void {
    this.released = true;
  }

  // Script steps.
  /** Sets the position without recording a seek, as playback moves it. */
  moveTo(seconds: number, emit = true): void {
    this.position = seconds;
    if (emit) for (const listener of [...this.timeListeners]) listener(seconds);
  }
  setStatus(status: EngineStatus, errorMessage?: string): void {
    const change: StatusChange = { status, oldStatus: this.status };
    if (errorMessage !== undefined) change.error = { message: errorMessage };
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(change);
  }
  /** Ready, playing, with a picture. */
  startPlaying(duration = 600): void {
    this.duration = duration;
    this.videoTrack = { id: 'v', width: 320, height: 180 };
    this.availableVideoTracks = [this.videoTrack];
    this.playing = true;
    this.setStatus('readyToPlay');
  }
}
