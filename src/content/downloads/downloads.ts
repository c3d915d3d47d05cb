// The app's one download manager, on the platform's files, and the calls
// the screens, the app state and the player make on it.
import { files } from '../../platform/files';
import { createDownloadManager } from './downloadManager';
import { createPlaybackCache } from './playbackCache';

const manager = createDownloadManager({ files });

export type { DownloadEntry, DownloadRequest, DownloadStatus } from './downloadRecords';
export { downloadProgress, fmtBytes } from './downloadRecords';
export { keyFor } from './itemKeys';
export { loadOfflineMeta, saveOfflineMeta } from './offlineMeta';
export type { OfflineMeta, OfflineTarget } from './offlineMeta';
export { WAITING_FOR_WIFI_MESSAGE, WAITING_FOR_WIFI_TITLE } from './downloadManager';

/** Loads the records once per run (later calls share the load); newest first. */
export const loadDownloads = manager.loadDownloads;
/** Hears every change and progress event; gives the function that stops it. */
export const subscribeDownloads = manager.subscribeDownloads;
/** The records in memory, newest first; the same array until one changes. */
export const listDownloads = manager.listDownloads;
/** A record from memory; nothing before the load has finished. */
export const getDownload = manager.getDownload;
/** The finished file of a completed record, to play instead of the stream. */
export const getLocalUri = manager.getLocalUri;
/** Starts a download, resumes a paused one, or leaves a running or finished one alone. */
export const startDownload = manager.startDownload;
export const pauseDownload = manager.pauseDownload;
export const resumeDownload = manager.resumeDownload;
/** Stops the transfer, removes the record and the partial file. */
export const cancelDownload = manager.cancelDownload;
/** Removes the record and its file, stopping a transfer still running. */
export const deleteDownload = manager.deleteDownload;
/** Pauses every running transfer and remembers them (background, Wi-Fi only on mobile data). */
export const pauseAllForBackground = manager.pauseAllForBackground;
/** Resumes what was paused automatically, unless downloads must still wait for Wi-Fi. */
export const resumeAutoPausedDownloads = manager.resumeAutoPausedDownloads;
/** The bytes of the finished files that are still there. */
export const totalStorageUsedBytes = manager.totalStorageUsedBytes;

const cache = createPlaybackCache({ files });

export type { PlaybackCacheEntry, PlaybackCacheTarget } from './playbackCache';
/** A local copy of the title to play from, made when missing; null when none could be made. */
export const downloadForPlayback = cache.downloadForPlayback;
/** The title's cached copy, counted as a use; nothing without one. */
export const getCachedPlaybackUri = cache.getCachedPlaybackUri;
/** Drops the copy of a title watched to its end. */
export const markPlaybackCompleted = cache.markPlaybackCompleted;
export const clearPlaybackCache = cache.clearPlaybackCache;
/** The bytes of the copies in the index held in memory; 0 before the first load. */
export const totalPlaybackCacheBytes = cache.totalPlaybackCacheBytes;
