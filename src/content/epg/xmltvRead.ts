// Reading the downloaded feed back: chunks from the file, inflated when
// gzip, handed to the scanner in bounded pieces, within the scan's deadline,
// the pause and the size limits, with progress, checkpoints and log lines.
import type { Files } from '../../platform/files/types';
import type { CreateGunzip, GunzipStream } from '../../platform/gzip/types';
import type { XtreamCreds } from '../provider/types';
import type { GuideRequest } from './xmltvCache';
import { MB, XMLTV_LIMITS, type SizeLimits } from './xmltvLimits';
import { waitWhilePaused } from './xmltvPause';
import type { XmltvScanner } from './xmltvScan';
import type { XmltvLimit, XmltvProgress } from './xmltvTypes';

type LogLevel = 'info' | 'warn' | 'error';

export interface XmltvDeps {
  files: Files;
  createGunzip: CreateGunzip;
  log: (level: LogLevel, message: string, context?: Record<string, unknown>) => void;
  memory: () => Record<string, number> | undefined;
  /** The feed address of a provider login; a plain guide address is fetched as it is. */
  feedUrl: (creds: XtreamCreds) => string;
  headers: Readonly<Record<string, string>>;
  giveWay: () => Promise<void>;
  /** Other size limits than the defaults: tests lower them, the benchmark lifts the programme limit. */
  limits?: Partial<SizeLimits>;
}

/** Progress to the caller: at once, or at most once per phase per interval. */
export interface Reporter {
  now(progress: XmltvProgress): void;
  throttled(progress: XmltvProgress): void;
}

/** A running fetch's state shared by its steps. */
export interface Run {
  deps: XmltvDeps;
  request: GuideRequest;
  report: Reporter;
  signal: AbortSignal;
  uri: string;
  began: number;
  scanner: XmltvScanner;
  limits: SizeLimits;
  /** What cut the scan short, once something did. */
  limit: XmltvLimit | null;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function percentOf(done: number, total: number): number {
  return Math.round((Math.min(done, total) / total) * 100);
}

export function tooLarge(bytes: number, limit: number): Error {
  return new Error(
    `XMLTV feed too large: more than ${Math.round(limit / MB)} MB (${Math.round(bytes / MB)} MB)`,
  );
}

/** Runs an inflater step; its failures keep their message. */
async function inflating<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new Error(messageOf(error) || 'gzip decode failed', { cause: error });
  }
}

const EMPTY = new Uint8Array(0);

export async function readAndScan(run: Run): Promise<void> {
  const { deps, report, scanner, signal } = run;
  const memory = () => deps.memory();
  const allocated = () => memory()?.allocatedBytes ?? 0;
  let deadline = Date.now() + XMLTV_LIMITS.scanDeadlineMs;
  let hitDeadline = false;
  let lastCheckpoint = Date.now();
  let decodeBytes = 0;
  let scanBytes = 0;
  let inflatedBytes = 0;
  const mustStop = () => {
    if (signal.aborted) return true;
    hitDeadline = Date.now() > deadline;
    return hitDeadline;
  };

  /** Runs the scanner over what it holds: 'more' for the next piece, 'stop' to end reading. */
  const drive = async (): Promise<'more' | 'stop'> => {
    for (;;) {
      const status = scanner.run();
      if (status === 'more') return 'more';
      if (status === 'full') {
        run.limit = 'programmes';
        deps.log('warn', 'XMLTV programme limit reached', {
          limit: scanner.limit,
          stored: scanner.stored,
          totalScanned: scanner.scanned,
        });
        return 'stop';
      }
      report.throttled({ phase: 'parsing', programmeCount: scanner.stored });
      const now = Date.now();
      if (now - lastCheckpoint >= XMLTV_LIMITS.checkpointEveryMs) {
        lastCheckpoint = now;
        deps.log('info', 'XMLTV parsing checkpoint', {
          totalScanned: scanner.scanned,
          stored: scanner.stored,
          bufferLength: scanner.bufferLength,
          decodeMB: Math.round(decodeBytes / MB),
          scanMB: Math.round(scanBytes / MB),
          memory: memory(),
        });
      }
      await deps.giveWay();
      deadline += await waitWhilePaused();
      if (mustStop()) return 'stop';
    }
  };

  /** Hands one piece of the feed to the scanner; false when reading is to stop. */
  const feed = async (piece: Uint8Array, last: boolean): Promise<boolean> => {
    inflatedBytes += piece.length;
    if (inflatedBytes > run.limits.maxInflatedBytes) {
      run.limit = 'size';
      deps.log('warn', 'XMLTV feed too large', {
        inflatedMB: Math.round(inflatedBytes / MB),
        limitMB: Math.round(run.limits.maxInflatedBytes / MB),
        stored: scanner.stored,
      });
      return false;
    }
    const before = allocated();
    scanner.push(piece, last);
    const outcome = await drive();
    scanBytes += Math.max(0, allocated() - before);
    return outcome === 'more';
  };

  const handle = await deps.files.openForRead(run.uri);
  const size = handle.size;
  let offset = 0;
  /** The next chunk of the file, after waiting out a pause; null once reading is to stop. */
  const nextChunk = async (): Promise<{ chunk: Uint8Array; last: boolean } | null> => {
    deadline += await waitWhilePaused();
    if (mustStop()) return null;
    const chunk = await handle.read(offset, XMLTV_LIMITS.chunkBytes);
    offset += chunk.length;
    if (size) report.throttled({ phase: 'decompressing', percent: percentOf(offset, size) });
    return {
      chunk,
      last: chunk.length < XMLTV_LIMITS.chunkBytes || (size !== null && offset >= size),
    };
  };

  try {
    if (size !== null && size > run.limits.maxDownloadBytes) {
      throw tooLarge(size, run.limits.maxDownloadBytes);
    }
    const first = await nextChunk();
    if (first === null) return;
    const isGzip = first.chunk.length >= 2 && first.chunk[0] === 31 && first.chunk[1] === 139;
    deps.log('info', 'XMLTV download complete', {
      bytesOnDisk: size,
      isGzip,
      msElapsed: Date.now() - run.began,
      memory: memory(),
    });
    if (isGzip) {
      await inflateAndScan(
        deps.createGunzip(),
        first,
        nextChunk,
        feed,
        (bytes) => {
          decodeBytes += bytes;
        },
        allocated,
      );
      return;
    }
    for (
      let next: typeof first | null = first;
      next !== null;
      next = next.last ? null : await nextChunk()
    ) {
      if (!(await feed(next.chunk, false))) return;
      if (next.last) await feed(EMPTY, true);
    }
  } finally {
    await handle.close().catch(() => undefined);
    if (run.limit === null && (hitDeadline || signal.aborted)) run.limit = 'time';
    deps.log('info', 'XMLTV parsing finished', {
      channelsWithData: scanner.map.size,
      aborted: signal.aborted,
      hitDeadline,
      limit: run.limit,
      memory: memory(),
    });
  }
}

type Chunk = { chunk: Uint8Array; last: boolean };

/**
 * A gzip feed: one task writes the file's chunks into the inflater, this
 * one hands its pieces to the scanner, so an inflater that works off the
 * main thread inflates the next chunk while the scanner reads the last. The
 * inflater gives bounded pieces, however much one chunk inflates to.
 */
async function inflateAndScan(
  gunzip: GunzipStream,
  first: Chunk,
  nextChunk: () => Promise<Chunk | null>,
  feed: (piece: Uint8Array, last: boolean) => Promise<boolean>,
  countDecode: (bytes: number) => void,
  allocated: () => number,
): Promise<void> {
  let stopped = false;
  let inputEnded = false;
  /** Set before the inflater is cancelled for want of input, so its null is not taken for the end. */
  let cutShort = false;
  let writeError: unknown = null;
  const writing = (async () => {
    for (let next: Chunk | null = first; next !== null && !stopped; ) {
      await gunzip.write(next.chunk, next.last);
      if (next.last) {
        inputEnded = true;
        return;
      }
      next = stopped ? null : await nextChunk();
    }
  })().then(
    () => {
      // Reading stopped before the end (an abort, the deadline): no more input will come.
      if (inputEnded) return;
      cutShort = true;
      gunzip.cancel();
    },
    (error: unknown) => {
      // A file error or corrupt data ends the reading too.
      writeError = error;
      cutShort = true;
      gunzip.cancel();
    },
  );
  let ended = false;
  try {
    for (;;) {
      const before = allocated();
      const piece = await inflating(() => gunzip.read());
      countDecode(Math.max(0, allocated() - before));
      if (piece === null) {
        ended = !cutShort;
        break;
      }
      if (!(await feed(piece, false))) break;
    }
  } finally {
    stopped = true;
    gunzip.cancel();
    await writing;
  }
  if (writeError !== null) throw writeError;
  if (ended) await feed(EMPTY, true);
}
