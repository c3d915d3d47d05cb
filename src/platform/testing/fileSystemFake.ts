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
  reset(): void {
    this.files.clear();
    this.directories = new Set([DOCUMENT, CACHE]);
    this.availableBytes = 8 * 1024 ** 3;
    this.openHandles = 0;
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
    this.uri = uriOf(uris).replace(/\/?$/, '/');
  }
  get exists(): boolean {
    return fileSystemFake.directories.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && !options.idempotent) throw new Error(`Directory exists: ${this.uri}`);
    fileSystemFake.directories.add(this.uri);
  }
}

class FakeHandle {
  offset: number | null = 0;
  private closed = false;
  constructor(private readonly uri: string) {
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
    const out = bytes.slice(at, at + length);
    this.offset = at + out.length;
    return out;
  }
  close(): void {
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
    if (!fileSystemFake.files.delete(this.uri)) throw new Error(`No such file: ${this.uri}`);
  }
  write(content: string | Uint8Array, options: { append?: boolean } = {}): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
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
    if (fileSystemFake.files.has(destination.uri)) throw new Error('DestinationAlreadyExists');
    fileSystemFake.files.set(destination.uri, bytes);
    fileSystemFake.files.delete(this.uri);
  }
  bytesSync(): Uint8Array {
    const bytes = fileSystemFake.files.get(this.uri);
    if (!bytes) throw new Error(`No such file: ${this.uri}`);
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
    if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    const headers = { ...options.headers };
    fileSystemFake.requests.push({ url, headers });
    let response: Response;
    try {
      response = await fileSystemFake.fetch(url, { headers, signal });
    } catch (error) {
      if (signal?.aborted) throw aborted();
      throw new Error(`UnableToDownload: ${(error as Error).message}`);
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(
        `UnableToDownload: unable to download file: response has status code: ${response.status}`,
      );
    }
    const total = Number(response.headers.get('content-length') ?? -1);
    const parts: Uint8Array[] = [];
    let written = 0;
    const reader = response.body?.getReader();
    fileSystemFake.files.set(destination.uri, new Uint8Array(0));
    try {
      while (reader) {
        const { done, value } = await reader.read();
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

export const expoFileSystemFake = {
  File: FakeFile,
  Directory: FakeDirectory,
  FileMode: FakeFileMode,
  Paths: {
    get document() {
      return new FakeDirectory(DOCUMENT);
    },
    get cache() {
      return new FakeDirectory(CACHE);
    },
    get availableDiskSpace() {
      return fileSystemFake.availableBytes;
    },
    get totalDiskSpace() {
      return 64 * 1024 ** 3;
    },
  },
};
