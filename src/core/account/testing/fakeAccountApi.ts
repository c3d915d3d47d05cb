// An in-process stand-in of the account API behind the platform's http
// mock, for unit tests that drive timers: each route answers from a handler
// that may wait, and every request is recorded with its parsed parts.
import type { HttpRequest, HttpResponse } from '../../../platform/http';
import { fakeResponse } from '../../../platform/testing/fakeHttp';

export interface FakeRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, unknown> | undefined;
  url: string;
}

/** A JSON answer, "drop" for no answer at all, or "hang" for one that never comes. */
export type FakeAnswer = { status: number; body?: unknown } | 'drop' | 'hang';
export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

function abortError(why: string): Error {
  const error = new Error(`Request aborted: ${why}`);
  error.name = 'AbortError';
  return error;
}

/** A fake server: `on('GET /api/sync/profiles', handler)`; unknown routes answer 404. */
export function fakeAccountApi() {
  const routes = new Map<string, FakeHandler>();
  const requests: FakeRequest[] = [];

  const fetch = (url: string, init: HttpRequest = {}): Promise<HttpResponse> => {
    const parsed = new URL(url);
    const request: FakeRequest = {
      method: init.method ?? 'GET',
      path: parsed.pathname,
      query: Object.fromEntries(parsed.searchParams),
      headers: Object.fromEntries(
        Object.entries(init.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
      ),
      body: init.body ? (JSON.parse(init.body) as Record<string, unknown>) : undefined,
      url,
    };
    requests.push(request);
    const handler = routes.get(`${request.method} ${request.path}`);
    return new Promise<HttpResponse>((resolve, reject) => {
      // Time-outs and cancels behave as the platform's http does, on the test's clock.
      const timer =
        init.timeoutMs === undefined
          ? null
          : setTimeout(() => reject(abortError('timed out')), init.timeoutMs);
      init.signal?.addEventListener('abort', () => reject(abortError('cancelled')));
      const settle = (answer: FakeAnswer) => {
        if (answer === 'hang') return;
        if (timer) clearTimeout(timer);
        if (answer === 'drop') reject(new Error('Network request failed'));
        else resolve(fakeResponse(answer.status, answer.body ?? {}));
      };
      if (!handler) settle({ status: 404, body: { error: 'not found' } });
      else Promise.resolve(handler(request)).then(settle, reject);
    });
  };

  return {
    fetch,
    requests,
    on(route: string, handler: FakeHandler) {
      routes.set(route, handler);
      return this;
    },
    /** The recorded requests to one route, e.g. "POST /api/sync/favorites". */
    to(route: string): FakeRequest[] {
      return requests.filter((r) => `${r.method} ${r.path}` === route);
    },
  };
}

export type FakeAccountApi = ReturnType<typeof fakeAccountApi>;
