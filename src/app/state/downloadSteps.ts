// The download manager as the app state uses it. Until it is built,
// `NO_DOWNLOADS` stands in: there are no records, nothing to pause, and no
// offline extras, which is what a device that never downloaded looks like.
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
