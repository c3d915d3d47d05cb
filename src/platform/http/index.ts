import type { HttpFetch, HttpRequest, HttpResponse } from './types';

export type { HttpFetch, HttpRequest, HttpResponse } from './types';

const NETWORK_FAILED = 'Network request failed';

/**
 * Links the caller's signal and the time-out into one controller, and
 * remembers which of them fired so the error can say so.
 */
function linkSignals(timeoutMs: number | undefined, outside: AbortSignal | undefined) {
  const controller = new AbortController();
  let reason: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let reject: (error: Error) => void = () => undefined;
  // Fails when the request is stopped, so that a body read the platform does
  // not end on abort still ends then.
  const stopped = new Promise<never>((_resolve, fail) => {
    reject = fail;
  });
  stopped.catch(() => undefined);
  const stop = (why: string) => {
    if (reason !== null) return;
    reason = why;
    controller.abort();
    reject(new Error(why));
  };
  const onOutsideAbort = () => stop('cancelled');
  if (outside?.aborted) stop('cancelled');
  else outside?.addEventListener('abort', onOutsideAbort);
  if (timeoutMs !== undefined && reason === null) {
    timer = setTimeout(() => stop(`timed out after ${timeoutMs}ms`), timeoutMs);
  }
  return {
    signal: controller.signal,
    stopped,
    reason: () => reason,
    /** Stops the time-out; the outside signal keeps working. */
    disarm: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    release: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      outside?.removeEventListener('abort', onOutsideAbort);
    },
  };
}

type Linked = ReturnType<typeof linkSignals>;

/**
 * Maps the platforms' differing failures onto two messages: browsers say
 * "Failed to fetch", undici "fetch failed", React Native "Network request
 * failed" and expo/fetch throws its own FetchError; an abort is a
 * DOMException on some and a plain Error on others. Anything the platform's
 * fetch throws that is not our abort is a failed exchange.
 */
function normalise(error: unknown, linked: Linked): Error {
  const why = linked.reason();
  if (why !== null || (error instanceof Error && error.name === 'AbortError')) {
    const aborted = new Error(`Request aborted: ${why ?? 'cancelled'}`, { cause: error });
    aborted.name = 'AbortError';
    return aborted;
  }
  return new Error(NETWORK_FAILED, { cause: error });
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function wrap(response: Response, linked: Linked): HttpResponse {
  // The time-out covers the whole exchange when the body is read whole; a
  // caller that takes the stream paces its own reading and cancels with its signal.
  const read = async <T>(take: () => Promise<T>): Promise<T> => {
    try {
      return await Promise.race([take(), linked.stopped]);
    } catch (error) {
      throw normalise(error, linked);
    } finally {
      linked.release();
    }
  };
  return {
    status: response.status,
    ok: response.ok,
    headers: lowerCaseHeaders(response.headers),
    url: response.url,
    text: () => read(() => response.text()),
    json: async <T = unknown>() => JSON.parse(await read(() => response.text())) as T,
    arrayBuffer: () => read(() => response.arrayBuffer()),
    get body() {
      linked.disarm();
      // React Native's fetch has no streams and leaves body undefined.
      return (response.body as ReadableStream<Uint8Array> | undefined) ?? null;
    },
  };
}

/** Fetch with a time-out and failures that read the same on every platform. */
export const http: HttpFetch = async (url: string, init: HttpRequest = {}) => {
  const linked = linkSignals(init.timeoutMs, init.signal);
  const headers: Record<string, string> = { ...init.headers };
  const hasAgent = Object.keys(headers).some((name) => name.toLowerCase() === 'user-agent');
  if (init.userAgent !== undefined && !hasAgent) headers['User-Agent'] = init.userAgent;
  if (linked.signal.aborted) {
    linked.release();
    throw normalise(new Error('aborted before start'), linked);
  }
  try {
    const response = await fetch(url, {
      method: init.method ?? 'GET',
      headers,
      body: init.body,
      signal: linked.signal,
    });
    if (init.method === 'HEAD') linked.release();
    return wrap(response, linked);
  } catch (error) {
    linked.release();
    throw normalise(error, linked);
  }
};
