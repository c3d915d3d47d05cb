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
  /** The answer's status, where the platform reports it (the web does, Android does not). */
  status?: number;
  /** The answer's headers in lower case, where the platform reports them. */
  headers?: Record<string, string>;
}

/**
 * What a stopped transfer needs to carry on later, also after a restart: it
 * is plain JSON, kept with the download's record.
 */
export interface TransferPauseState {
  url: string;
  fileUri: string;
  headers?: Record<string, string>;
  /** The platform's resume data; absent when nothing was received that a resume could keep. */
  resumeData?: string;
}

export interface TransferOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
}

/**
 * A resumable download into one file, run in the foreground. `run` starts it
 * or carries a stopped one on from the bytes already on disk.
 */
export interface TransferTask {
  /**
   * The finished file; null when the transfer stopped before its end (a pause,
   * or a connection lost after some bytes) and can be resumed with `run` or
   * from `savable()`. Rejects with "HTTP <status>" for a refused answer, with
   * "abort" in the message once cancelled, and on other failures.
   */
  run(): Promise<DownloadResult | null>;
  /** Stops a running transfer, keeping what it wrote; `run` then gives null. */
  pause(): Promise<void>;
  /** Stops the transfer for good; a pending `run` rejects. */
  cancel(): Promise<void>;
  /** The state to keep while the transfer is stopped. */
  savable(): TransferPauseState;
}

/** A binary file being written in chunks; close it when done, also on failure. */
export interface BytesWriteHandle {
  /** Appends bytes. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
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
  /** Creates a directory with its parents; one already there is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** Removes a directory and everything in it; one that is not there is no error. */
  deleteDirectory(uri: string): Promise<void>;
  /** Starts writing a binary file from empty, replacing one that was there. */
  openForWriteBytes(uri: string): Promise<BytesWriteHandle>;
  /** A resumable transfer of a URL into a file, not yet started. */
  createTransfer(url: string, uri: string, options?: TransferOptions): TransferTask;
  /** A stopped transfer rebuilt from its saved state; throws when the state cannot be used. */
  restoreTransfer(state: TransferPauseState, options?: TransferOptions): TransferTask;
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
