// The web stand-in on the Origin Private File System: the same contract,
// with URIs "opfs:/documents/…" and "opfs:/cache/…" naming files in it.
import { http } from '../http';
import {
  CACHE,
  DOCUMENTS,
  deleteDirectory,
  deleteFile,
  directoryHandle,
  fileHandle,
  parentOf,
} from './opfs';
import { abortedError, httpStatusError, joinPath, networkError, readChunkWith } from './shared';
import { createTransfer, restoreTransfer } from './transfer.web';
import type {
  BytesWriteHandle,
  DownloadOptions,
  DownloadResult,
  FileInfo,
  FileReadHandle,
  Files,
} from './types';

export type * from './types';

function lengthOf(headers: Record<string, string>): number | null {
  const length = Number(headers['content-length']);
  return Number.isFinite(length) && length >= 0 && headers['content-encoding'] === undefined
    ? length
    : null;
}

async function downloadToFile(
  url: string,
  uri: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const { signal, onProgress } = options;
  const response = await http(url, { method: 'GET', headers: { ...options.headers }, signal });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw httpStatusError(response.status);
  }
  const parent = await parentOf(uri, true);
  if (!parent) throw new Error('Cannot create the file');
  const handle = await parent.dir.getFileHandle(parent.name, { create: true });
  // A writable commits on close only, so a failed transfer leaves no half file.
  const writable = await handle.createWritable({ keepExistingData: false });
  const totalBytes = lengthOf(response.headers);
  let bytesWritten = 0;
  try {
    const body = response.body;
    if (body) {
      const reader = body.getReader();
      const onAbort = () => void reader.cancel().catch(() => undefined);
      signal?.addEventListener('abort', onAbort);
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (signal?.aborted) throw abortedError();
          if (done) break;
          // Copied into its own buffer: the stream's chunk may view a shared one.
          await writable.write(new Uint8Array(value));
          bytesWritten += value.length;
          onProgress?.({ bytesWritten, totalBytes });
        }
      } finally {
        signal?.removeEventListener('abort', onAbort);
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      await writable.write(bytes);
      bytesWritten = bytes.length;
      onProgress?.({ bytesWritten, totalBytes });
    }
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    await deleteFile(uri).catch(() => undefined);
    if (signal?.aborted) throw abortedError(error);
    if (error instanceof Error && /abort|network request failed/i.test(error.message)) throw error;
    throw networkError(error);
  }
  return { uri, size: bytesWritten, status: response.status, headers: response.headers };
}

async function openForRead(uri: string): Promise<FileReadHandle> {
  const handle = await fileHandle(uri);
  if (!handle) throw new Error('File not found');
  // A File is a snapshot; slicing it reads only the bytes asked for.
  const file = await handle.getFile();
  let open = true;
  return {
    size: file.size,
    async read(offset, length) {
      if (!open) throw new Error('File is closed');
      if (length <= 0 || offset >= file.size) return new Uint8Array(0);
      return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    },
    async close() {
      open = false;
    },
  };
}

async function openForWriteBytes(uri: string): Promise<BytesWriteHandle> {
  const parent = await parentOf(uri, true);
  if (!parent) throw new Error('Cannot create the file');
  const handle = await parent.dir.getFileHandle(parent.name, { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  let open = true;
  return {
    async write(bytes) {
      if (!open) throw new Error('File is closed');
      await writable.write(new Uint8Array(bytes));
    },
    async close() {
      if (!open) return;
      open = false;
      await writable.close();
    },
  };
}

/** Files on the Origin Private File System. */
export const files: Files = {
  documentsDirectory: () => DOCUMENTS,
  cacheDirectory: () => CACHE,
  joinPath,
  async info(uri): Promise<FileInfo> {
    const handle = await fileHandle(uri);
    if (!handle) return { exists: false };
    const file = await handle.getFile();
    return { exists: true, size: file.size, modifiedAt: file.lastModified };
  },
  deleteFile,
  downloadToFile,
  openForRead,
  readChunk: readChunkWith(openForRead),
  async freeSpace() {
    if (!navigator.storage?.estimate) return null;
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  },
  async makeDirectory(uri) {
    await directoryHandle(uri, true);
  },
  deleteDirectory,
  openForWriteBytes,
  createTransfer,
  restoreTransfer,
};
