// One player screen's playback: its per-load state, the engine and its proxy,
// the source of each target, the target switch, the kids block, the timers
// and the recovery actions. React draws it; nothing here draws.
import type { PlayerHandle, EngineSource, StatusChange } from '../platform/video/types';
import { isKidsBedtimeActive } from './kidsBedtime';
import { freshLoadState, type LoadState, resetForSwitch } from './loadState';
import { type EngineProxy, playerVlcProxy } from './engineProxy';
import { redactUrl } from '../core/diagnostics/scrub';
import { urlContainerExtension } from '../content/provider/streamUrls';
import type { PlayerDeps } from './playerDeps';
import { type PlayerClock, type PlayerTimes, type Cancel } from './playerTimes';
import { itemKeyOf, type PlayerInputs, type PlayerTarget, who } from './playerTarget';
import { engineSourceOf, isConnectionLimitText, sourceAsUrl } from './playbackRules';
import { createVlcControl } from './vlc/vlcControl';
import { PlayerControls } from './playerControls';
import {
  freshTracks,
  loadPlaybackVersions,
  loadSkipMarkers,
  markersInputKey,
  trackPrefsPollStep,
  type TracksHost,
  type TracksState,
} from './playerTracks';
import { runPollTick } from './statusPoll';
import {
  askConnectionLimit,
  engageVlc,
  lowerQuality,
  onVlcFailed,
  retryPlayback,
  syncWaitingLoop,
} from './failureRecovery';
import {
  loadResumeOffer,
  persistPlaybackTick,
  resumeFromOffer,
  sendWatchAnalytics,
  startOver,
} from './progressTick';

export class PlayerSession implements TracksHost {
  state: LoadState;
  inputs: PlayerInputs;
  readonly control = createVlcControl();
  readonly proxy: EngineProxy;
  /** The key of the title whose state this is. */
  key: string;
  /** The source the engine was last given from the target (not a restart). */
  appliedSource: EngineSource | null = null;
  /** The source the engine plays now, a restart's included. */
  currentSource: EngineSource | null = null;
  /** Counts loads of the screen; an answer for an older one is dropped. */
  generation = 0;
  closed = false;
  /** Language versions, track look-ups and skip marks of the current title. */
  tracks: TracksState = freshTracks();
  versionsSeq = 0;
  markersSeq = 0;
  private markersKey = '';
  readonly controls: PlayerControls;
  cancelWaiting: Cancel | null = null;
  private cancelPoll: Cancel | null = null;
  private cancelTick: Cancel | null = null;
  private cancelToast: Cancel | null = null;
  private cancelSwitch: Cancel | null = null;
  private offEngine: Cancel[] = [];
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly engine: PlayerHandle,
    inputs: PlayerInputs,
    readonly deps: PlayerDeps,
    readonly clock: PlayerClock,
    readonly times: PlayerTimes,
  ) {
    this.inputs = inputs;
    this.key = itemKeyOf(inputs.target);
    this.state = freshLoadState(clock.now());
    this.controls = new PlayerControls(this);
    this.proxy = playerVlcProxy(
      engine,
      this.control,
      () => this.state.vlcEngaged,
      () => this.inputs.target.kind === 'live',
    );
  }

  get target(): PlayerTarget {
    return this.inputs.target;
  }

  // ---- life

  start(): void {
    this.offEngine.push(
      this.engine.onTimeUpdate((t) => this.onTimeUpdate(t)),
      this.engine.onStatusChange((change) => this.onStatusChange(change)),
    );
    this.applySource();
    this.loadVodSource();
    this.readKidsLimit();
    loadResumeOffer(this);
    void loadPlaybackVersions(this);
    this.controls.syncFavorite();
    this.cancelPoll = this.clock.every(this.times.pollMs, () => runPollTick(this));
    this.startTick();
  }

  close(): void {
    if (this.closed) return;
    persistPlaybackTick(this);
    sendWatchAnalytics(this, 'watch_end', 'close');
    this.closed = true;
    this.controls.close();
    for (const cancel of [
      this.cancelPoll,
      this.cancelTick,
      this.cancelToast,
      this.cancelSwitch,
      this.cancelWaiting,
      ...this.offEngine,
    ]) {
      cancel?.();
    }
    this.cancelWaiting = null;
    try {
      this.engine.pause();
    } catch {
      // the engine may be gone already
    }
    this.listeners.clear();
  }

  /** New inputs from the screen: a new target record, settings, login or next target. */
  update(next: PlayerInputs): void {
    const before = this.inputs;
    if (next.target !== before.target) {
      // The closing values belong to the title that was playing.
      const newKey = itemKeyOf(next.target) !== this.key;
      if (newKey) persistPlaybackTick(this);
      sendWatchAnalytics(this, 'watch_end', 'close');
      this.inputs = next;
      if (newKey) this.switchTarget(next.target.id !== before.target.id);
    } else {
      this.inputs = next;
    }
    const limitChanged =
      next.isKids !== before.isKids ||
      next.settings.kidsDailyLimitMin !== before.settings.kidsDailyLimitMin;
    if (limitChanged) {
      this.readKidsLimit();
      this.startTick();
    }
    if (next.creds !== before.creds) syncWaitingLoop(this, true);
    const a = before.target;
    const b = next.target;
    if (
      a.id !== b.id ||
      a.kind !== b.kind ||
      a.url !== b.url ||
      itemKeyOf(a) !== itemKeyOf(b) ||
      next.creds !== before.creds
    ) {
      void loadPlaybackVersions(this);
    }
    this.controls.syncFavorite();
    this.applySource();
    this.publish();
  }

  // ---- drawing

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion(): number {
    return this.version;
  }

  publish(): void {
    if (this.closed) return;
    syncWaitingLoop(this, false);
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- the kids block

  /** While it holds, the engine has no source and only the block view shows. */
  kidsBlock(): 'bedtime' | 'limit' | null {
    if (!this.inputs.isKids) return null;
    if (isKidsBedtimeActive(this.inputs.settings.kidsBedtime, new Date(this.clock.now()))) {
      return 'bedtime';
    }
    return this.state.kidsLimitReached ? 'limit' : null;
  }

  private readKidsLimit(): void {
    const { isKids, settings } = this.inputs;
    const limitMin = settings.kidsDailyLimitMin;
    if (!isKids || !(limitMin > 0)) return;
    const key = this.key;
    this.deps.getKidsWatchSecondsToday().then(
      (seconds) => {
        if (this.closed || key !== this.key || seconds < limitMin * 60) return;
        this.state.kidsLimitReached = true;
        this.applySource();
        this.publish();
      },
      () => undefined,
    );
  }

  // ---- the source

  /** The tag the address of a movie or episode gets; none for a live channel. */
  qualityTag(quality?: string | null): string | null {
    if (this.target.kind === 'live') return null;
    return quality ?? this.deps.capQuality(this.inputs.settings.videoQuality);
  }

  /** The source as the screen's state gives it now, handed to the engine when it changed. */
  applySource(): void {
    if (this.closed) return;
    const target = this.target;
    const url = this.kidsBlock()
      ? null
      : target.kind === 'live'
        ? target.url
        : this.state.resolvedSource;
    const source = url === null ? null : engineSourceOf(url, { tagQuality: this.qualityTag() });
    if (JSON.stringify(source) === JSON.stringify(this.appliedSource)) return;
    this.appliedSource = source;
    this.currentSource = source;
    try {
      this.engine.replace(source);
      // The speed picked in the player follows to the next title of the screen.
      const rate = this.controls.state.speed;
      if (source && rate && rate !== 1) this.engine.playbackRate = rate;
    } catch {
      // An engine that refuses the source reports it through its status.
    }
  }

  /** The stream URL the compatibility view plays: the engine's source as one URL. */
  vlcUrl(): string {
    return sourceAsUrl(this.currentSource, this.target.url);
  }

  /** The address an on-demand title plays: its chosen language version, else its own. */
  private vodUrl(): string {
    return this.tracks.versionUrl ?? this.target.url;
  }

  /** Poll step: remembered track choices and the skip marks once the duration is known. */
  pollTracks(): void {
    trackPrefsPollStep(this);
    const key = markersInputKey(this);
    if (key === this.markersKey) return;
    this.markersKey = key;
    void loadSkipMarkers(this);
  }

  sleepAtEnd(): boolean {
    return this.controls.state.sleepAtEnd;
  }

  fireSleepTimer(): void {
    this.controls.fireSleepTimer();
  }

  private setResolved(key: string, address: string | null): void {
    if (this.closed || key !== this.key) return;
    this.state.resolvedSource = address;
    this.applySource();
    this.publish();
  }

  private warmUp(key: string, onChange: boolean): Promise<void> {
    const { target, creds } = this.inputs;
    if (!creds) return Promise.resolve();
    const warm = target.kind === 'movie' ? this.deps.warmMovie : this.deps.warmEpisode;
    return warm(creds, target.id).then(
      (result) => {
        if (key !== this.key) return;
        if (result.durationSecs !== undefined) this.state.warmDurationSec = result.durationSecs;
        const message = onChange
          ? 'VOD stream warm-up completed on target change'
          : 'VOD stream warm-up completed';
        this.deps.log('info', message, { ...who(target), kind: target.kind, ok: result.ok });
      },
      (error: unknown) => {
        this.deps.log('warn', 'VOD stream warm-up failed', {
          ...who(target),
          error: error instanceof Error ? error.message : String(error),
        });
      },
    );
  }

  /** The on-demand source: a download's file, else after the warm-up the target URL. */
  private loadVodSource(): void {
    const target = this.target;
    const key = this.key;
    this.deps.log('info', 'Player target load', {
      kind: target.kind,
      ...who(target),
      url: redactUrl(target.url),
      containerExtension: target.containerExtension ?? urlContainerExtension(target.url),
      urlExtension: urlContainerExtension(target.url),
      isLive: target.kind === 'live',
      bufferMs: this.inputs.settings.bufferMs,
    });
    if (target.kind === 'live') return;
    this.state.resolvedSource = null;
    if (target.localUri) {
      this.setResolved(key, target.localUri);
      return;
    }
    void this.warmUp(key, false).then(() => this.setResolved(key, this.vodUrl()));
  }

  /** A new item key: the state starts over and the new title loads. */
  private switchTarget(idChanged: boolean): void {
    const target = this.target;
    this.key = itemKeyOf(target);
    const key = this.key;
    this.generation += 1;
    this.cancelSwitch?.();
    this.cancelSwitch = null;
    this.cancelWaiting?.();
    this.cancelWaiting = null;
    this.hideToast();
    resetForSwitch(this.state, this.clock.now(), idChanged);
    try {
      if (target.kind === 'live') {
        this.applySource();
        this.engine.play();
      } else {
        this.engine.pause();
        this.state.resolvedSource = null;
        this.applySource();
        if (target.localUri) {
          this.setResolved(key, target.localUri);
        } else {
          this.cancelSwitch = this.clock.after(this.times.switchDelayMs, () => {
            this.cancelSwitch = null;
            void this.warmUp(key, true).then(() => this.setResolved(key, this.vodUrl()));
          });
        }
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.deps.log('error', 'Player target load threw', {
        ...who(target),
        kind: target.kind,
        message,
      });
      if (target.kind === 'live') {
        this.state.errorText = message;
        this.state.failureLogged = true;
        this.state.failureShown = true;
      }
    }
    this.loadVodSource();
    this.readKidsLimit();
    loadResumeOffer(this);
    this.startTick();
  }

  // ---- timers

  private startTick(): void {
    this.cancelTick?.();
    this.cancelTick = this.clock.every(this.times.progressTickMs, () => persistPlaybackTick(this));
  }

  showToast(positionMs: number, auto: boolean): void {
    this.cancelToast?.();
    this.state.resumeToast = { positionMs, auto };
    this.cancelToast = this.clock.after(this.times.resumeToastMs, () => this.hideToast());
    this.publish();
  }

  hideToast(): void {
    this.cancelToast?.();
    this.cancelToast = null;
    if (this.state.resumeToast) {
      this.state.resumeToast = null;
      this.publish();
    }
  }

  // ---- engine events

  private onTimeUpdate(t: number): void {
    if (!Number.isFinite(t) || this.state.vlcEngaged) return;
    this.state.timeUpdateSeen = true;
    this.state.clock = t;
    this.state.shownPosition = t;
  }

  private onStatusChange(change: StatusChange): void {
    if (!change.error) return;
    const state = this.state;
    state.errorText = change.error.message;
    this.deps.log('error', 'Native player statusChange error', {
      ...who(this.target),
      status: change.status,
      oldStatus: change.oldStatus,
      nativeError: change.error.message,
    });
    if (isConnectionLimitText(state.errorText)) {
      state.limited = true;
      state.waiting = true;
      state.failureShown = true;
    }
    this.publish();
  }

  // ---- actions of the screen

  retry = (): void => retryPlayback(this);
  lowerQuality = (): void => lowerQuality(this);
  vlcFailed = (): void => onVlcFailed(this);
  engageVlc = (why: string): boolean => engageVlc(this, why);
  askConnectionLimit = (): void => askConnectionLimit(this);
  startOver = (): void => startOver(this);
  resume = (): void => resumeFromOffer(this);

  /** The play button: pauses or plays, and a pause by the user is no freeze. */
  togglePlay = (): void => {
    const state = this.state;
    try {
      if (this.proxy.playing) {
        this.proxy.pause();
        state.userPaused = true;
        state.playing = false;
      } else {
        this.proxy.play();
        state.userPaused = false;
        state.playing = true;
      }
    } catch {
      // ignored, as every engine call of the player
    }
    this.publish();
  };

  /** The no-video failure put away: picture and sound look fine to the user. */
  dismissNoVideo = (): void => {
    const state = this.state;
    this.deps.log('info', 'No-video-track failure dismissed by user', who(this.target));
    state.noVideoFailure = false;
    state.failureLogged = false;
    state.errorText = null;
    state.failureShown = false;
    state.videoTested = true;
    this.publish();
  };
}
