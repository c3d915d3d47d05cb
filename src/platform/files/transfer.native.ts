// Resumable transfers on expo-file-system's download task. Android keeps the
// bytes of a transfer in its file and resumes with a Range request from the
// file's length, which is what its resume data holds.
import { DownloadTask, File } from 'expo-file-system';

import { abortedError, httpStatusError, networkError, STATUS_IN_MESSAGE } from './shared';
import type { DownloadResult, TransferOptions, TransferPauseState, TransferTask } from './types';

// The web type-check pass resolves expo-file-system's web typings; these views
// name the members used here.
interface NativePauseState {
  url: string;
  fileUri: string;
  isDirectory: boolean;
  headers?: Record<string, string>;
  /**
   * The length already received, as a decimal string, when this class builds the state itself
   * after a lost connection.
   */
  resumeData?: string;
}
interface NativeDownloadTask {
  readonly state: string;
  downloadAsync(): Promise<unknown>;
  resumeAsync(): Promise<unknown>;
  pauseAsync(): Promise<void>;
  cancel(): void;
  savable(): NativePauseState;
}
interface NativeTaskClass {
  new (
    url: string,
    destination: unknown,
    options: {
      headers?: Record<string, string>;
      sessionType: 'foreground';
      /**
       * A negative totalBytes stands for an unknown length; the progress handler below turns it
       * into null.
       */
      onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
    },
  ): NativeDownloadTask;
  fromSavable(
    state: NativePauseState,
    options: {
      sessionType: 'foreground';
      onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
    },
  ): NativeDownloadTask;
}
interface NativeFile {
  uri: string;
  exists: boolean;
  size: number;
  parentDirectory: {
    exists: boolean;
    create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  };
}

const Task = DownloadTask as unknown as NativeTaskClass;
const fileAt = (uri: string) => new File(uri) as unknown as NativeFile;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A missing or unreadable file counts as 0 bytes, which run takes to mean there is nothing to
 * resume from.
 */
function sizeOnDisk(uri: string): number {
  try {
    const file = fileAt(uri);
    return file.exists ? file.size : 0;
  } catch {
    return 0;
  }
}

class NativeTransfer implements TransferTask {
  private task: NativeDownloadTask | null;
  /** Set after the connection was lost: the state the next run rebuilds the task from. */
  private lost: NativePauseState | null = null;
  /**
   * Never cleared once set, so a later run rejects at once. It also lets run tell a cancel from a
   * lost connection.
   */
  private cancelled = false;

  constructor(
    private readonly url: string,
    private readonly uri: string,
    private readonly headers: Record<string, string> | undefined,
    private readonly options: TransferOptions,
    restored?: NativePauseState,
  ) {
    // Class fields are initialised before the constructor body runs, so this.progress already
    // exists here although it is declared further down.
    this.task = restored
      ? Task.fromSavable(restored, { sessionType: 'foreground', onProgress: this.progress })
      : new Task(url, new File(uri), {
          headers,
          sessionType: 'foreground',
          onProgress: this.progress,
        });
  }

  /**
   * An arrow function keeps its this when the task calls it on its own. A total of -1 is reported
   * as null, while a total of 0 stays 0.
   */
  private readonly progress = ({
    bytesWritten,
    totalBytes,
  }: {
    bytesWritten: number;
    totalBytes: number;
  }) =>
    this.options.onProgress?.({ bytesWritten, totalBytes: totalBytes >= 0 ? totalBytes : null });

  async run(): Promise<DownloadResult | null> {
    if (this.cancelled) throw abortedError();
    // The rebuild waits for the next run, so savable can still hand out the lost state while the
    // transfer is stopped.
    if (this.lost) {
      this.task = Task.fromSavable(this.lost, {
        sessionType: 'foreground',
        onProgress: this.progress,
      });
      this.lost = null;
    }
    const task = this.task as NativeDownloadTask;
    const parent = fileAt(this.uri).parentDirectory;
    if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
    try {
      const result =
        task.state === 'paused' ? await task.resumeAsync() : await task.downloadAsync();
      if (result === null) return null;
      return { uri: this.uri, size: sizeOnDisk(this.uri) };
    } catch (error) {
      // Checked before the file size: a cancelled transfer with bytes on disk would otherwise pass
      // for a lost connection and give null instead of rejecting.
      if (this.cancelled || (error instanceof Error && error.name === 'AbortError')) {
        throw abortedError(error);
      }
      // A refused answer has to reject even when an earlier run left bytes in the file, so the
      // status is looked for before the size.
      const status = STATUS_IN_MESSAGE.exec(messageOf(error));
      if (status) throw httpStatusError(Number(status[1]));
      // A lost connection leaves the bytes received in the file; the next run
      // asks for the rest instead of starting over.
      const kept = sizeOnDisk(this.uri);
      // With 5000 bytes on disk the state gets resumeData "5000" and run gives null; with 0 bytes
      // there is nothing to carry on from and run rejects.
      if (kept > 0) {
        this.lost = {
          url: this.url,
          fileUri: this.uri,
          isDirectory: false,
          headers: this.headers,
          resumeData: String(kept),
        };
        return null;
      }
      throw networkError(error);
    }
  }

  async pause(): Promise<void> {
    // Before a run or after its end the task is not active, and the call does nothing.
    if (this.task?.state === 'active') await this.task.pauseAsync();
  }

  async cancel(): Promise<void> {
    // Set before the task is stopped, so the flag already holds when the failure reaches the catch
    // in run.
    this.cancelled = true;
    this.task?.cancel();
  }

  savable(): TransferPauseState {
    // The lost state comes first, then that of a paused task. In other states the result has no
    // resumeData, and restoreTransfer refuses it.
    const state = this.lost ?? (this.task?.state === 'paused' ? this.task.savable() : null);
    const out: TransferPauseState = { url: this.url, fileUri: this.uri };
    if (this.headers) out.headers = { ...this.headers };
    if (typeof state?.resumeData === 'string' && state.resumeData !== '') {
      out.resumeData = state.resumeData;
    }
    return out;
  }
}

/** A resumable transfer of a URL into a file, not yet started. */
export function createTransfer(
  url: string,
  uri: string,
  options: TransferOptions = {},
): TransferTask {
  return new NativeTransfer(url, uri, options.headers, options);
}

/** A stopped transfer rebuilt from its saved state. */
export function restoreTransfer(
  state: TransferPauseState,
  options: TransferOptions = {},
): TransferTask {
  if (!state.resumeData) throw new Error('The saved transfer has no resume data');
  // Headers passed now win over saved ones of the same spelling, so a renewed token replaces the
  // stored one. The merged set goes to both the task and later savable calls.
  const headers = state.headers ? { ...state.headers, ...options.headers } : options.headers;
  return new NativeTransfer(state.url, state.fileUri, headers, options, {
    url: state.url,
    fileUri: state.fileUri,
    isDirectory: false,
    headers,
    resumeData: state.resumeData,
  });
}
