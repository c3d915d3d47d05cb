import { Directory, File, FileMode, Paths } from 'expo-file-system';

import {
  abortedError,
  httpStatusError,
  joinPath,
  networkError,
  readChunkWith,
  STATUS_IN_MESSAGE,
} from './shared';
import { createTransfer, restoreTransfer } from './transfer.native';
import type {
  BytesWriteHandle,
  DownloadOptions,
  DownloadResult,
  FileInfo,
  FileReadHandle,
  Files,
} from './types';

export type * from './types';

// The web type-check pass resolves expo-file-system's web typings, whose File
// and Directory lack the native members; these views name the ones we use.
interface NativeHandle {
  offset: number | null;
  size: number | null;
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}
interface NativeDirectory {
  uri: string;
  exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
}
interface NativeFile {
  uri: string;
  exists: boolean;
  size: number;
  parentDirectory: NativeDirectory;
  delete(): void;
  create(options?: { intermediates?: boolean; overwrite?: boolean }): void;
  info(): { exists: boolean; size?: number; modificationTime?: number };
  open(mode: FileMode): NativeHandle;
}

const fileAt = (uri: string) => new File(uri) as unknown as NativeFile;
const directoryAt = (uri: string) => new Directory(uri) as unknown as NativeDirectory;
const directoryUri = (directory: unknown) => (directory as NativeDirectory).uri;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function removeQuietly(file: NativeFile): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A file we cannot remove is no worse than the failure being reported.
  }
}

async function downloadToFile(
  url: string,
  uri: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const { signal, onProgress } = options;
  if (signal?.aborted) throw abortedError();
  const target = fileAt(uri);
  const parent = target.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
  try {
    const file = await File.downloadFileAsync(url, new File(uri), {
      headers: { ...options.headers },
      // Replaces a file left by an earlier run instead of failing on it.
      idempotent: true,
      signal,
      onProgress:
        onProgress &&
        (({ bytesWritten, totalBytes }) =>
          onProgress({ bytesWritten, totalBytes: totalBytes >= 0 ? totalBytes : null })),
    });
    const written = file as unknown as NativeFile;
    return { uri: written.uri, size: written.size };
  } catch (error) {
    // Android streams into the destination, so a failed transfer leaves a partial file.
    removeQuietly(target);
    if (signal?.aborted || (error instanceof Error && error.name === 'AbortError')) {
      throw abortedError(error);
    }
    const status = STATUS_IN_MESSAGE.exec(messageOf(error));
    if (status) throw httpStatusError(Number(status[1]));
    throw networkError(error);
  }
}

async function openForRead(uri: string): Promise<FileReadHandle> {
  const file = fileAt(uri);
  const handle = file.open(FileMode.ReadOnly);
  const size = handle.size ?? (file.exists ? file.size : null);
  let open = true;
  return {
    size,
    async read(offset, length) {
      if (!open) throw new Error('File is closed');
      if (length <= 0 || (size !== null && offset >= size)) return new Uint8Array(0);
      handle.offset = offset;
      return handle.readBytes(size === null ? length : Math.min(length, size - offset));
    },
    async close() {
      if (!open) return;
      open = false;
      handle.close();
    },
  };
}

async function openForWriteBytes(uri: string): Promise<BytesWriteHandle> {
  const file = fileAt(uri);
  file.create({ intermediates: true, overwrite: true });
  const handle = file.open(FileMode.WriteOnly);
  let open = true;
  return {
    async write(bytes) {
      if (!open) throw new Error('File is closed');
      handle.writeBytes(bytes);
    },
    async close() {
      if (!open) return;
      open = false;
      handle.close();
    },
  };
}

/** Files on expo-file-system. */
export const files: Files = {
  documentsDirectory: () => directoryUri(Paths.document),
  cacheDirectory: () => directoryUri(Paths.cache),
  joinPath,
  async info(uri): Promise<FileInfo> {
    const info = fileAt(uri).info();
    if (!info.exists) return { exists: false };
    const out: FileInfo = { exists: true, size: info.size ?? 0 };
    if (info.modificationTime !== undefined) out.modifiedAt = info.modificationTime;
    return out;
  },
  async deleteFile(uri) {
    const file = fileAt(uri);
    if (file.exists) file.delete();
  },
  downloadToFile,
  openForRead,
  readChunk: readChunkWith(openForRead),
  async freeSpace() {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : null;
  },
  async makeDirectory(uri) {
    const directory = directoryAt(uri);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },
  async deleteDirectory(uri) {
    const directory = directoryAt(uri);
    if (directory.exists) directory.delete();
  },
  openForWriteBytes,
  createTransfer,
  restoreTransfer,
};
