/*
 * Checks how `fetchLegalNotice` turns the backend's answer into a notice or null, which address it
 * asks, and how it gives up on a silent backend. Most cases go through the fake backend, which
 * answers as told and records its requests; the last one puts the platform's own http back and
 * replaces only `fetch`.
 */
import { type FakeAnswer, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { DEFAULT_BACKEND_URL, DEFAULT_SYNC_SERVER_URL } from '../../core/config';
import { fetchLegalNotice, type LegalNotice } from './legalNotice';

const backend = setUpFakeHttp();

/**
 * The number and the null among the points are there to be filtered out.
 */
const sent = {
  id: '2026-11-01',
  title: 'New terms',
  points: ['First', 2, null, 'Second'],
  footer: 'Thanks',
  termsUrl: 'https://example.test/terms',
  privacyUrl: 'https://example.test/privacy',
};

/**
 * `raw` marks a body meant to arrive as the text given, which the broken JSON case needs.
 */
const answering = (status: number, body: unknown, raw = false): FakeAnswer => ({
  status,
  body,
  raw,
});

describe('fetchLegalNotice', () => {
  // An empty list of points still makes a notice, while a missing one or a plain text does not. A
  // wrong footer is milder: the number 7 becomes an empty text.
  it.each<[string, FakeAnswer, LegalNotice | null]>([
    [
      'keeps only the text points, in order',
      answering(200, sent),
      { ...sent, points: ['First', 'Second'] },
    ],
    [
      'fills footer and pages when the backend sends none',
      answering(200, { id: 'a', title: 'T', points: [], footer: 7 }),
      {
        id: 'a',
        title: 'T',
        points: [],
        footer: '',
        termsUrl: `${DEFAULT_SYNC_SERVER_URL}/terms.qv.html`,
        privacyUrl: `${DEFAULT_SYNC_SERVER_URL}/privacy.qv.html`,
      },
    ],
    ['no points: no notice', answering(200, { id: 'a', title: 'T' }), null],
    ['points not a list: no notice', answering(200, { id: 'a', title: 'T', points: 'x' }), null],
    ['an id that is not text: no notice', answering(200, { ...sent, id: 20261101 }), null],
    ['a non-OK answer', answering(503, sent), null],
    ['a body that is not JSON', answering(200, '{"id": "a", ', true), null],
    ['a failed connection', 'drop', null],
  ])('%s', async (_name, answer, expected) => {
    backend.otherwise(answer);
    expect(await fetchLegalNotice(undefined)).toEqual(expected);
  });

  // A blank override falls back to the default backend. Otherwise outer spaces and the final slash
  // go, and a base path such as `/base` is kept.
  it.each([
    [undefined, `${DEFAULT_BACKEND_URL}/api/legal-notice`],
    ['   ', `${DEFAULT_BACKEND_URL}/api/legal-notice`],
    [' https://own.example/ ', 'https://own.example/api/legal-notice'],
    ['https://own.example/base', 'https://own.example/base/api/legal-notice'],
  ])('asks the backend at %j with a 6 s limit', async (override, url) => {
    backend.otherwise(answering(200, sent));
    await fetchLegalNotice(override);
    expect(backend.requests.map((r) => [r.url, r.init])).toEqual([[url, { timeoutMs: 6000 }]]);
  });

  it('gives null when the backend does not answer within 6 s, and leaves no timer behind', async () => {
    // Through the platform's own http this time, so that its time-out is the one that ends it.
    jest.restoreAllMocks();
    // Installed before the call, so that the request's time-out is set on the fake clock.
    jest.useFakeTimers();
    const realFetch = global.fetch;
    // A backend that never answers: only the abort ends the request.
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // Rejects on abort as a real `fetch` does; without this the promise would never settle.
          init?.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
          );
        }),
    ) as typeof fetch;
    try {
      let result: LegalNotice | null | undefined;
      // Awaiting here would hang, as the clock moves only further down. Until the call settles
      // `result` is undefined, which tells "still waiting" from the null of giving up.
      void fetchLegalNotice('https://slow.example').then((r) => (result = r));
      await jest.advanceTimersByTimeAsync(5999);
      expect(result).toBeUndefined();
      // 5999 ms plus this one make the full 6000, so the limit is pinned to the millisecond.
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
      expect(jest.getTimerCount()).toBe(0);
      // Nothing reached the fake backend, so the time-out seen here was not the fake's doing.
      expect(backend.requests).toHaveLength(0);
    } finally {
      global.fetch = realFetch;
      jest.useRealTimers();
    }
  });
});
