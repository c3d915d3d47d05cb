import { describeProviderError } from './providerErrors';
import { fetchM3UText, M3uTooLargeError } from './fetchM3UText';
import { isOffline, reportReachable } from './offline';

jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

interface Served {
  /** Body pieces, each sent `gapMs` after the one before (the first after the headers). */
  pieces?: (string | Uint8Array)[];
  gapMs?: number;
  status?: number;
  headers?: Record<string, string>;
  /** Never answers; only the request's signal ends the wait. */
  hang?: boolean;
  /** Falls silent for good after this many pieces. */
  stallAfter?: number;
}

/**
 * The platform fetch as a server on a slow line: headers at once, then the
 * body piece by piece on the (fake) clock. Like a real fetch, it errors the
 * body when the request's signal fires.
 */
function serve(served: Served) {
  const { pieces = [], gapMs = 0, status = 200, headers = {}, hang = false } = served;
  const stallAfter = served.stallAfter ?? Infinity;
  const fetchMock = jest.fn(async (_url: string, init?: RequestInit) => {
    const signal = init?.signal ?? undefined;
    if (hang) {
      return new Promise<Response>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    let next = 0;
    let ended = false;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        signal?.addEventListener('abort', () => {
          if (ended) return;
          ended = true;
          controller.error(new DOMException('aborted', 'AbortError'));
        });
      },
      pull(controller) {
        if (next >= stallAfter) return new Promise<void>(() => undefined);
        return new Promise<void>((resolve) => {
          setTimeout(() => {
            if (ended) return resolve();
            if (next >= pieces.length) {
              ended = true;
              controller.close();
            } else {
              const piece = pieces[next++];
              controller.enqueue(
                typeof piece === 'string' ? new TextEncoder().encode(piece) : piece,
              );
            }
            resolve();
          }, gapMs);
        });
      },
      cancel() {
        ended = true;
      },
    });
    // Our own stream, handed over as it is: a platform Response would read it through its own machinery.
    const response = {
      status,
      ok: status >= 200 && status < 300,
      url: '',
      headers: new Headers(headers),
      body,
      text: () => new Response(body).text(),
    };
    return response as unknown as Response;
  });
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
  return fetchMock;
}

/** Runs the fetch to its end on the fake clock. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  for (let i = 0; i < 200; i++) await jest.advanceTimersByTimeAsync(1000);
  const result = await outcome;
  if ('error' in result) throw result.error;
  return result.value;
}

beforeEach(() => {
  jest.useFakeTimers();
  reportReachable();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const LINK = { type: 'm3u-url', url: 'http://s/get.php' } as const;
const TIMEOUT_TEXT = /didn't respond in time/;

describe('fetchM3UText', () => {
  it.each([
    [
      'a pasted playlist gives its stored text',
      { type: 'm3u-local', m3u: '#EXTM3U\n' },
      '#EXTM3U\n',
    ],
    ['a pasted playlist without text gives empty text', { type: 'm3u-local' }, ''],
    ['a link playlist without its link gives empty text', { type: 'm3u-url' }, ''],
    ['a provider login gives empty text', { type: 'xtream', url: 'http://s/x.m3u' }, ''],
  ] as const)('%s, with no request', async (_, playlist, text) => {
    const fetchMock = serve({});
    expect(await fetchM3UText(playlist)).toBe(text);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('downloads a link with the player User-Agent', async () => {
    const fetchMock = serve({ pieces: ['#EXTM3U\n'] });
    expect(await settle(fetchM3UText(LINK, 5000))).toBe('#EXTM3U\n');
    expect(fetchMock.mock.calls[0][0]).toBe('http://s/get.php');
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({
      'User-Agent': 'VLC/3.0.20 LibVLC/3.0.20',
    });
  });

  it('takes a large playlist on a slow line, as long as its chunks keep coming', async () => {
    // Eight chunks 15 s apart: two minutes in all, never 20 s of silence.
    const pieces = Array.from({ length: 8 }, (_, i) => `#EXTINF:-1,C${i}\nhttp://s/${i}\n`);
    serve({ pieces: ['#EXTM3U\n', ...pieces], gapMs: 15000 });
    expect(await settle(fetchM3UText(LINK))).toBe(['#EXTM3U\n', ...pieces].join(''));
  });

  it.each<[string, Served]>([
    ['no answer at all', { hang: true }],
    ['an answer whose body never starts', { pieces: ['#EXTM3U\n'], gapMs: 21000 }],
    ['a body that stops halfway', { pieces: ['#EXTM3U\n', 'never sent'], stallAfter: 1 }],
  ])('gives up on %s after the time-out', async (_, served) => {
    serve(served);
    const failure = await settle(fetchM3UText(LINK)).catch((e: unknown) => e);
    expect(String(failure)).toMatch(/abort/i);
    expect(describeProviderError(failure)).toMatch(TIMEOUT_TEXT);
  });

  it('reports the bytes received so far against the announced length', async () => {
    serve({ pieces: ['#EXTM3U\n', '#EXTINF:-1,A\n'], headers: { 'content-length': '21' } });
    const progress: unknown[] = [];
    await settle(fetchM3UText(LINK, 20000, { onProgress: (p) => progress.push(p) }));
    expect(progress).toEqual([
      { bytes: 8, totalBytes: 21 },
      { bytes: 21, totalBytes: 21 },
    ]);
  });

  it('keeps a character cut between two chunks whole', async () => {
    const bytes = new TextEncoder().encode('#EXTINF:-1,Música\n');
    const cut = bytes.indexOf(0xc3) + 1;
    serve({ pieces: [bytes.slice(0, cut), bytes.slice(cut)] });
    expect(await settle(fetchM3UText(LINK))).toBe('#EXTINF:-1,Música\n');
  });

  it('stops reading a body past the size cap, with a text that says so', async () => {
    serve({ pieces: ['#EXTM3U\n', 'x'.repeat(64), 'never read'] });
    const failure = await settle(fetchM3UText(LINK, 20000, { maxBytes: 32 })).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(M3uTooLargeError);
  });

  it('fails a non-OK answer with its status', async () => {
    serve({ status: 404, pieces: ['Not found'] });
    await expect(settle(fetchM3UText(LINK))).rejects.toThrow('HTTP 404');
  });

  it('passes a connection failure on without telling the offline flag', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    await expect(settle(fetchM3UText(LINK))).rejects.toThrow('Network request failed');
    expect(isOffline()).toBe(false);
  });
});
