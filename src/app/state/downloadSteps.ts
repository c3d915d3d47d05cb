// The download manager as the app state uses it: `DOWNLOAD_MANAGER` is the
// app's own, and `NO_DOWNLOADS` stands in for tests that want none (no
// records, nothing to pause, no offline extras).
import * as downloads from '../../content/downloads/downloads';
import type { PlayerTarget } from './types';

/** What playback of a downloaded episode needs without the provider. */
export interface OfflineExtras {
  /** The episode that follows. */
  next?: PlayerTarget;
}

/** The calls of the download manager and the offline metadata store that the app state makes. */
export interface DownloadSteps {
  /** Loads the records once per run. */
  loadDownloads(): Promise<unknown>;
  /** Pauses every running transfer and remembers them (app in the background, Wi-Fi-only). */
  pauseAllForBackground(): Promise<void>;
  /** Resumes what was paused automatically. */
  resumeAutoPausedDownloads(): Promise<void>;
  /** The item's offline extras, or null. */
  loadOfflineMeta(itemId: string): Promise<OfflineExtras | null>;
  /** Lays the patch over the item's offline extras; never fails. */
  saveOfflineMeta(itemId: string, patch: OfflineExtras): Promise<void>;
}

/** The download manager of a device without downloads. */
export const NO_DOWNLOADS: DownloadSteps = {
  loadDownloads: async () => [],
  pauseAllForBackground: async () => undefined,
  resumeAutoPausedDownloads: async () => undefined,
  loadOfflineMeta: async () => null,
  saveOfflineMeta: async () => undefined,
};

/** The app's download manager and offline metadata store. */
export const DOWNLOAD_MANAGER: DownloadSteps = {
  loadDownloads: () => downloads.loadDownloads(),
  pauseAllForBackground: () => downloads.pauseAllForBackground(),
  resumeAutoPausedDownloads: () => downloads.resumeAutoPausedDownloads(),
  loadOfflineMeta: (itemId) => downloads.loadOfflineMeta(itemId),
  saveOfflineMeta: (itemId, patch) => downloads.saveOfflineMeta(itemId, patch),
};
