/**
 * An in-memory stand-in for expo-file-system, used by the jest set-up in
 * place of the native module. Files live in `fileSystemFake.files`; downloads
 * go through `fileSystemFake.fetch` (Node's fetch unless a test replaces it),
 * stream into the map with progress events and honour their abort signal.
 */

const DOCUMENT = 'file:///data/user/0/app/files/';
const CACHE = 'file:///data/user/0/app/cache/';

type FetchLike = (
  url: string,
  init: { headers: Record<string, string>; signal?: AbortSignal },
) => Promise<Response>;

function uriOf(parts: unknown[]): string {
  const texts = parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri));
  return texts.reduce(
    (a, b) => (a === '' ? b : `${a.replace(/\/+$/, '')}/${b.replace(/^\/+/, '')}`),
    '',
  );
}

/** What the device's disk holds and how downloads are served. */
export const fileSystemFake = {
  files: new Map<string, Uint8Array>(),
  directories: new Set<string>([DOCUMENT, CACHE]),
  availableBytes: 8 * 1024 ** 3,
  openHandles: 0,
  fetch: ((url, init) => globalThis.fetch(url, init)) as FetchLike,
  /** Headers of every download, in order, for tests that check what was sent. */
  requests: [] as { url: string; headers: Record<string, string> }[],
  // Must be called as a method, since it works through `this`. `files` is emptied in place, while
  // `directories` and `requests` become new objects, so a reference to either taken before the
  // reset no longer sees changes.
  reset(): void {
    this.files.clear();
    this.directories = new Set([DOCUMENT, CACHE]);
    this.availableBytes = 8 * 1024 ** 3;
    this.openHandles = 0;
    // Looks up the global fetch at call time, so a global replaced later is the one used.
    this.fetch = (url, init) => globalThis.fetch(url, init);
    this.requests = [];
  },
};

export enum FakeFileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

class FakeDirectory {
  readonly uri: string;
  constructor(...uris: unknown[]) {
    // Ends the uri in a slash whether or not one was given, so one directory has one key in the
    // set. The prefix test in `delete` relies on it: "a/b/" does not match the sibling "a/bc/".
    this.uri = uriOf(uris).replace(/\/?$/, '/');
  }
  get exists(): boolean {
    return fileSystemFake.directories.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && !options.idempotent) throw new Error(`Directory exists: ${this.uri}`);
    // Registers this one directory; its ancestors are not added to the set.
    fileSystemFake.directories.add(this.uri);
  }
  delete(): void {
    if (!this.exists) throw new Error(`No such directory: ${this.uri}`);
    for (const dir of [...fileSystemFake.directories]) {
      // The directory's own uri starts with itself, so this removes it along with everything below
      // it.
      if (dir.startsWith(this.uri)) fileSystemFake.directories.delete(dir);
    }
    for (const uri of [...fileSystemFake.files.keys()]) {
      if (uri.startsWith(this.uri)) fileSystemFake.files.delete(uri);
    }
  }
}

class FakeHandle {
  offset: number | null = 0;
  private closed = false;
  constructor(private readonly uri: string) {
    // Counted down once in `close`, so a test can check that the code under test left no handle
    // open.
    fileSystemFake.openHandles++;
  }
  get size(): number | null {
    return fileSystemFake.files.get(this.uri)?.length ?? null;
  }
  readBytes(length: number): Uint8Array {
    if (this.closed) throw new Error('Handle closed');
    const bytes = fileSystemFake.files.get(this.uri);
    if (!bytes) throw new Error(`No such file: ${this.uri}`);
    const at = this.offset ?? 0;
    // `slice` copies and stops at the end of the file: with 10 bytes and offset 8, a read of 4
    // returns 2 bytes and moves the offset to 10. The next read returns an empty array, which
    // marks the end.
    const out = bytes.slice(at, at + length);
    this.offset = at + out.length;
    return out;
  }
  writeBytes(bytes: Uint8Array): void {
    if (this.closed) throw new Error('Handle closed');
    const before = fileSystemFake.files.get(this.uri);
    if (!before) throw new Error(`No such file: ${this.uri}`);
    // A null offset means the end of the file for a write, but the start for a read.
    const at = this.offset ?? before.length;
    // Long enough for both the old content and the new bytes: writing 4 bytes at offset 8 of a
    // 10-byte file gives 12. Old bytes past the written range stay, and a gap left by an offset
    // beyond the end is filled with zeros.
    const after = new Uint8Array(Math.max(before.length, at + bytes.length));
    after.set(before);
    after.set(bytes, at);
    fileSystemFake.files.set(this.uri, after);
    this.offset = at + bytes.length;
  }
  close(): void {
    // Closing twice is allowed and lowers the count only once.
    if (!this.closed) fileSystemFake.openHandles--;
    this.closed = true;
  }
}

class FakeFile {
  readonly uri: string;
  constructor(...uris: unknown[]) {
    this.uri = uriOf(uris);
  }
  get exists(): boolean {
    return fileSystemFake.files.has(this.uri);
  }
  get size(): number {
    // A missing file has size 0 here, so `exists` is what tells it from an empty one.
    return fileSystemFake.files.get(this.uri)?.length ?? 0;
  }
  get parentDirectory(): FakeDirectory {
    return new FakeDirectory(this.uri.slice(0, this.uri.lastIndexOf('/') + 1));
  }
  info(): { exists: boolean; size?: number; uri: string } {
    const bytes = fileSystemFake.files.get(this.uri);
    return bytes
      ? { exists: true, size: bytes.length, uri: this.uri }
      : { exists: false, uri: this.uri };
  }
  delete(): void {
    // `Map.delete` returns false when there was no entry, which is how a missing file is noticed.
    if (!fileSystemFake.files.delete(this.uri)) throw new Error(`No such file: ${this.uri}`);
  }
  /**
   * Leaves an empty file in place, also when `overwrite` replaces one that had content. The parent
   * directory must exist unless `intermediates` is set.
   */
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`File exists: ${this.uri}`);
    const parent = this.parentDirectory;
    if (!parent.exists) {
      if (!options.intermediates) throw new Error(`No such directory: ${parent.uri}`);
      parent.create({ idempotent: true });
    }
    fileSystemFake.files.set(this.uri, new Uint8Array(0));
  }
  write(content: string | Uint8Array, options: { append?: boolean } = {}): void {
    // Given bytes are copied, so a caller that reuses its buffer afterwards does not change the
    // stored file.
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    // An append to a missing file finds nothing here and becomes a plain write.
    const before = options.append ? fileSystemFake.files.get(this.uri) : undefined;
    if (!before) {
      fileSystemFake.files.set(this.uri, bytes);
      return;
    }
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    fileSystemFake.files.set(this.uri, joined);
  }
  async text(): Promise<string> {
    return new TextDecoder().decode(this.bytesSync());
  }
  moveSync(destination: FakeFile): void {
    const bytes = fileSystemFake.files.get(this.uri);
    if (!bytes) throw new Error(`No such file: ${this.uri}`);
    // The destination must be free, so moving a file onto itself is refused too.
    if (fileSystemFake.files.has(destination.uri)) throw new Error('DestinationAlreadyExists');
    fileSystemFake.files.set(destination.uri, bytes);
    fileSystemFake.files.delete(this.uri);
  }
  bytesSync(): Uint8Array {
    const bytes = fileSystemFake.files.get(this.uri);
    if (!bytes) throw new Error(`No such file: ${this.uri}`);
    // A copy, so changing the result does not alter the stored file.
    return bytes.slice();
  }
  open(): FakeHandle {
    if (!this.exists) throw new Error(`No such file: ${this.uri}`);
    return new FakeHandle(this.uri);
  }

  /** As the native module on Android: the body streams into the destination; non-2xx rejects without a file. */
  static async downloadFileAsync(
    url: string,
    destination: FakeFile,
    options: {
      headers?: Record<string, string>;
      idempotent?: boolean;
      signal?: AbortSignal;
      onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
    } = {},
  ): Promise<FakeFile> {
    const { signal } = options;
    const aborted = () =>
      Object.assign(new Error('The download was cancelled'), { name: 'AbortError' });
    if (signal?.aborted) throw aborted();
    // Refused before the request is recorded, so `requests` holds only downloads that reached the
    // fetch.
    if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    const headers = { ...options.headers };
    fileSystemFake.requests.push({ url, headers });
    let response: Response;
    try {
      response = await fileSystemFake.fetch(url, { headers, signal });
    } catch (error) {
      // An abort makes the fetch itself reject; checking the signal keeps a cancel apart from a
      // network failure.
      if (signal?.aborted) throw aborted();
      throw new Error(`UnableToDownload: ${(error as Error).message}`);
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(
        `UnableToDownload: unable to download file: response has status code: ${response.status}`,
      );
    }
    // Without a content-length header the total is -1; a header that is not a number is turned
    // into -1 where progress is reported.
    const total = Number(response.headers.get('content-length') ?? -1);
    const parts: Uint8Array[] = [];
    let written = 0;
    const reader = response.body?.getReader();
    // The destination exists, empty, from here on; its bytes are stored in one go after the last
    // chunk, unlike in FakeDownloadTask, which stores them chunk by chunk.
    fileSystemFake.files.set(destination.uri, new Uint8Array(0));
    try {
      while (reader) {
        const { done, value } = await reader.read();
        // Checked before `done`, so an abort during the last read still rejects.
        if (signal?.aborted) throw aborted();
        if (done) break;
        parts.push(value);
        written += value.length;
        options.onProgress?.({
          bytesWritten: written,
          totalBytes: Number.isFinite(total) ? total : -1,
        });
      }
    } catch (error) {
      if (signal?.aborted) throw aborted();
      throw error;
    }
    const bytes = new Uint8Array(written);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    fileSystemFake.files.set(destination.uri, bytes);
    return destination;
  }
}

/**
 * Builds a new array each time, so content stored earlier in the map is never changed in place.
 */
function joinBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

interface FakePauseState {
  url: string;
  fileUri: string;
  isDirectory: boolean;
  headers?: Record<string, string>;
  resumeData?: string;
}

type FakeTaskOptions = {
  headers?: Record<string, string>;
  sessionType?: string;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
};

/**
 * As expo-file-system's download task on Android: bytes stream into the
 * file; a pause cuts the connection and keeps them, with the file's length
 * as the resume data; a resume asks for the rest with a Range request and
 * appends a 206, or starts over on a 200. A lost connection rejects and
 * leaves the bytes received in the file.
 */
class FakeDownloadTask {
  state: 'idle' | 'active' | 'paused' | 'completed' | 'cancelled' | 'error' = 'idle';
  private resumeData?: string;
  private controller: AbortController | null = null;
  /**
   * Why the connection was cut: `pauseAsync` and `cancel` both abort the same controller, and
   * `transfer` reads these two flags to tell them apart.
   */
  private pausing = false;
  private cancelling = false;
  private operation: Promise<FakeFile | null> | null = null;

  constructor(
    private readonly url: string,
    private readonly destination: FakeFile,
    private readonly options: FakeTaskOptions = {},
  ) {}

  downloadAsync(): Promise<FakeFile | null> {
    if (this.state !== 'idle')
      throw new Error(`Cannot call downloadAsync() in state "${this.state}"`);
    return this.begin(null);
  }

  resumeAsync(): Promise<FakeFile | null> {
    if (this.state !== 'paused')
      throw new Error(`Cannot call resumeAsync() in state "${this.state}"`);
    // The resume data is text, so a pause before any byte arrived gives "0", which passes this
    // check and resumes from the start.
    if (!this.resumeData) throw new Error('No resume data available.');
    return this.begin(Number(this.resumeData));
  }

  async pauseAsync(): Promise<void> {
    if (this.state !== 'active') throw new Error(`Cannot call pause() in state "${this.state}"`);
    this.pausing = true;
    // Taken before the abort. `transfer` stores each chunk as it arrives and drops any that comes
    // after the abort, so this length still matches the file when the resume asks for the rest.
    this.resumeData = String(fileSystemFake.files.get(this.destination.uri)?.length ?? 0);
    this.controller?.abort();
    // Waits until `begin` has settled the state, so `resumeAsync` may be called next. A rejection
    // is swallowed here only; the caller that holds the operation's promise still gets it.
    await this.operation?.catch(() => undefined);
  }

  cancel(): void {
    if (['completed', 'cancelled', 'error'].includes(this.state)) return;
    // Set before the abort, so the error handler in `begin` finds "cancelled" and does not turn it
    // into "error". A task that is idle or paused has no running transfer, and only its state
    // changes.
    this.state = 'cancelled';
    this.cancelling = true;
    this.controller?.abort();
  }

  savable(): FakePauseState {
    if (this.state !== 'paused') throw new Error(`Cannot call savable() in state "${this.state}"`);
    return {
      url: this.url,
      fileUri: this.destination.uri,
      isDirectory: false,
      headers: this.options.headers,
      resumeData: this.resumeData,
    };
  }

  static fromSavable(state: FakePauseState, options: FakeTaskOptions = {}): FakeDownloadTask {
    // Restoring needs resume data, because the new task starts as paused and `resumeAsync` is its
    // only way on.
    if (!state.resumeData)
      throw new Error('Cannot restore task: DownloadPauseState has no resumeData');
    const task = new FakeDownloadTask(state.url, new FakeFile(state.fileUri), {
      ...options,
      headers: { ...state.headers, ...options.headers },
    });
    task.state = 'paused';
    task.resumeData = state.resumeData;
    return task;
  }

  /**
   * Runs one transfer for both a first download (offset null) and a resume, and turns its outcome
   * into the state: a file means completed, null means paused, and a rejection means error unless
   * the task was cancelled.
   */
  private begin(offset: number | null): Promise<FakeFile | null> {
    this.state = 'active';
    // Clears the flag of an earlier pause; otherwise a lost connection after a resume would pass
    // for another pause.
    this.pausing = false;
    const operation = this.transfer(offset).then(
      (file) => {
        this.state = file ? 'completed' : 'paused';
        return file;
      },
      (error: unknown) => {
        if (this.state !== 'cancelled') this.state = 'error';
        throw error;
      },
    );
    this.operation = operation;
    return operation;
  }

  private async transfer(offset: number | null): Promise<FakeFile | null> {
    const uri = this.destination.uri;
    const controller = new AbortController();
    this.controller = controller;
    const headers: Record<string, string> = { ...this.options.headers };
    if (offset !== null) headers.Range = `bytes=${offset}-`;
    fileSystemFake.requests.push({ url: this.url, headers });
    // Sorts out why a transfer stopped. Cancel is tested first, so a cancel that follows a pause
    // still rejects; a pause gives null, and anything else is a lost connection.
    const interrupted = (error: unknown): null => {
      if (this.cancelling) throw new Error('Download was cancelled');
      if (this.pausing) return null;
      throw new Error(`UnableToDownload: ${(error as Error).message}`);
    };
    let response: Response;
    try {
      response = await fileSystemFake.fetch(this.url, { headers, signal: controller.signal });
    } catch (error) {
      return interrupted(error);
    }
    // Rejects before the map is touched, so bytes kept from an earlier pause survive a failed
    // resume.
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`UnableToDownload: HTTP ${response.status}`);
    }
    // Only a 206 answer to a Range request continues the file; any other success status carries
    // the whole body, so the old bytes are dropped and counting restarts at 0.
    const append = offset !== null && response.status === 206;
    const start = append ? offset : 0;
    const length = Number(response.headers.get('content-length') ?? -1);
    // On a 206 the content-length covers only the rest: paused at 400 of 1000 bytes, the answer
    // says 600 and the total is 400 + 600 = 1000. An unknown length stays -1.
    const total = length >= 0 ? start + length : -1;
    const before = fileSystemFake.files.get(uri) ?? new Uint8Array(0);
    const parts: Uint8Array[] = [append ? before.slice(0, start) : new Uint8Array(0)];
    fileSystemFake.files.set(uri, parts[0]);
    let written = start;
    const reader = response.body?.getReader();
    // As a cut connection would: a pending read ends at once.
    controller.signal.addEventListener('abort', () => void reader?.cancel().catch(() => undefined));
    try {
      while (reader) {
        const { done, value } = await reader.read();
        // Must come before the `done` check: cancelling the reader ends the pending read with
        // `done` set, and a cut download would otherwise count as complete.
        if (controller.signal.aborted) throw new Error('Canceled');
        if (done) break;
        parts.push(value);
        written += value.length;
        // Stored after each chunk and before the progress call, so a pause made from that callback
        // finds the file at the length just reported.
        fileSystemFake.files.set(uri, joinBytes(parts));
        this.options.onProgress?.({ bytesWritten: written, totalBytes: total });
      }
    } catch (error) {
      return interrupted(error);
    }
    return this.destination;
  }
}

export const expoFileSystemFake = {
  DownloadTask: FakeDownloadTask,
  File: FakeFile,
  Directory: FakeDirectory,
  FileMode: FakeFileMode,
  Paths: {
    // Each read gives a new object, so compare directories by `uri`, not by identity.
    get document() {
      return new FakeDirectory(DOCUMENT);
    },
    get cache() {
      return new FakeDirectory(CACHE);
    },
    get availableDiskSpace() {
      // Read at each access, so a test can change `availableBytes` midway and the code under test
      // sees it.
      return fileSystemFake.availableBytes;
    },
    get totalDiskSpace() {
      return 64 * 1024 ** 3;
    },
  },
};
