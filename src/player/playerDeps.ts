// What the player asks of the rest of the app, as one record, so a test can
// hand it fakes. The defaults are the app's own services.
import { setResumePointSynced, toggleFavoriteSynced } from '../core/account';
import { appAlert, type AlertButton } from '../core/alerts/appAlert';
import { trackEvent } from '../core/diagnostics/analytics';
import { logRemote } from '../core/diagnostics/remoteLog';
import type { LogContext, LogLevel } from '../core/diagnostics/remoteLog';
import {
  isFavorite,
  loadTrackPrefs,
  saveTrackPrefs,
  addHistory,
  addKidsWatchSeconds,
  addWatchTime,
  clearResumePoint,
  getKidsWatchSecondsToday,
  loadResumePoints,
} from '../core/store';
import type {
  HistoryEntry,
  ItemRef,
  ResumePoint,
  ResumePointInput,
  TrackPrefs,
  XtreamCreds,
} from '../core/store/types';
import {
  getLocalUri,
  loadOfflineMeta,
  markPlaybackCompleted,
  saveOfflineMeta,
} from '../content/downloads/downloads';
import type { OfflineMeta } from '../content/downloads/offlineMeta';
import { fetchPlaybackVersions, fetchSkipMarkers } from '../content/provider/serverCatalog';
import { capQualityForNetwork } from '../content/downloads/networkPolicy';
import { fetchUserInfo } from '../content/provider/client';
import { warmEpisodeStream, warmMovieStream } from '../content/provider/titleInfo';
import type {
  PlaybackVersion,
  SkipMarkers,
  WarmResult,
  XtreamUserInfo,
} from '../content/provider/types';
import { links } from '../platform/links';

/**
 * PlayerSession holds one of these as its deps, and the controls reach it through the session.
 * Several promise methods are called without awaiting, so the caller attaches its own rejection
 * handler, as syncFavorite does.
 */
export interface PlayerDeps {
  log(level: LogLevel, message: string, context?: LogContext): void;
  track(name: string, properties: Record<string, string | number | boolean | undefined>): void;
  fetchUserInfo(creds: XtreamCreds, timeoutMs: number): Promise<XtreamUserInfo | null>;
  /**
   * A rejection does not stop playback: the session's warm-up logs it and then resolves the
   * title's address as it would after success. When the result carries durationSecs, the session
   * keeps it as the warm duration.
   */
  warmMovie(creds: XtreamCreds, id: string): Promise<WarmResult>;
  warmEpisode(creds: XtreamCreds, id: string): Promise<WarmResult>;
  loadResumePoints(): Promise<Record<string, ResumePoint>>;
  clearResumePoint(key: string): Promise<void>;
  setResumePoint(point: ResumePointInput): Promise<void>;
  addHistory(row: HistoryEntry): Promise<void>;
  addWatchTime(
    item: { key: string; name: string; logo?: string },
    seconds: number,
    countSession: boolean,
  ): Promise<void>;
  addKidsWatchSeconds(seconds: number): Promise<number>;
  /**
   * Counted in seconds, while the limit setting is in minutes. The session blocks once the total
   * reaches the limit, so a limit of 30 blocks at exactly 1800.
   */
  getKidsWatchSecondsToday(): Promise<number>;
  markPlaybackCompleted(key: string): void;
  /**
   * Synchronous because the session asks for it while building the source. A changed answer can
   * therefore change the source and make applySource replace it in the engine.
   */
  capQuality(quality: string): string;
  fetchPlaybackVersions(creds: XtreamCreds, kind: string, id: string): Promise<PlaybackVersion[]>;
  fetchSkipMarkers(
    creds: XtreamCreds,
    kind: string,
    id: string,
    lengthSecs: number,
  ): Promise<SkipMarkers | null>;
  loadTrackPrefs(key: string): Promise<TrackPrefs | null>;
  saveTrackPrefs(key: string, prefs: TrackPrefs): Promise<void>;
  /** The file of a completed download of the item key, if any. */
  getLocalUri(key: string): string | undefined;
  loadOfflineMeta(itemId: string): Promise<OfflineMeta | null>;
  saveOfflineMeta(itemId: string, patch: OfflineMeta): Promise<void>;
  isFavorite(key: string): Promise<boolean>;
  /**
   * Resolves to the state after the toggle, not to whether it succeeded: the controls copy the
   * value straight into their favorite flag.
   */
  toggleFavorite(item: ItemRef): Promise<boolean>;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /**
   * Asked for one candidate at a time, in order. False moves openExternal on to the next address,
   * but a rejection ends the search with the launch-failure alert.
   */
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/**
 * Entries given as a bare name copy the function when this module is evaluated, while the arrow
 * entries read their import at each call.
 */
export const APP_PLAYER_DEPS: PlayerDeps = {
  log: logRemote,
  track: (name, properties) => trackEvent(name, properties),
  fetchUserInfo,
  warmMovie: (creds, id) => warmMovieStream(creds, id),
  warmEpisode: (creds, id) => warmEpisodeStream(creds, id),
  loadResumePoints: () => loadResumePoints(),
  clearResumePoint: (key) => clearResumePoint(key),
  setResumePoint: setResumePointSynced,
  addHistory: (row) => addHistory(row),
  addWatchTime: (item, seconds, countSession) => addWatchTime(item, seconds, countSession),
  addKidsWatchSeconds,
  getKidsWatchSecondsToday,
  // Not waited for: dropping the copy is the cache's business, never the player's trouble.
  markPlaybackCompleted: (key) => void markPlaybackCompleted(key).catch(() => undefined),
  capQuality: capQualityForNetwork,
  fetchPlaybackVersions,
  fetchSkipMarkers,
  loadTrackPrefs,
  saveTrackPrefs,
  getLocalUri: (key) => getLocalUri(key),
  loadOfflineMeta: (itemId) => loadOfflineMeta(itemId),
  saveOfflineMeta: (itemId, patch) => saveOfflineMeta(itemId, patch),
  isFavorite: (key) => isFavorite(key),
  // The toggle goes through the account module, whereas isFavorite reads from the store. Resume
  // points are split the same way between setting and loading.
  toggleFavorite: (item) => toggleFavoriteSynced(item),
  alert: appAlert,
  // Called on links so that it stays the receiver; a bare reference would run with this record as
  // its receiver.
  canOpenUrl: (url) => links.canOpenUrl(url),
  openUrl: (url) => links.openUrl(url),
};
