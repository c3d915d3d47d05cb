// The engine on the web: one HTML video element. expo-video's own web player
// reports no video track and stays "idle" until it can play, so every
// progressive file would look audio-only to the player; this one reports the
// decoded picture as the video track and names the HTTP status of a failed
// address in its error text, which is what the player's failure rules read.
import type {
  EngineSetup,
  EngineSource,
  EngineStatus,
  MediaTrack,
  PlayerHandle,
  StatusChange,
  VideoTrack,
} from './types';

const NO_TRACKS: readonly MediaTrack[] = Object.freeze([]);
// Long enough for a slow provider to answer the status probe, short enough
// that a failure does not wait on a hung server.
const PROBE_TIMEOUT_MS = 5000;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'operation stopped',
  2: 'network error',
  3: 'decode error',
  4: 'unsupported source',
};

/** The HTTP status of an address that failed, or null when it answered or cannot be asked. */
async function probeStatus(uri: string): Promise<number | null> {
  if (!/^https?:/i.test(uri)) return null;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(uri, { headers: { Range: 'bytes=0-0' }, signal: abort.signal });
    void response.body?.cancel().catch(() => undefined);
    return response.ok ? null : response.status;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export class HtmlVideoEngine implements PlayerHandle {
  readonly element: HTMLVideoElement;
  private _status: EngineStatus = 'idle';
  private source: EngineSource | null = null;
  private loadSeq = 0;
  private timeListeners = new Set<(t: number) => void>();
  private statusListeners = new Set<(change: StatusChange) => void>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  audioTrack: MediaTrack | null = null;
  subtitleTrack: MediaTrack | null = null;

  constructor(setup: EngineSetup) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.controls = false;
    video.tabIndex = -1;
    video.setAttribute('data-testid', 'player.video');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.backgroundColor = 'black';
    video.style.objectFit = 'contain';
    video.loop = setup.loop;
    if (setup.playbackRate && setup.playbackRate !== 1)
      video.defaultPlaybackRate = setup.playbackRate;
    video.preload = 'auto';
    this.element = video;
    const ready = () => this.setStatus('readyToPlay');
    video.addEventListener('loadstart', () => {
      if (this.source) this.setStatus('loading');
    });
    video.addEventListener('waiting', () => this.setStatus('loading'));
    video.addEventListener('canplay', ready);
    video.addEventListener('playing', ready);
    // At the end the title stays ready: the auto-next and end tests need it.
    video.addEventListener('error', () => void this.failed(this.loadSeq));
    const interval = Math.max(0.1, setup.timeUpdateIntervalSec) * 1000;
    this.ticker = setInterval(() => {
      if (!this.source) return;
      const t = video.currentTime;
      for (const listener of [...this.timeListeners]) listener(t);
    }, interval);
  }

  private setStatus(status: EngineStatus, error?: { message: string }): void {
    if (status === this._status && !error) return;
    const change: StatusChange = { status, oldStatus: this._status };
    if (error) change.error = error;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(change);
  }

  private async failed(seq: number): Promise<void> {
    const source = this.source;
    if (!source) return;
    const code = this.element.error?.code ?? 0;
    const detail = this.element.error?.message ?? '';
    const status = await probeStatus(source.uri);
    if (seq !== this.loadSeq) return;
    const message =
      status !== null
        ? `HTTP ${status}`
        : `${MEDIA_ERRORS[code] ?? 'media error'}${detail ? `: ${detail}` : ''}`;
    this.setStatus('error', { message });
  }

  get status(): EngineStatus {
    return this._status;
  }
  get playing(): boolean {
    const v = this.element;
    return !v.paused && !v.ended && v.readyState > 2;
  }
  get isLive(): boolean {
    return this.element.duration === Infinity;
  }
  get currentTime(): number {
    return this.element.currentTime;
  }
  set currentTime(value: number) {
    if (Number.isFinite(value)) this.element.currentTime = Math.max(0, value);
  }
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }
  get bufferedPosition(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && buffered.end(i) >= currentTime)
        return buffered.end(i);
    }
    return 0;
  }
  get playbackRate(): number {
    return this.element.playbackRate;
  }
  set playbackRate(value: number) {
    if (Number.isFinite(value) && value > 0) this.element.playbackRate = value;
  }
  get audioTracks(): readonly MediaTrack[] {
    return NO_TRACKS;
  }
  get subtitleTracks(): readonly MediaTrack[] {
    return NO_TRACKS;
  }
  get videoTrack(): VideoTrack | null {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 ? { width: videoWidth, height: videoHeight } : null;
  }
  get availableVideoTracks(): readonly VideoTrack[] {
    const track = this.videoTrack;
    return track ? [track] : [];
  }

  setContentFit(fit: 'contain' | 'cover' | 'fill'): void {
    this.element.style.objectFit = fit;
  }

  replace(source: EngineSource | null): void {
    this.loadSeq += 1;
    this.source = source;
    const video = this.element;
    video.pause();
    // A video element cannot send request headers; the address alone is played.
    if (source) {
      video.src = source.uri;
      video.load();
      this.play();
    } else {
      video.removeAttribute('src');
      video.load();
      this.setStatus('idle');
    }
  }
  play(): void {
    if (!this.source) return;
    this.element.play().catch(() => undefined);
  }
  pause(): void {
    this.element.pause();
  }
  seekBy(seconds: number): void {
    this.currentTime = this.element.currentTime + seconds;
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
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    this.timeListeners.clear();
    this.statusListeners.clear();
    this.loadSeq += 1;
    this.source = null;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}
