// One guide fetch from start to end: download to a temporary file, read it
// back in chunks, inflate when gzip, decode, scan; with the fetch's budget,
// the scan's deadline, the pause, progress and log lines. The platform
// pieces come in as `XmltvDeps`, so tests and the benchmark can drive it.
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
import { XmltvScanner } from './xmltvScan';
import type { EpgMap, XmltvProgress } from './xmltvTypes';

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
};

export const FEED_FILE_NAME = 'tamrel-xmltv-feed.tmp';

const MB = 1048576;

type LogLevel = 'info' | 'error';

export interface XmltvDeps {
  files: Files;
  createGunzip: CreateGunzip;
  log: (level: LogLevel, message: string, context?: Record<string, unknown>) => void;
  memory: () => Record<string, number> | undefined;
  feedUrl: (creds: XtreamCreds) => string;
  headers: Readonly<Record<string, string>>;
  giveWay: () => Promise<void>;
}

export type FetchXmltvEpg = (
  creds: XtreamCreds,
  onProgress?: (progress: XmltvProgress) => void,
  channelIds?: ReadonlySet<string> | null,
  from?: number,
  to?: number,
) => Promise<EpgMap>;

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
  try {
    await deps.files.downloadToFile(deps.feedUrl(creds), run.uri, {
      headers: { ...deps.headers },
      signal: controller.signal,
      onProgress: ({ bytesWritten, totalBytes }) =>
        report.throttled(
          totalBytes
            ? { phase: 'downloading', percent: percentOf(bytesWritten, totalBytes) }
            : { phase: 'downloading' },
        ),
    });
  } catch (error) {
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

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** The feed's bytes, inflated when it is gzip; the inflater's failures keep their message. */
async function inflated(
  gunzip: GunzipStream | null,
  chunk: Uint8Array,
  last: boolean,
): Promise<Uint8Array> {
  if (!gunzip) return chunk;
  try {
    const out = chunk.length > 0 ? await gunzip.push(chunk) : new Uint8Array(0);
    return last ? joined(out, await gunzip.finish()) : out;
  } catch (error) {
    throw new Error(messageOf(error) || 'gzip decode failed', { cause: error });
  }
}

async function readAndScan(run: Run): Promise<void> {
  const { deps, report, scanner, signal } = run;
  const memory = () => deps.memory();
  const allocated = () => memory()?.allocatedBytes ?? 0;
  let deadline = Date.now() + XMLTV_LIMITS.scanDeadlineMs;
  let hitDeadline = false;
  let lastCheckpoint = Date.now();
  let decodeBytes = 0;
  let scanBytes = 0;
  const mustStop = () => {
    if (signal.aborted) return true;
    hitDeadline = Date.now() > deadline;
    return hitDeadline;
  };

  /** Runs the scanner over what it holds: 'more' for the next chunk, 'stop' to end reading. */
  const drive = async (): Promise<'more' | 'stop'> => {
    for (;;) {
      const status = scanner.run();
      if (status === 'more') return 'more';
      if (status === 'full') return 'stop';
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

  const handle = await deps.files.openForRead(run.uri);
  try {
    const size = handle.size;
    let offset = 0;
    let gunzip: GunzipStream | null | undefined;
    for (;;) {
      deadline += await waitWhilePaused();
      if (mustStop()) break;
      const chunk = await handle.read(offset, XMLTV_LIMITS.chunkBytes);
      offset += chunk.length;
      const last = chunk.length < XMLTV_LIMITS.chunkBytes || (size !== null && offset >= size);
      if (gunzip === undefined) {
        const isGzip = chunk.length >= 2 && chunk[0] === 31 && chunk[1] === 139;
        deps.log('info', 'XMLTV download complete', {
          bytesOnDisk: size,
          isGzip,
          msElapsed: Date.now() - run.began,
          memory: memory(),
        });
        gunzip = isGzip ? deps.createGunzip() : null;
      }
      const before = allocated();
      const bytes = await inflated(gunzip, chunk, last);
      const decoded = allocated();
      if (size) report.throttled({ phase: 'decompressing', percent: percentOf(offset, size) });
      scanner.push(bytes, last);
      const outcome = await drive();
      const scanned = allocated();
      decodeBytes += Math.max(0, decoded - before);
      scanBytes += Math.max(0, scanned - decoded);
      if (outcome === 'stop' || last) break;
    }
  } finally {
    await handle.close().catch(() => undefined);
    deps.log('info', 'XMLTV parsing finished', {
      channelsWithData: scanner.map.size,
      aborted: signal.aborted,
      hitDeadline,
      memory: memory(),
    });
  }
}

async function fetchOnce(
  deps: XmltvDeps,
  creds: XtreamCreds,
  request: GuideRequest,
  onProgress?: (progress: XmltvProgress) => void,
): Promise<EpgMap> {
  const controller = new AbortController();
  let budget = XMLTV_LIMITS.budgetMs;
  let lastTick = Date.now();
  const ticker = setInterval(() => {
    const now = Date.now();
    if (!isXmltvParsePaused()) budget -= now - lastTick;
    lastTick = now;
    if (budget <= 0 && !controller.signal.aborted) controller.abort();
  }, XMLTV_LIMITS.budgetTickMs);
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
    }),
  };
  try {
    await download(run, creds);
    await readAndScan(run);
    storeGuideCache(request, run.scanner.map, false);
    return run.scanner.map;
  } catch (error) {
    deps.log('error', 'XMLTV fetch/parse threw', {
      error: messageOf(error),
      memory: deps.memory(),
    });
    const empty: EpgMap = new Map();
    storeGuideCache(request, empty, true);
    return empty;
  } finally {
    clearInterval(ticker);
    await deps.files.deleteFile(run.uri).catch(() => undefined);
  }
}

/**
 * The guide fetch over the given platform pieces. Calls are served one at a
 * time, since they share the temporary file: a call that the running fetch
 * answers waits for it, any other waits its turn.
 */
export function createXmltvFetch(deps: XmltvDeps): FetchXmltvEpg {
  let running: { request: GuideRequest; result: Promise<EpgMap> } | null = null;
  let turn: Promise<unknown> = Promise.resolve();

  return async (creds, onProgress, channelIds, from, to) => {
    try {
      const request = guideRequest(creds, channelIds, from, to);
      const cached = readGuideCache(request);
      if (cached) return cached;
      if (running && covers(running.request, request)) {
        const map = await running.result;
        return readGuideCache(request) ?? map;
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
      return new Map();
    }
  };
}
