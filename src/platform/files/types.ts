/**
 * Files on the device: the app's documents and cache directories, downloads
 * written straight to disk and reads in chunks, so a large file (a guide
 * feed, a film) never has to pass through memory whole. Paths are URIs as
 * the platform gives them; `joinPath` builds one inside a directory.
 */

export interface FileInfo {
  exists: boolean;
  /** Bytes; absent when the file does not exist. */
  size?: number;
  /** Epoch ms of the last write, when the platform reports it. */
  modifiedAt?: number;
}

export interface DownloadProgress {
  bytesWritten: number;
  /** Null when the server sent no length. */
  totalBytes: number | null;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Cancels the transfer; the download then rejects with a message containing "abort". */
  signal?: AbortSignal;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  uri: string;
  /** Bytes on disk. */
  size: number;
}

/** An open file read at explicit offsets; close it when done, also on failure. */
export interface FileReadHandle {
  /** Bytes, or null when the platform cannot tell. */
  readonly size: number | null;
  /** Up to `length` bytes from `offset`; fewer at the end, none past it. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface Files {
  /** The directory kept until the app is removed (downloads, backups). */
  documentsDirectory(): string;
  /** The directory the system may clear when space runs low (temporary files). */
  cacheDirectory(): string;
  /** A file or folder URI inside a directory URI. */
  joinPath(directory: string, name: string): string;
  info(uri: string): Promise<FileInfo>;
  /** Removes a file; a file that is not there is no error. */
  deleteFile(uri: string): Promise<void>;
  /**
   * Downloads a URL into a file, replacing one already there. A non-2xx
   * answer rejects with "HTTP <status>" and leaves no file behind; a failed
   * connection rejects with "Network request failed".
   */
  downloadToFile(url: string, uri: string, options?: DownloadOptions): Promise<DownloadResult>;
  openForRead(uri: string): Promise<FileReadHandle>;
  /** One chunk of a file, opening and closing it around the read. */
  readChunk(uri: string, offset: number, length: number): Promise<Uint8Array>;
  /** Free bytes for the app's files, or null when the platform cannot tell. */
  freeSpace(): Promise<number | null>;
}

/** A text file being written; nothing of it shows at its URI before `commit`. */
export interface FileWriteHandle {
  /** Appends text, as UTF-8. */
  write(text: string): Promise<void>;
  /** Puts the written file in place, replacing one that was there. */
  commit(): Promise<void>;
  /** Drops what was written and leaves the file that was there. */
  abort(): Promise<void>;
}

/**
 * Text files the app writes and reads back whole (caches too large for the
 * key-value store), in the same directories and URIs as `Files`.
 */
export interface TextFiles {
  /** Starts writing a text file in pieces; call `commit` or `abort` when done, also on failure. */
  openForWrite(uri: string): Promise<FileWriteHandle>;
  /**
   * Reads a file as UTF-8 text in pieces of about `chunkBytes`, handing each
   * to `onText` in order and waiting for it, so a large file is never decoded
   * in one go; rejects when the file does not exist or `onText` throws.
   */
  readTextChunks(
    uri: string,
    onText: (text: string) => Promise<void> | void,
    chunkBytes?: number,
  ): Promise<void>;
}
