// One guide fetch from start to end: download to a temporary file, read it
// back in chunks, inflate when gzip, decode, scan; with the fetch's budget,
// the scan's deadline, the limits on size and programmes, the pause,
// progress and log lines. The platform pieces come in as `XmltvDeps`, so
// tests and the benchmark can drive it.
import type { Files } from '../../platform/files/types';
import type { CreateGunzip, GunzipStream } from '../../platform/gzip/types';
import type { XtreamCreds } from '../provider/types';
import {
  covers,
  guideRequest,
  readGuideCache,
  storeGuideCache,
  type GuideRequest,
} from './xmltvCache';
import { isXmltvParsePaused, waitWhilePaused } from './xmltvPause';
import { SCAN_LIMITS, XmltvScanner } from './xmltvScan';
import type { XmltvLimit, XmltvProgress, XmltvResult } from './xmltvTypes';

export const XMLTV_LIMITS = {
  /** Download and scan together; paused time is not counted. */
  budgetMs: 90000,
  budgetTickMs: 500,
  downloadTimeoutMs: 60000,
  /** From the end of the download; paused time is added. */
  scanDeadlineMs: 30000,
  chunkBytes: 131072,
  progressEveryMs: 250,
  checkpointEveryMs: 2000,
  /** The largest feed downloaded: a plain feed of 512 MiB is far past any real guide. */
  maxDownloadBytes: 512 * 1048576,
  /** The most a feed is read once inflated; what lies past it is left out (see "size"). */
  maxInflatedBytes: 1024 * 1048576,
};

export const FEED_FILE_NAME = 'tamrel-xmltv-feed.tmp';

type LogLevel = 'info' | 'warn' | 'error';

export interface XmltvDeps {
  files: Files;
  createGunzip: CreateGunzip;
  log: (level: LogLevel, message: string, context?: Record<string, unknown>) => void;
  memory: () => Record<string, number> | undefined;
  feedUrl: (creds: XtreamCreds) => string;
  headers: Readonly<Record<string, string>>;
  giveWay: () => Promise<void>;
  /** Other size limits than the defaults: tests lower them, the benchmark lifts the programme limit. */
  limits?: Partial<SizeLimits>;
}

/** The limits a feed is read within; past one, what was read so far is the answer (see XmltvLimit). */
export interface SizeLimits {
  maxProgrammes: number;
  maxDownloadBytes: number;
  maxInflatedBytes: number;
}

export type FetchXmltvGuide = (
  creds: XtreamCreds,
  onProgress?: (progress: XmltvProgress) => void,
  channelIds?: ReadonlySet<string> | null,
  from?: number,
  to?: number,
) => Promise<XmltvResult>;

const MB = 1048576;

function count(n: number): string {
  try {
    return new Intl.NumberFormat().format(n);
  } catch {
    return String(n);
  }
}

/** The guide's status line for an answer a limit cut short; empty for a whole one. */
export function limitStatusText(limit: XmltvLimit | null, limits: SizeLimits): string {
  switch (limit) {
    case 'programmes':
      return `Guide cut short: only the first ${count(limits.maxProgrammes)} programmes of the feed were read`;
    case 'size':
      return `Guide cut short: the feed unpacks to more than ${count(Math.round(limits.maxInflatedBytes / MB))} MB`;
    case 'time':
      return `Guide cut short: reading the feed took longer than ${XMLTV_LIMITS.scanDeadlineMs / 1000} s`;
    default:
      return '';
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Calls the caller's progress callback at most once per phase per interval; its failures are not ours. */
function progressReporter(onProgress: ((progress: XmltvProgress) => void) | undefined) {
  const last: Record<string, number> = {};
  const send = (progress: XmltvProgress) => {
    try {
      onProgress?.(progress);
    } catch {
      // A broken progress display must not stop the guide.
    }
  };
  return {
    now: send,
    throttled(progress: XmltvProgress) {
      if (!onProgress) return;
      const now = Date.now();
      if (now - (last[progress.phase] ?? -Infinity) < XMLTV_LIMITS.progressEveryMs) return;
      last[progress.phase] = now;
      send(progress);
    },
  };
}

function percentOf(done: number, total: number): number {
  return Math.round((Math.min(done, total) / total) * 100);
}

type Reporter = ReturnType<typeof progressReporter>;

/** A running fetch's state shared by its steps. */
interface Run {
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

function tooLarge(bytes: number, limit: number): Error {
  return new Error(
    `XMLTV feed too large: more than ${Math.round(limit / MB)} MB (${Math.round(bytes / MB)} MB)`,
  );
}

async function download(run: Run, creds: XtreamCreds): Promise<void> {
  const { deps, report } = run;
  report.now({ phase: 'downloading' });
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, XMLTV_LIMITS.downloadTimeoutMs);
  const onBudgetAbort = () => controller.abort();
  run.signal.addEventListener('abort', onBudgetAbort);
  let oversized = 0;
  try {
    await deps.files.downloadToFile(deps.feedUrl(creds), run.uri, {
      headers: { ...deps.headers },
      signal: controller.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        const size = Math.max(bytesWritten, totalBytes ?? 0);
        if (size > run.limits.maxDownloadBytes && oversized === 0) {
          oversized = size;
          deps.log('warn', 'XMLTV feed too large', {
            bytes: size,
            limitMB: Math.round(run.limits.maxDownloadBytes / MB),
          });
          controller.abort();
          return;
        }
        report.throttled(
          totalBytes
            ? { phase: 'downloading', percent: percentOf(bytesWritten, totalBytes) }
            : { phase: 'downloading' },
        );
      },
    });
  } catch (error) {
    if (oversized > 0) throw tooLarge(oversized, run.limits.maxDownloadBytes);
    if (timedOut) {
      throw new Error(
        `XMLTV download aborted: timed out after ${XMLTV_LIMITS.downloadTimeoutMs}ms`,
      );
    }
    if (run.signal.aborted) throw new Error('XMLTV fetch aborted: time budget used up');
    throw error;
  } finally {
    clearTimeout(timer);
    run.signal.removeEventListener('abort', onBudgetAbort);
  }
  if (run.signal.aborted) throw new Error('aborted');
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

async function readAndScan(run: Run): Promise<void> {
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

async function fetchOnce(
  deps: XmltvDeps,
  creds: XtreamCreds,
  request: GuideRequest,
  onProgress?: (progress: XmltvProgress) => void,
): Promise<XmltvResult> {
  const controller = new AbortController();
  let budget = XMLTV_LIMITS.budgetMs;
  let lastTick = Date.now();
  const ticker = setInterval(() => {
    const now = Date.now();
    if (!isXmltvParsePaused()) budget -= now - lastTick;
    lastTick = now;
    if (budget <= 0 && !controller.signal.aborted) controller.abort();
  }, XMLTV_LIMITS.budgetTickMs);
  const limits: SizeLimits = {
    maxProgrammes: SCAN_LIMITS.maxProgrammes,
    maxDownloadBytes: XMLTV_LIMITS.maxDownloadBytes,
    maxInflatedBytes: XMLTV_LIMITS.maxInflatedBytes,
    ...deps.limits,
  };
  const run: Run = {
    deps,
    request,
    report: progressReporter(onProgress),
    signal: controller.signal,
    uri: deps.files.joinPath(deps.files.cacheDirectory(), FEED_FILE_NAME),
    began: Date.now(),
    scanner: new XmltvScanner({
      channelIds: request.channelIds,
      from: request.from,
      to: request.to,
      maxProgrammes: limits.maxProgrammes,
    }),
    limits,
    limit: null,
  };
  try {
    await download(run, creds);
    await readAndScan(run);
    const { map, stored } = run.scanner;
    const result: XmltvResult = {
      map,
      limit: run.limit,
      programmeCount: stored,
      statusText: limitStatusText(run.limit, limits),
    };
    storeGuideCache(request, result, false);
    return result;
  } catch (error) {
    deps.log('error', 'XMLTV fetch/parse threw', {
      error: messageOf(error),
      memory: deps.memory(),
    });
    const empty: XmltvResult = { map: new Map(), limit: null, programmeCount: 0, statusText: '' };
    storeGuideCache(request, empty, true);
    return empty;
  } finally {
    clearInterval(ticker);
    await deps.files.deleteFile(run.uri).catch(() => undefined);
  }
}

const EMPTY_RESULT: XmltvResult = {
  map: new Map(),
  limit: null,
  programmeCount: 0,
  statusText: '',
};

/**
 * The guide fetch over the given platform pieces. Calls are served one at a
 * time, since they share the temporary file: a call that the running fetch
 * answers waits for it, any other waits its turn.
 */
export function createXmltvFetch(deps: XmltvDeps): FetchXmltvGuide {
  let running: { request: GuideRequest; result: Promise<XmltvResult> } | null = null;
  let turn: Promise<unknown> = Promise.resolve();

  return async (creds, onProgress, channelIds, from, to) => {
    try {
      const request = guideRequest(creds, channelIds, from, to);
      const cached = readGuideCache(request);
      if (cached) return cached;
      if (running && covers(running.request, request)) {
        const result = await running.result;
        return readGuideCache(request) ?? result;
      }
      const mine = turn.then(async () => {
        // The fetch before this one may have read what this call asks for.
        const meanwhile = readGuideCache(request);
        if (meanwhile) return meanwhile;
        const result = fetchOnce(deps, creds, request, onProgress);
        running = { request, result };
        try {
          return await result;
        } finally {
          running = null;
        }
      });
      turn = mine.catch(() => undefined);
      return await mine;
    } catch {
      return { ...EMPTY_RESULT, map: new Map() };
    }
  };
}
