// What the player asks of the rest of the app, as one record, so a test can
// hand it fakes. The defaults are the app's own services.
import { setResumePointSynced } from '../core/account';
import { trackEvent } from '../core/diagnostics/analytics';
import { logRemote } from '../core/diagnostics/remoteLog';
import type { LogContext, LogLevel } from '../core/diagnostics/remoteLog';
import {
  addHistory,
  addKidsWatchSeconds,
  addWatchTime,
  clearResumePoint,
  getKidsWatchSecondsToday,
  loadResumePoints,
} from '../core/store';
import type { HistoryEntry, ResumePoint, ResumePointInput, XtreamCreds } from '../core/store/types';
import { markPlaybackCompleted } from '../content/downloads/downloads';
import { capQualityForNetwork } from '../content/downloads/networkPolicy';
import { fetchUserInfo } from '../content/provider/client';
import { warmEpisodeStream, warmMovieStream } from '../content/provider/titleInfo';
import type { WarmResult, XtreamUserInfo } from '../content/provider/types';

export interface PlayerDeps {
  log(level: LogLevel, message: string, context?: LogContext): void;
  track(name: string, properties: Record<string, string | number | boolean | undefined>): void;
  fetchUserInfo(creds: XtreamCreds, timeoutMs: number): Promise<XtreamUserInfo | null>;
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
  getKidsWatchSecondsToday(): Promise<number>;
  markPlaybackCompleted(key: string): void;
  capQuality(quality: string): string;
}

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
};
