// Test double of the platform's HTTP: a response maker for tests that hand
// a response over themselves, and a stateful fake server for those that let
// the code under test make its requests. The fake answers from routes or a
// queue, records every request with its parsed parts, and keeps time-outs
// and cancels on the test's clock, as the platform's http does.
import * as httpModule from '../http';
import type { HttpFetch, HttpRequest, HttpResponse } from '../http';

/** A response whose body is the given JSON value, or raw text when `raw` is set. */
export function fakeResponse(status: number, body: unknown, raw = false): HttpResponse {
  const text = raw ? String(body) : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: {},
    url: '',
    text: async () => text,
    json: async <T>() => JSON.parse(text) as T,
    body: null,
    arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
  };
}

/** A request as the fake received it. */
export interface FakeRequest {
  method: string;
  url: string;
  /** Empty, as is the query, when the URL does not parse. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as a JSON object; undefined for none, or one that is not an object. */
  body: Record<string, unknown> | undefined;
  /** The body as sent. */
  text: string | undefined;
  init: HttpRequest;
}

/**
 * An answer: a status with a JSON body (or raw text), a response made by
 * hand, an error to reject with, "drop" for a failed connection, or "hang"
 * for an answer that never comes (the request's time-out still fires).
 */
export type FakeAnswer =
  | { status: number; body?: unknown; raw?: boolean }
  | HttpResponse
  | Error
  | 'drop'
  | 'hang';

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/** "METHOD /path" (the query left out), a pattern tested on the whole URL, or a test of its own. */
export type FakeRoute = string | RegExp | ((request: FakeRequest) => boolean);

export interface FakeHttp {
  /** The fake's fetch, typed as the platform's. */
  fetch: HttpFetch;
  /** Every request so far, oldest first. */
  readonly requests: FakeRequest[];
  /** Answers the requests of a route; the latest route given wins where two match. */
  on(route: FakeRoute, answer: FakeAnswer | FakeHandler): FakeHttp;
  /** Answers the next requests in turn, whatever they ask for, before any route. */
  queue(...answers: (FakeAnswer | FakeHandler)[]): FakeHttp;
  /** The answer when no queued answer or route is left; a 404 by default. */
  otherwise(answer: FakeAnswer | FakeHandler): FakeHttp;
  /** The recorded requests of a route. */
  to(route: FakeRoute): FakeRequest[];
  /** Forgets routes, queue and requests, and stops the time-outs of requests still waiting. */
  reset(): void;
}

const NOT_FOUND: FakeAnswer = { status: 404, body: { error: 'not found' } };

function abortError(why: string): Error {
  const error = new Error(`Request aborted: ${why}`);
  error.name = 'AbortError';
  return error;
}

function parseBody(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function toRequest(url: string, init: HttpRequest): FakeRequest {
  // The code under test may well ask for an address that does not parse (a
  // mistyped host); it is still a request, answered like any other.
  const parsed = parseUrl(url);
  return {
    method: init.method ?? 'GET',
    url,
    path: parsed?.pathname ?? '',
    query: parsed ? Object.fromEntries(parsed.searchParams) : {},
    headers: Object.fromEntries(
      Object.entries(init.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    ),
    body: parseBody(init.body),
    text: init.body,
    init,
  };
}

function matches(route: FakeRoute, request: FakeRequest): boolean {
  if (typeof route === 'string') return route === `${request.method} ${request.path}`;
  if (route instanceof RegExp) return route.test(request.url);
  return route(request);
}

function isResponse(answer: FakeAnswer): answer is HttpResponse {
  return typeof answer === 'object' && 'text' in answer && typeof answer.text === 'function';
}

/** A fresh fake server with no routes: every request gets a 404 until told otherwise. */
export function createFakeHttp(): FakeHttp {
  let routes: { route: FakeRoute; answer: FakeAnswer | FakeHandler }[] = [];
  let queued: (FakeAnswer | FakeHandler)[] = [];
  let fallback: FakeAnswer | FakeHandler = NOT_FOUND;
  const requests: FakeRequest[] = [];
  const waiting = new Set<ReturnType<typeof setTimeout>>();

  function answerFor(request: FakeRequest): FakeAnswer | FakeHandler {
    if (queued.length > 0) return queued.shift()!;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (matches(routes[i].route, request)) return routes[i].answer;
    }
    return fallback;
  }

  const fetch: HttpFetch = (url, init = {}) => {
    const request = toRequest(url, init);
    requests.push(request);
    const chosen = answerFor(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer =
        init.timeoutMs === undefined
          ? null
          : setTimeout(() => {
              waiting.delete(timer!);
              reject(abortError(`timed out after ${init.timeoutMs}ms`));
            }, init.timeoutMs);
      if (timer !== null) waiting.add(timer);
      const stop = () => {
        if (timer === null) return;
        clearTimeout(timer);
        waiting.delete(timer);
      };
      if (init.signal?.aborted) {
        stop();
        reject(abortError('cancelled'));
        return;
      }
      init.signal?.addEventListener('abort', () => {
        stop();
        reject(abortError('cancelled'));
      });
      const settle = (answer: FakeAnswer) => {
        if (answer === 'hang') return;
        stop();
        if (answer === 'drop') reject(new Error('Network request failed'));
        else if (answer instanceof Error) reject(answer);
        else if (isResponse(answer)) resolve(answer);
        // A null body is an answer of its own (JSON null); only a missing one is {}.
        else
          resolve(
            fakeResponse(answer.status, answer.body === undefined ? {} : answer.body, answer.raw),
          );
      };
      if (typeof chosen !== 'function') settle(chosen);
      else Promise.resolve(chosen(request)).then(settle, reject);
    });
  };

  const fake: FakeHttp = {
    fetch,
    requests,
    on(route, answer) {
      routes.push({ route, answer });
      return fake;
    },
    queue(...answers) {
      queued.push(...answers);
      return fake;
    },
    otherwise(answer) {
      fallback = answer;
      return fake;
    },
    to: (route) => requests.filter((request) => matches(route, request)),
    reset() {
      routes = [];
      queued = [];
      fallback = NOT_FOUND;
      requests.length = 0;
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
    },
  };
  return fake;
}

/** Puts a fake in place of the platform's http until the test ends (or the mocks are restored). */
export function installFakeHttp(fake: FakeHttp): void {
  jest.spyOn(httpModule, 'http').mockImplementation(fake.fetch);
}

/**
 * A fake that stands in for the platform's http in every test of the file,
 * fresh for each: call it once at the top of the file.
 */
export function setUpFakeHttp(): FakeHttp {
  const fake = createFakeHttp();
  beforeEach(() => {
    fake.reset();
    installFakeHttp(fake);
  });
  afterEach(() => fake.reset());
  return fake;
}
