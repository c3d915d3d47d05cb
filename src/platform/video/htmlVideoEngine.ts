// The engine on the web: one HTML video element. expo-video's own web player
// reports no video track and stays "idle" until it can play, so every
// progressive file would look audio-only to the player; this one reports the
// decoded picture as the video track and names the HTTP status of a failed
// address in its error text, which is what the player's failure rules read.
// HLS goes through hls.js where the browser has Media Source: Chromium's own
// HLS lists neither the audio renditions nor the WebVTT subtitles of a master
// playlist, so they could not be chosen.
import type { default as HlsPlayer, ErrorData } from 'hls.js';

import {
  chooseAudio,
  chooseSubtitle,
  hlsErrorText,
  isHlsAddress,
  levelBitrates,
  TrackListCache,
  trackAt,
} from './hlsTracks';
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

export type HlsClass = typeof HlsPlayer;
/** Hands over hls.js, or null where it cannot be had. */
export type LoadHls = () => Promise<HlsClass | null>;

/**
 * Starts the import of hls.js, a chunk of its own fetched at the first HLS
 * address, so that the first screen does not carry it. Metro's web runtime
 * first asks for a split module as if its chunk were loaded, and that miss goes
 * to the global error handler as a fatal error before the chunk is fetched; the
 * handler stands aside for that one synchronous call, so the first HLS play
 * does not log a crash that is none. A real failure still rejects the import.
 */
function importHls(): Promise<{ default: HlsClass }> {
  const g = globalThis as { ErrorUtils?: unknown };
  const handler = g.ErrorUtils;
  let asideNow = false;
  try {
    g.ErrorUtils = undefined;
    asideNow = true;
  } catch {
    // a handler that cannot be moved reports the miss; the import works all the same
  }
  try {
    return import('hls.js');
  } finally {
    if (asideNow) g.ErrorUtils = handler;
  }
}

const loadHlsModule: LoadHls = () =>
  importHls().then(
    (module) => module.default ?? (module as unknown as HlsClass),
    () => null,
  );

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
  /** The hls.js instance of the current load, when it plays through hls.js. */
  private hls: HlsPlayer | null = null;
  /** Whether the current load is to play: a pause while hls.js is fetched holds. */
  private wantsPlay = false;
  /** The load whose failure is reported; a second error of it adds nothing. */
  private failedSeq = -1;
  private audioList = new TrackListCache();
  private subtitleList = new TrackListCache();
  // What the plain element was told; it lists no tracks, so nothing else reads them.
  private plainAudio: MediaTrack | null = null;
  private plainSubtitle: MediaTrack | null = null;

  constructor(
    setup: EngineSetup,
    private readonly loadHls: LoadHls = loadHlsModule,
  ) {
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
    // A failed load stays failed: the element still says "loadstart" for the
    // Media Source hls.js attaches, which may come after hls.js has failed.
    const live = () => this.failedSeq !== this.loadSeq;
    const ready = () => {
      if (live()) this.setStatus('readyToPlay');
    };
    video.addEventListener('loadstart', () => {
      if (this.source && live()) this.setStatus('loading');
    });
    video.addEventListener('waiting', () => {
      if (live()) this.setStatus('loading');
    });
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
    if (!source || this.failedSeq === seq) return;
    const code = this.element.error?.code ?? 0;
    const detail = this.element.error?.message ?? '';
    const status = await probeStatus(source.uri);
    if (seq !== this.loadSeq) return;
    const message =
      status !== null
        ? `HTTP ${status}`
        : `${MEDIA_ERRORS[code] ?? 'media error'}${detail ? `: ${detail}` : ''}`;
    this.fail(seq, message);
  }

  private fail(seq: number, message: string): void {
    if (seq !== this.loadSeq || this.failedSeq === seq) return;
    this.failedSeq = seq;
    this.setStatus('error', { message });
  }

  /** Plays the load through hls.js, or the plain element where hls.js cannot run. */
  private async startHls(seq: number, uri: string): Promise<void> {
    const HlsJs = await this.loadHls().catch(() => null);
    if (seq !== this.loadSeq) return;
    if (!HlsJs || !HlsJs.isSupported()) {
      this.startPlain(uri);
      return;
    }
    const video = this.element;
    try {
      // hls.js keeps its own forward buffer (30 s): the set-up's forward buffer,
      // a couple of seconds, is how much the element needs before it starts, and
      // as hls.js's whole buffer it would stall on every slow segment.
      const hls = new HlsJs({
        // Its log would name the addresses, and with them the provider login.
        debug: false,
        // The element's duration says "live" to the player, as for a plain stream.
        liveDurationInfinity: true,
      });
      this.hls = hls;
      hls.on(HlsJs.Events.ERROR, (_event, data: ErrorData) => {
        // Other errors hls.js gets over by itself.
        if (data.fatal && this.hls === hls) this.fail(seq, hlsErrorText(data));
      });
      // Attaching loads the element again, which resets a speed set meanwhile.
      const rate = video.playbackRate;
      hls.attachMedia(video);
      video.playbackRate = rate;
      hls.loadSource(uri);
    } catch {
      // An hls.js that cannot start leaves the address to the element.
      this.dropHls();
      this.startPlain(uri);
      return;
    }
    if (this.wantsPlay) video.play().catch(() => undefined);
  }

  private startPlain(uri: string): void {
    const video = this.element;
    video.src = uri;
    video.load();
    if (this.wantsPlay) video.play().catch(() => undefined);
  }

  /** Stops hls.js of the load before; its element is left without a source. */
  private dropHls(): void {
    const hls = this.hls;
    this.hls = null;
    if (!hls) return;
    try {
      hls.destroy();
    } catch {
      // a half-built instance has nothing left to free
    }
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
    return this.hls ? this.audioList.list(this.hls.audioTracks) : NO_TRACKS;
  }
  get subtitleTracks(): readonly MediaTrack[] {
    return this.hls ? this.subtitleList.list(this.hls.subtitleTracks) : NO_TRACKS;
  }
  get audioTrack(): MediaTrack | null {
    return this.hls ? trackAt(this.audioTracks, this.hls.audioTrack) : this.plainAudio;
  }
  /** hls.js switches the rendition in place: the position and the picture stay. */
  set audioTrack(track: MediaTrack | null) {
    if (this.hls) chooseAudio(this.hls, track);
    else this.plainAudio = track;
  }
  get subtitleTrack(): MediaTrack | null {
    return this.hls ? trackAt(this.subtitleTracks, this.hls.subtitleTrack) : this.plainSubtitle;
  }
  set subtitleTrack(track: MediaTrack | null) {
    if (this.hls) chooseSubtitle(this.hls, track);
    else this.plainSubtitle = track;
  }
  get videoTrack(): VideoTrack | null {
    const { videoWidth, videoHeight } = this.element;
    if (videoWidth <= 0) return null;
    const track: VideoTrack = { width: videoWidth, height: videoHeight };
    // The element knows no bit rate; hls.js knows the one its variant announces.
    return this.hls
      ? { ...track, ...levelBitrates(this.hls.levels, this.hls.currentLevel) }
      : track;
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
    const seq = this.loadSeq;
    this.source = source;
    this.wantsPlay = source !== null;
    const video = this.element;
    video.pause();
    this.dropHls();
    // Neither the element nor hls.js sends the source's request headers: a
    // browser refuses most of them, and the rest would need the provider to
    // allow them across origins. The address alone is played.
    if (source && isHlsAddress(source.uri)) {
      video.removeAttribute('src');
      video.load();
      this.setStatus('loading');
      void this.startHls(seq, source.uri);
    } else if (source) {
      this.startPlain(source.uri);
    } else {
      video.removeAttribute('src');
      video.load();
      this.setStatus('idle');
    }
  }
  play(): void {
    if (!this.source) return;
    this.wantsPlay = true;
    // While hls.js is still on its way, it starts the play once it is attached.
    if (isHlsAddress(this.source.uri) && !this.hls && !this.element.src) return;
    this.element.play().catch(() => undefined);
  }
  pause(): void {
    this.wantsPlay = false;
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
    this.wantsPlay = false;
    this.element.pause();
    this.dropHls();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}
