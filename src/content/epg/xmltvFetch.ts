// One guide fetch from start to end: download to a temporary file, read it
// back in chunks, inflate when gzip, decode, scan; with the fetch's budget,
// the scan's deadline, the limits on size and programmes, the pause,
// progress and log lines. The platform pieces come in as `XmltvDeps`, so
// tests and the benchmark can drive it.
import { isWebLink } from '../../platform/links/safeUrl';
import {
  covers,
  guideRequest,
  isGuideAddress,
  readGuideCache,
  storeGuideCache,
  type GuideRequest,
  type GuideSource,
} from './xmltvCache';
import { MB, XMLTV_LIMITS, limitStatusText, type SizeLimits } from './xmltvLimits';
import { isXmltvParsePaused } from './xmltvPause';
import {
  messageOf,
  percentOf,
  readAndScan,
  tooLarge,
  type Reporter,
  type Run,
  type XmltvDeps,
} from './xmltvRead';
import { SCAN_LIMITS, XmltvScanner } from './xmltvScan';
import type { XmltvProgress, XmltvResult } from './xmltvTypes';

export { XMLTV_LIMITS, limitStatusText, type SizeLimits } from './xmltvLimits';
export type { XmltvDeps } from './xmltvRead';
export type { GuideAddress, GuideSource } from './xmltvCache';

export const FEED_FILE_NAME = 'tamrel-xmltv-feed.tmp';

export type FetchXmltvGuide = (
  source: GuideSource,
  onProgress?: (progress: XmltvProgress) => void,
  channelIds?: ReadonlySet<string> | null,
  from?: number,
  to?: number,
) => Promise<XmltvResult>;

/** Calls the caller's progress callback at most once per phase per interval; its failures are not ours. */
function progressReporter(onProgress: ((progress: XmltvProgress) => void) | undefined): Reporter {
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

/** Where the source's feed is; an address from a playlist must be a web link. */
function feedAddress(deps: XmltvDeps, source: GuideSource): string {
  if (!isGuideAddress(source)) return deps.feedUrl(source);
  const url = source.guideUrl.trim();
  // "file:", "data:" and the like would read the device or the page instead of a guide.
  if (!isWebLink(url)) throw new Error('XMLTV guide address is not a web link');
  return url;
}

async function download(run: Run, source: GuideSource): Promise<void> {
  const { deps, report } = run;
  const url = feedAddress(deps, source);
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
    await deps.files.downloadToFile(url, run.uri, {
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

async function fetchOnce(
  deps: XmltvDeps,
  source: GuideSource,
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
    await download(run, source);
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

  return async (source, onProgress, channelIds, from, to) => {
    try {
      const request = guideRequest(source, channelIds, from, to);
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
        const result = fetchOnce(deps, source, request, onProgress);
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
