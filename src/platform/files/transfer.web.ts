// The web stand-in for a resumable download task: fetch into a file of the
// Origin Private File System, and Range requests from the file's length to
// carry a stopped transfer on, also after the page was reloaded.
import { http, type HttpResponse } from '../http';
import { fileHandle, parentOf } from './opfs';
import { abortedError, httpStatusError, networkError } from './shared';
import type { DownloadResult, TransferOptions, TransferPauseState, TransferTask } from './types';

// A writable shows its bytes only once closed, so the file is committed now
// and then; each commit copies the file, so the gap grows with the file and
// the copying stays in proportion to its size.
const FIRST_COMMIT_BYTES = 1048576;
// No byte for this long counts as a lost connection, as Android's read time-out does.
const STALL_MS = 60000;

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+|\*)$/i;

async function lengthOnDisk(uri: string): Promise<number> {
  const handle = await fileHandle(uri);
  return handle ? (await handle.getFile()).size : 0;
}

async function openWritable(uri: string, keep: boolean): Promise<FileSystemWritableFileStream> {
  const parent = await parentOf(uri, true);
  if (!parent) throw new Error('Cannot create the file');
  const handle = await parent.dir.getFileHandle(parent.name, { create: true });
  return handle.createWritable({ keepExistingData: keep });
}

function numberHeader(value: string | undefined): number | null {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? n : null;
}

/** Where the answer's bytes go: the offset to write them at, and the whole size when told. */
function placementOf(
  response: HttpResponse,
  offset: number,
): { at: number; total: number | null } | null {
  const length = numberHeader(response.headers['content-length']);
  if (offset > 0 && response.status === 206) {
    const range = CONTENT_RANGE.exec(response.headers['content-range'] ?? '');
    // A part from elsewhere in the file cannot be appended.
    if (!range || Number(range[1]) !== offset) return null;
    return { at: offset, total: range[3] === '*' ? null : Number(range[3]) };
  }
  // A server that ignores the Range sends the whole file again.
  return { at: 0, total: response.headers['content-encoding'] ? null : length };
}

class WebTransfer implements TransferTask {
  private controller: AbortController | null = null;
  private running: Promise<unknown> | null = null;
  private cancelled = false;
  private pausing = false;
  /** The first run of a new transfer starts from an empty file; later ones carry on. */
  private continueFromDisk: boolean;
  private kept = 0;

  constructor(
    private readonly url: string,
    private readonly uri: string,
    private readonly options: TransferOptions,
    restored: boolean,
  ) {
    this.continueFromDisk = restored;
  }

  run(): Promise<DownloadResult | null> {
    const run = this.transfer();
    this.running = run.catch(() => undefined);
    return run;
  }

  private async transfer(): Promise<DownloadResult | null> {
    if (this.cancelled) throw abortedError();
    this.pausing = false;
    const offset = this.continueFromDisk ? await lengthOnDisk(this.uri) : 0;
    this.continueFromDisk = true;
    this.kept = offset;
    const controller = new AbortController();
    this.controller = controller;
    const headers: Record<string, string> = { ...this.options.headers };
    if (offset > 0) headers.Range = `bytes=${offset}-`;
    let response: HttpResponse;
    try {
      response = await http(this.url, { method: 'GET', headers, signal: controller.signal });
    } catch (error) {
      return this.stopped(error, offset);
    }
    if (offset > 0 && response.status === 416) {
      // Asked from the very end: the file was already whole.
      await response.body?.cancel().catch(() => undefined);
      const total = /\/(\d+)$/.exec(response.headers['content-range'] ?? '');
      if (total && Number(total[1]) === offset) {
        return { uri: this.uri, size: offset, status: 416, headers: response.headers };
      }
      throw httpStatusError(416);
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw httpStatusError(response.status);
    }
    const placement = placementOf(response, offset);
    if (!placement) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error('The server answered with another part of the file');
    }
    return this.write(response, placement.at, placement.total);
  }

  private async write(
    response: HttpResponse,
    at: number,
    total: number | null,
  ): Promise<DownloadResult | null> {
    let writable = await openWritable(this.uri, at > 0);
    let written = at;
    let committed = at;
    const reopen = async () => {
      await writable.close();
      committed = written;
      this.kept = written;
      writable = await openWritable(this.uri, true);
      await writable.seek(written);
    };
    let stall: ReturnType<typeof setTimeout> | null = null;
    const controller = this.controller as AbortController;
    const arm = () => {
      if (stall !== null) clearTimeout(stall);
      stall = setTimeout(() => controller.abort(), STALL_MS);
    };
    try {
      if (at > 0) {
        await writable.truncate(at);
        await writable.seek(at);
      }
      const body = response.body;
      if (!body) throw new Error('The answer has no body');
      const reader = body.getReader();
      const onAbort = () => void reader.cancel().catch(() => undefined);
      controller.signal.addEventListener('abort', onAbort);
      try {
        arm();
        for (;;) {
          const { done, value } = await reader.read();
          if (controller.signal.aborted) throw abortedError();
          if (done) break;
          arm();
          // Copied into its own buffer: the stream's chunk may view a shared one.
          await writable.write(new Uint8Array(value));
          written += value.length;
          this.options.onProgress?.({ bytesWritten: written, totalBytes: total });
          if (written - committed >= Math.max(FIRST_COMMIT_BYTES, committed)) await reopen();
        }
      } finally {
        controller.signal.removeEventListener('abort', onAbort);
      }
      await writable.close();
    } catch (error) {
      // What arrived is kept: a pause or a lost connection resumes from it.
      const keep = !this.cancelled && written > 0;
      await (keep ? writable.close() : writable.abort()).catch(() => undefined);
      if (keep) this.kept = written;
      return this.stopped(error, written);
    } finally {
      if (stall !== null) clearTimeout(stall);
    }
    this.kept = written;
    return { uri: this.uri, size: written, status: response.status, headers: response.headers };
  }

  /** The end of a run that did not finish: null when it can be resumed, else the failure. */
  private stopped(error: unknown, kept: number): null {
    if (this.cancelled) throw abortedError(error);
    if (this.pausing) return null;
    if (kept > 0) return null;
    if (error instanceof Error && /network request failed/i.test(error.message)) throw error;
    throw networkError(error);
  }

  async pause(): Promise<void> {
    if (!this.controller || this.controller.signal.aborted) return;
    this.pausing = true;
    this.controller.abort();
    await this.running;
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
    this.controller?.abort();
    await this.running;
  }

  savable(): TransferPauseState {
    const state: TransferPauseState = { url: this.url, fileUri: this.uri };
    if (this.options.headers) state.headers = { ...this.options.headers };
    // The resume reads the file's length again; this says there is something to keep.
    if (this.kept > 0) state.resumeData = String(this.kept);
    return state;
  }
}

/** A resumable transfer of a URL into a file, not yet started. */
export function createTransfer(
  url: string,
  uri: string,
  options: TransferOptions = {},
): TransferTask {
  return new WebTransfer(url, uri, options, false);
}

/** A stopped transfer rebuilt from its saved state. */
export function restoreTransfer(
  state: TransferPauseState,
  options: TransferOptions = {},
): TransferTask {
  if (!state.resumeData) throw new Error('The saved transfer has no resume data');
  const headers = state.headers ? { ...state.headers, ...options.headers } : options.headers;
  return new WebTransfer(state.url, state.fileUri, { ...options, headers }, true);
}
