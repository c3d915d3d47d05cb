// The download records as stored, read back through guards, and the pure
// rules around them: the file name, the progress value and the size text.
import { isFiniteNumber, isRecord, isText, ownValue } from '../../core/store/json';
import type { TransferPauseState } from '../../platform/files';
import { fileStemFor, type OfflineKind, safeExtension } from './itemKeys';

/** What to download. */
export interface DownloadRequest {
  kind: OfflineKind;
  id: string;
  /** The playlist the title comes from; part of the key. */
  playlistId?: string;
  name: string;
  logo?: string;
  /** The series id of an episode. */
  parentId?: string;
  containerExtension?: string;
  /** The download URL when the provider gives one, else the stream URL. */
  url: string;
  seasonNumber?: number;
  episodeNumber?: number;
}

export type DownloadStatus = 'downloading' | 'paused' | 'completed' | 'failed';

/** One download as stored. */
export interface DownloadEntry extends DownloadRequest {
  key: string;
  status: DownloadStatus;
  bytesWritten: number;
  /** -1 while unknown. */
  totalBytes: number;
  /** The provider's size estimate, only when above 0. */
  estimatedBytes?: number;
  createdAt: number;
  updatedAt: number;
  /** The finished file (completed records). */
  fileUri?: string;
  pauseState?: TransferPauseState;
  error?: string;
}

const STATUSES: readonly DownloadStatus[] = ['downloading', 'paused', 'completed', 'failed'];
const TEXT_LIMIT = 4096;

function text(record: Record<string, unknown>, key: string): string | undefined {
  const value = ownValue(record, key);
  return isText(value) && value.length <= TEXT_LIMIT ? value : undefined;
}

function count(record: Record<string, unknown>, key: string): number | undefined {
  const value = ownValue(record, key);
  return isFiniteNumber(value) ? value : undefined;
}

function headersOf(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(value).slice(0, 32)) {
    if (typeof v === 'string' && name !== '__proto__') out[name] = v;
  }
  return out;
}

function pauseStateOf(value: unknown): TransferPauseState | undefined {
  if (!isRecord(value)) return undefined;
  const url = text(value, 'url');
  const fileUri = text(value, 'fileUri');
  if (!url || !fileUri) return undefined;
  const state: TransferPauseState = { url, fileUri };
  const headers = headersOf(ownValue(value, 'headers'));
  if (headers) state.headers = headers;
  const resumeData = ownValue(value, 'resumeData');
  // Resume data is opaque and may be long; it is only ever handed back to the platform.
  if (typeof resumeData === 'string' && resumeData !== '' && resumeData.length <= 1_000_000) {
    state.resumeData = resumeData;
  }
  return state;
}

/** The stored record under a key, or undefined for one that is not a download of ours. */
export function entryOf(key: string, value: unknown): DownloadEntry | undefined {
  if (!isRecord(value)) return undefined;
  const kind = ownValue(value, 'kind');
  const status = ownValue(value, 'status');
  const id = text(value, 'id');
  const url = text(value, 'url');
  if ((kind !== 'movie' && kind !== 'episode') || !id || !url) return undefined;
  if (!STATUSES.includes(status as DownloadStatus) || ownValue(value, 'key') !== key) {
    return undefined;
  }
  const entry: DownloadEntry = {
    kind,
    id,
    name: text(value, 'name') ?? id,
    url,
    key,
    status: status as DownloadStatus,
    bytesWritten: Math.max(0, count(value, 'bytesWritten') ?? 0),
    totalBytes: count(value, 'totalBytes') ?? -1,
    createdAt: count(value, 'createdAt') ?? 0,
    updatedAt: count(value, 'updatedAt') ?? 0,
  };
  for (const field of [
    'playlistId',
    'logo',
    'parentId',
    'containerExtension',
    'fileUri',
    'error',
  ] as const) {
    const v = text(value, field);
    if (v !== undefined) entry[field] = v;
  }
  for (const field of ['seasonNumber', 'episodeNumber'] as const) {
    const v = count(value, field);
    if (v !== undefined) entry[field] = v;
  }
  const estimate = count(value, 'estimatedBytes');
  if (estimate !== undefined && estimate > 0) entry.estimatedBytes = estimate;
  const pauseState = pauseStateOf(ownValue(value, 'pauseState'));
  if (pauseState) entry.pauseState = pauseState;
  return entry;
}

/** The request's own fields, for a record begun from it. */
export function requestFields(request: DownloadRequest): DownloadRequest {
  const out: DownloadRequest = {
    kind: request.kind,
    id: request.id,
    name: request.name,
    url: request.url,
  };
  for (const field of ['playlistId', 'logo', 'parentId', 'containerExtension'] as const) {
    const v = request[field];
    if (typeof v === 'string' && v !== '') out[field] = v;
  }
  for (const field of ['seasonNumber', 'episodeNumber'] as const) {
    const v = request[field];
    if (isFiniteNumber(v)) out[field] = v;
  }
  return out;
}

const FILE_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', 'mkv', 'avi', 'webm']);
const PATH_EXTENSION = /\.([A-Za-z0-9]{2,4})$/;

/**
 * The file's extension: a video extension on the URL's path wins, else the
 * container's (an HLS playlist is saved as the MP4 the provider sends for a
 * download), else "mp4".
 */
export function downloadExtension(url: string, containerExtension?: string): string {
  const path = url.split('|')[0].split('?')[0].split('#')[0];
  const fromPath = PATH_EXTENSION.exec(path)?.[1].toLowerCase();
  if (fromPath && FILE_EXTENSIONS.has(fromPath)) return fromPath;
  const container = safeExtension(containerExtension);
  return container === 'm3u8' ? 'mp4' : container;
}

/** The name of a download's file in the downloads folder. */
export function downloadFileName(key: string, request: DownloadRequest): string {
  return `${fileStemFor(key)}.${downloadExtension(request.url, request.containerExtension)}`;
}

/** 0 to 1: the bytes against the total, or against the estimate (never 1 before the end). */
export function downloadProgress(entry: DownloadEntry): number {
  if (entry.status === 'completed') return 1;
  if (entry.totalBytes > 0) return Math.min(1, entry.bytesWritten / entry.totalBytes);
  if (entry.estimatedBytes !== undefined && entry.estimatedBytes > 0) {
    return Math.min(0.99, entry.bytesWritten / entry.estimatedBytes);
  }
  return 0;
}

/** A size as "5.0 MB", "500 MB" or "1.5 GB". */
export function fmtBytes(bytes: number): string {
  if (!(bytes > 0)) return '0 MB';
  const mb = bytes / 1048576;
  if (mb < 10) return `${mb.toFixed(1)} MB`;
  if (mb < 1024) return `${mb.toFixed(0)} MB`;
  return `${(mb / 1024).toFixed(1)} GB`;
}
