// The download manager: one record per title, at most one resumable
// transfer per record, kept across pauses, restarts and trips to the
// background. Records live in memory for the whole run and are written whole
// on every change of state; progress only changes the memory copy.
import { appAlert } from '../../core/alerts/appAlert';
import { scrubString } from '../../core/diagnostics/scrub';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { isRecord, ownValue, queueWrite, readParsed } from '../../core/store/json';
import { KEYS } from '../../core/store/keys';
import { loadSettings } from '../../core/store/settings';
import type { DownloadProgress, Files, TransferTask } from '../../platform/files';
import { http } from '../../platform/http';
import { PROVIDER_HEADERS } from '../provider/client';
import { splitHeaders } from '../provider/m3uHeaders';
import {
  type DownloadEntry,
  type DownloadRequest,
  downloadFileName,
  entryOf,
  requestFields,
} from './downloadRecords';
import { keyFor } from './itemKeys';
import { wifiOnlyBlocksDownloads } from './networkPolicy';
import { downloadInfoUrl, withDownloadParams } from './qualityOptions';

export const WAITING_FOR_WIFI_TITLE = 'Waiting for Wi-Fi';
export const WAITING_FOR_WIFI_MESSAGE =
  'Downloads are set to Wi-Fi only. Connect to Wi-Fi, or turn this off in Settings > Network.';

const ESTIMATE_TIMEOUT_MS = 30000;
const DOWNLOADS_FOLDER = 'downloads';
/**
 * Applied after scrubbing, so a long message cannot be cut in the middle of a login and slip past
 * the scrub.
 */
const ERROR_TEXT_LIMIT = 300;

/**
 * Only the file calls used here, so a caller can pass a small object with these in place of the
 * whole file layer.
 */
type TransferFiles = Pick<
  Files,
  | 'documentsDirectory'
  | 'joinPath'
  | 'info'
  | 'deleteFile'
  | 'makeDirectory'
  | 'createTransfer'
  | 'restoreTransfer'
>;

export interface DownloadManagerDeps {
  files: TransferFiles;
  now?: () => number;
  /** The download quality and speed limit; read when a download begins. */
  readSettings?: () => Promise<{ downloadQuality?: string; downloadSpeedLimitKBps?: number }>;
  /** True while downloads must wait for Wi-Fi. */
  wifiOnlyBlocks?: () => boolean;
  alert?: (title: string, message: string) => void;
}

export interface DownloadManager {
  loadDownloads(): Promise<DownloadEntry[]>;
  subscribeDownloads(listener: () => void): () => void;
  /** The records, newest first; the same array until something changes. */
  listDownloads(): readonly DownloadEntry[];
  getDownload(key: string): DownloadEntry | undefined;
  getLocalUri(key: string): string | undefined;
  /**
   * Settles when the transfer completes, fails or pauses, not when it starts. A failed transfer is
   * recorded on the entry rather than thrown; an unusable request or an unreadable store does
   * reject.
   */
  startDownload(request: DownloadRequest): Promise<void>;
  pauseDownload(key: string): Promise<void>;
  resumeDownload(key: string): Promise<void>;
  cancelDownload(key: string): Promise<void>;
  deleteDownload(key: string): Promise<void>;
  pauseAllForBackground(): Promise<void>;
  resumeAutoPausedDownloads(): Promise<void>;
  totalStorageUsedBytes(): Promise<number>;
}

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Shown in the downloads list: never a login from a URL in the text.
  return scrubString(text).slice(0, ERROR_TEXT_LIMIT) || 'Download failed';
}

function byNewest(a: DownloadEntry, b: DownloadEntry): number {
  return b.createdAt - a.createdAt;
}

/**
 * All state lives in this closure, so two managers would hold separate records while writing to
 * the same store key. A caller's request becomes a record, then a transfer task, and settle writes
 * the outcome back. Code that waits must look the record and task up again afterwards, because a
 * cancel or restart may have replaced them.
 */
export function createDownloadManager(deps: DownloadManagerDeps): DownloadManager {
  const { files } = deps;
  const now = deps.now ?? Date.now;
  const readSettings = deps.readSettings ?? loadSettings;
  const wifiOnlyBlocks = deps.wifiOnlyBlocks ?? wifiOnlyBlocksDownloads;
  const alert = deps.alert ?? ((title: string, message: string) => appAlert(title, message));

  // Entries here are replaced by copies, not edited in place, so an entry handed out earlier keeps
  // its old values.
  const records = new Map<string, DownloadEntry>();
  // The task each key currently owns. A paused task stays here so the same run can carry it on; a
  // finished, failed or dropped one is removed. Callbacks compare their own task with this one to
  // learn whether they are stale.
  const tasks = new Map<string, TransferTask>();
  // Keys paused by the move to the background, so that returning does not wake downloads the user
  // had already paused. Kept in memory only, so a restart leaves those records paused.
  const autoPaused = new Set<string>();
  /** Keys asked to pause while their transfer was still being set up. */
  const pauseWanted = new Set<string>();
  /** The attempt of each key; a cancel or a new beginning makes older ones stale. */
  const attempts = new Map<string, number>();
  const listeners = new Set<() => void>();
  // Shared by all keys and only ever raised, so a number is not used twice: if a download begins
  // as attempt 3 and is cancelled, the key moves on to 4 and work still holding 3 gives up.
  let attemptCount = 0;
  let loading: Promise<void> | null = null;
  let sorted: DownloadEntry[] | null = null;

  // Call this after the records have changed: it drops the sorted list, and a listener may ask for
  // a new one at once. The loop runs over a copy, so listeners may subscribe or unsubscribe while
  // being called.
  function notify(): void {
    sorted = null;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // One listener's fault is not the manager's, nor the next listener's.
      }
    }
  }

  // Does not reject: a failed write is logged and the run goes on with the records in memory, so
  // callers can go on to notify and touch files.
  async function persist(): Promise<void> {
    try {
      await queueWrite(KEYS.downloads, Object.fromEntries(records));
    } catch (error) {
      logRemote('warn', 'Download records write failed', { error: messageOf(error) });
    }
  }

  function change(key: string, entry: DownloadEntry): void {
    records.set(key, entry);
  }

  function downloadsFolder(): string {
    return files.joinPath(files.documentsDirectory(), DOWNLOADS_FOLDER);
  }

  // Worked out from the key, URL and container whenever it is needed. For example, key "movie:812"
  // with a URL path ending in ".mkv" gives "movie-812.mkv" in the downloads folder.
  function destinationFor(entry: DownloadEntry): string {
    return files.joinPath(downloadsFolder(), downloadFileName(entry.key, entry));
  }

  /** The record's own file: a stored URI elsewhere is never trusted. */
  function ownFile(entry: DownloadEntry, uri: string | undefined): string | undefined {
    return uri !== undefined && uri === destinationFor(entry) ? uri : undefined;
  }

  // Callers share one promise, so the store is read once however many operations arrive together,
  // and later calls get the settled result. A failed read rejects for those waiting on it.
  function load(): Promise<void> {
    if (!loading) {
      loading = (async () => {
        const value = await readParsed(KEYS.downloads);
        let changed = false;
        if (isRecord(value)) {
          for (const key of Object.keys(value)) {
            const entry = entryOf(key, ownValue(value, key));
            // The key must be the one its own fields produce, since the file name comes from it. A
            // skipped record also leaves the store at the next write, because records are written
            // whole.
            if (!entry || keyFor(entry.kind, entry.id, entry.playlistId) !== key) continue;
            // A transfer cannot outlive the process that ran it.
            if (entry.status === 'downloading') {
              entry.status = 'paused';
              changed = true;
            }
            records.set(key, entry);
          }
        }
        if (changed) await persist();
        notify();
      })();
      // A store that failed to read is asked again next time, and nothing is
      // written over what it holds.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  }

  function listDownloads(): readonly DownloadEntry[] {
    if (!sorted) sorted = [...records.values()].sort(byNewest);
    return sorted;
  }

  // Shows the alert as a side effect, so it suits actions that should explain themselves; the
  // return from the background first asks wifiOnlyBlocks directly to stay quiet.
  function blockedByWifiRule(): boolean {
    if (!wifiOnlyBlocks()) return false;
    alert(WAITING_FOR_WIFI_TITLE, WAITING_FOR_WIFI_MESSAGE);
    return true;
  }

  // The callback has to exist before the task it belongs to, so the task is handed over through
  // the holder once created. Reports that come before that, or from a task the key no longer owns,
  // are dropped.
  function progressFor(key: string, holder: { task?: TransferTask }) {
    return ({ bytesWritten, totalBytes }: DownloadProgress) => {
      const entry = records.get(key);
      if (!entry || !holder.task || tasks.get(key) !== holder.task) return;
      if (entry.status !== 'downloading') return;
      // Memory only, as reports can be frequent. An unknown total is stored as -1, which makes the
      // progress value fall back on the estimate.
      change(key, { ...entry, bytesWritten, totalBytes: totalBytes ?? -1, updatedAt: now() });
      notify();
    };
  }

  function transferHeaders(url: string): { url: string; headers: Record<string, string> } {
    const split = splitHeaders(url);
    // The URL's own headers are spread last, so they win over the provider's where the names
    // match.
    return { url: split.uri, headers: { ...PROVIDER_HEADERS, ...split.headers } };
  }

  // Runs beside the transfer and never holds it up or fails it; a refused, malformed or late
  // answer just leaves the record without a new estimate.
  async function askEstimate(key: string, attempt: number, url: string, quality?: string) {
    const address = downloadInfoUrl(url, quality);
    if (!address) return;
    try {
      const response = await http(address, {
        method: 'GET',
        headers: { ...PROVIDER_HEADERS },
        timeoutMs: ESTIMATE_TIMEOUT_MS,
      });
      if (!response.ok) return;
      const body = await response.json();
      const estimate = isRecord(body) ? ownValue(body, 'estimatedBytes') : undefined;
      if (typeof estimate !== 'number' || !Number.isFinite(estimate) || estimate <= 0) return;
      const entry = records.get(key);
      // The request may take up to 30 seconds. By then the download may have ended, paused or
      // begun again, and the attempt number tells a new beginning from the one that asked.
      if (!entry || entry.status !== 'downloading' || attempts.get(key) !== attempt) return;
      change(key, { ...entry, estimatedBytes: estimate });
      void persist();
      notify();
    } catch {
      // Without an estimate the progress waits for the total size.
    }
  }

  /** Waits for a run of the key's transfer and records how it ended. */
  async function settle(key: string, task: TransferTask, failure: string): Promise<void> {
    try {
      const result = await task.run();
      const entry = records.get(key);
      // The record is read after the run because progress has replaced it meanwhile. A different
      // task, or none, means a cancel, delete or new beginning took over, and this outcome must
      // not touch the record.
      if (!entry || tasks.get(key) !== task) return;
      if (result) {
        tasks.delete(key);
        const done: DownloadEntry = {
          ...entry,
          status: 'completed',
          fileUri: result.uri,
          bytesWritten: result.size,
          totalBytes: result.size,
          updatedAt: now(),
        };
        delete done.pauseState;
        delete done.error;
        change(key, done);
      } else if (entry.status === 'downloading') {
        // A run that ends with no result has stopped, not finished. The task stays in the map, and
        // its savable state goes into the record so that a restart can carry on from it.
        change(key, { ...entry, status: 'paused', pauseState: task.savable(), updatedAt: now() });
      } else {
        // pauseDownload recorded this pause first and does the writing and notifying itself.
        return;
      }
    } catch (error) {
      const entry = records.get(key);
      if (!entry || tasks.get(key) !== task) return;
      // Without its task and pause state, a failed download can only begin again from zero,
      // through startDownload.
      tasks.delete(key);
      const failed: DownloadEntry = {
        ...entry,
        status: 'failed',
        error: messageOf(error),
        updatedAt: now(),
      };
      delete failed.pauseState;
      change(key, failed);
      logRemote('warn', failure, { key, error: messageOf(error) });
    }
    await persist();
    notify();
  }

  /** Begins a record's transfer from zero, keeping its first request time. */
  async function begin(source: DownloadRequest | DownloadEntry, createdAt?: number): Promise<void> {
    const key = keyFor(source.kind, source.id, source.playlistId);
    // Taken before anything is awaited, so an older beginning still in its setup finds itself
    // stale.
    const attempt = ++attemptCount;
    attempts.set(key, attempt);
    pauseWanted.delete(key);
    // With no task in the map, a pause during setup is noted in pauseWanted, and a leftover run of
    // the old task is ignored by settle.
    tasks.delete(key);
    const at = now();
    // A fresh start keeps nothing of an earlier transfer: its resume data
    // would carry a deleted file's transfer on into a corrupt one.
    const entry: DownloadEntry = {
      ...requestFields(source),
      key,
      status: 'downloading',
      bytesWritten: 0,
      totalBytes: -1,
      createdAt: createdAt ?? at,
      updatedAt: at,
    };
    // Present only when the source is a stored record; it gives the progress something to go by
    // until a fresh estimate arrives.
    const estimate = (source as Partial<DownloadEntry>).estimatedBytes;
    if (typeof estimate === 'number' && estimate > 0) entry.estimatedBytes = estimate;
    // Nothing is awaited between the caller's status check and this line, so a second start for
    // the same key already sees "downloading" and returns.
    change(key, entry);
    await persist();
    notify();

    const destination = destinationFor(entry);
    // Clears any leftover of an earlier transfer; a failure here, such as a missing file, does not
    // stop the download.
    await files.deleteFile(destination).catch(() => undefined);
    await files.makeDirectory(downloadsFolder()).catch(() => undefined);
    const settings = await readSettings().catch(() => null);
    // A cancel or newer beginning during the waits above changed the number. No transfer exists
    // yet, so leaving is enough.
    if (attempts.get(key) !== attempt) return;
    const quality = settings?.downloadQuality;
    const { url, headers } = transferHeaders(
      withDownloadParams(entry.url, quality, settings?.downloadSpeedLimitKBps),
    );
    void askEstimate(key, attempt, entry.url, quality);
    const holder: { task?: TransferTask } = {};
    const task = files.createTransfer(url, destination, {
      headers,
      onProgress: progressFor(key, holder),
    });
    holder.task = task;
    tasks.set(key, task);
    // Set.delete reports whether the key was there, so this checks the mark and clears it in one
    // step.
    if (pauseWanted.delete(key)) {
      // Paused before its first byte: kept as it is, to begin when resumed.
      change(key, { ...entry, status: 'paused', pauseState: task.savable(), updatedAt: now() });
      await persist();
      notify();
      return;
    }
    await settle(key, task, 'Download failed');
  }

  async function startDownload(request: DownloadRequest): Promise<void> {
    const usable =
      (request.kind === 'movie' || request.kind === 'episode') &&
      typeof request.id === 'string' &&
      request.id !== '' &&
      typeof request.url === 'string' &&
      request.url !== '';
    if (!usable) throw new Error('This title cannot be downloaded');
    // Checked before a record is made, so a blocked request leaves nothing in the list.
    if (blockedByWifiRule()) return;
    await load();
    const key = keyFor(request.kind, request.id, request.playlistId);
    const existing = records.get(key);
    if (existing?.status === 'completed' || existing?.status === 'downloading') return;
    // Carries on with the stored record; the new request's URL and name are not used.
    if (existing?.status === 'paused') return resumeDownload(key);
    // Reached by a new title or a failed one. The failed one keeps its first request time and so
    // its place in the list.
    await begin(request, existing?.createdAt);
  }

  async function pauseDownload(key: string): Promise<void> {
    await load();
    const task = tasks.get(key);
    const entry = records.get(key);
    if (entry?.status !== 'downloading') return;
    // A downloading record without a task is still being set up by begin, which looks for this
    // mark once the task exists.
    if (!task) {
      pauseWanted.add(key);
      return;
    }
    try {
      await task.pause();
    } catch (error) {
      logRemote('warn', 'Download pause failed', { key, error: messageOf(error) });
      // The record stays "downloading", since the transfer may well still be running.
      return;
    }
    const after = records.get(key);
    if (!after || tasks.get(key) !== task) return;
    // The pause also ends the task's run, so settle may already have marked the record paused.
    // Either order is fine: the state is simply saved again here.
    if (after.status !== 'downloading' && after.status !== 'paused') return;
    change(key, { ...after, status: 'paused', pauseState: task.savable(), updatedAt: now() });
    await persist();
    notify();
  }

  async function resumeDownload(key: string): Promise<void> {
    await load();
    // From here to the change to "downloading" nothing is awaited, so of two resumes at once the
    // second sees the new status and returns instead of running the task twice.
    const entry = records.get(key);
    if (entry?.status !== 'paused') return;
    if (blockedByWifiRule()) return;
    // A task is still here when the pause happened in this run. After a restart there is only the
    // saved state to restore from, or a beginning from zero.
    let task = tasks.get(key);
    if (!task) {
      const saved = entry.pauseState;
      // A saved transfer into another file than this record's is not ours to carry on.
      if (!saved?.resumeData || saved.fileUri !== destinationFor(entry)) {
        return begin(entry, entry.createdAt);
      }
      const holder: { task?: TransferTask } = {};
      try {
        task = files.restoreTransfer(saved, { onProgress: progressFor(key, holder) });
      } catch (error) {
        logRemote('warn', 'Download resume restore failed - restarting', {
          key,
          error: messageOf(error),
        });
        return begin(entry, entry.createdAt);
      }
      holder.task = task;
      tasks.set(key, task);
      attempts.set(key, ++attemptCount);
    }
    // Not written: a crash now leaves the stored record paused, as it should.
    change(key, { ...entry, status: 'downloading', updatedAt: now() });
    notify();
    await settle(key, task, 'Download resume failed');
  }

  /** Forgets a key's transfer and marks; gives the task that was running, if any. */
  function drop(key: string): TransferTask | undefined {
    // The task leaves the map before the caller cancels it, so whatever its run reports is
    // ignored. The raised attempt number likewise stops a begin that has not created its task yet.
    const task = tasks.get(key);
    tasks.delete(key);
    autoPaused.delete(key);
    pauseWanted.delete(key);
    attempts.set(key, ++attemptCount);
    return task;
  }

  async function removeFiles(entry: DownloadEntry): Promise<void> {
    const destination = destinationFor(entry);
    await files.deleteFile(destination).catch(() => undefined);
    const finished = ownFile(entry, entry.fileUri);
    if (finished && finished !== destination) {
      await files.deleteFile(finished).catch(() => undefined);
    }
  }

  // The record goes first, so the list updates without waiting for the transfer to stop. The file
  // goes last, once the transfer can no longer write to it.
  async function cancelDownload(key: string): Promise<void> {
    await load();
    const task = drop(key);
    const entry = records.get(key);
    records.delete(key);
    await persist();
    notify();
    await task?.cancel().catch(() => undefined);
    if (entry) await removeFiles(entry);
  }

  async function deleteDownload(key: string): Promise<void> {
    await load();
    const entry = records.get(key);
    // Unlike a cancel, an unknown key ends here with no write and no notification.
    if (!entry) return;
    // A running transfer would otherwise write its file back after the delete.
    const task = drop(key);
    await task?.cancel().catch(() => undefined);
    records.delete(key);
    await persist();
    notify();
    await removeFiles(entry);
  }

  async function pauseAllForBackground(): Promise<void> {
    await load();
    for (const entry of [...records.values()]) {
      if (entry.status !== 'downloading') continue;
      // Marked before the pause, so downloads still being set up are covered too. If the pause
      // fails, the later resume finds the record not paused and does nothing.
      autoPaused.add(entry.key);
      await pauseDownload(entry.key);
    }
  }

  async function resumeAutoPausedDownloads(): Promise<void> {
    // The marks are kept, so a later call can still resume these downloads once the rule allows
    // it.
    if (wifiOnlyBlocks()) return;
    const keys = [...autoPaused];
    autoPaused.clear();
    for (const key of keys) {
      // Not awaited, because a resume lasts as long as its transfer; waiting would run the
      // downloads one after another.
      resumeDownload(key).catch((error: unknown) => {
        logRemote('warn', 'Download resume failed', { key, error: messageOf(error) });
      });
    }
  }

  // Adds the sizes found on disk, not the recorded ones, so a completed record whose file is gone
  // counts nothing. It does not load the records itself: before loading the sum is 0.
  async function totalStorageUsedBytes(): Promise<number> {
    let total = 0;
    for (const entry of records.values()) {
      const uri = entry.status === 'completed' ? ownFile(entry, entry.fileUri) : undefined;
      if (!uri) continue;
      const info = await files.info(uri).catch(() => null);
      if (info?.exists && typeof info.size === 'number') total += info.size;
    }
    return total;
  }

  return {
    loadDownloads: async () => {
      await load();
      // A copy, so a caller may reorder it without disturbing the cached list.
      return [...listDownloads()];
    },
    subscribeDownloads(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    listDownloads,
    getDownload: (key) => records.get(key),
    getLocalUri(key) {
      const entry = records.get(key);
      // An unfinished download gives undefined, so a partial file is not offered for playback.
      return entry?.status === 'completed' ? ownFile(entry, entry.fileUri) : undefined;
    },
    startDownload,
    pauseDownload,
    resumeDownload,
    cancelDownload,
    deleteDownload,
    pauseAllForBackground,
    resumeAutoPausedDownloads,
    totalStorageUsedBytes,
  };
}
