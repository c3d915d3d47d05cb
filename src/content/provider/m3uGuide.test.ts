/*
 * Checks how a playlist's guide address is found, first from header text alone, then through the
 * async lookup that also takes a saved address or a link. The link tests replace `global.fetch`
 * with a stub whose body hands out pieces on demand and then hangs, so a reader that wants too
 * much times out instead of passing.
 */
import { m3uGuideUrl, m3uHeaderGuideUrl } from './m3uGuide';

// Jest's transform lifts this call above the import, so modules loaded through it get the stubbed
// logger.
jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

const GUIDE = 'http://epg.test/guide.xml.gz';

describe('m3uHeaderGuideUrl', () => {
  it.each<[string, string, string | undefined]>([
    ['x-tvg-url', `#EXTM3U x-tvg-url="${GUIDE}"\n#EXTINF:-1,A\nhttp://s/1`, GUIDE],
    ['url-tvg', `#EXTM3U url-tvg="${GUIDE}"`, GUIDE],
    ['x-tvg-url over url-tvg', `#EXTM3U url-tvg="http://other/x.xml" x-tvg-url="${GUIDE}"`, GUIDE],
    ['any case, bare value', `#EXTM3U X-TVG-URL=${GUIDE} tvg-shift=0`, GUIDE],
    ['the first of a comma list', `#EXTM3U x-tvg-url="${GUIDE},http://b/2.xml"`, GUIDE],
    ['the first of a blank list', `#EXTM3U x-tvg-url=" ${GUIDE}  http://b/2.xml"`, GUIDE],
    ['the first web link of a list', `#EXTM3U x-tvg-url="file:///g.xml, ${GUIDE}"`, GUIDE],
    [
      'after a byte-order mark and blank lines',
      `\uFEFF\r\n  #EXTM3U url-tvg="${GUIDE}"\r\n`,
      GUIDE,
    ],
    [
      'url-tvg when x-tvg-url is no web link',
      `#EXTM3U x-tvg-url="javascript:x" url-tvg="${GUIDE}"`,
      GUIDE,
    ],
    ['no header attribute', '#EXTM3U\n#EXTINF:-1 url-tvg="http://a/b.xml",A', undefined],
    ['an attribute of a longer name', `#EXTM3U my-url-tvg="${GUIDE}"`, undefined],
    ['no header at all', `#EXTINF:-1 x-tvg-url="${GUIDE}",A`, undefined],
    ['an empty value', '#EXTM3U x-tvg-url=""', undefined],
    ['a text that is not text', 42 as unknown as string, undefined],
  ])('%s', (_name, text, expected) => {
    expect(m3uHeaderGuideUrl(text)).toBe(expected);
  });
});

describe('m3uGuideUrl', () => {
  const original = global.fetch;
  // The tests assign `global.fetch` directly, which Jest's mock resets would not undo.
  afterEach(() => {
    global.fetch = original;
  });

  /** A playlist link whose answer sends the given pieces and then falls silent for good. */
  function serveThenStall(pieces: string[]) {
    // Both the index of the next piece and the count of pieces handed out.
    let pulls = 0;
    const fetchMock = jest.fn(async () => {
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            // A promise that never settles leaves the stream open with no chunk and no end, so a
            // further read waits forever.
            if (pulls >= pieces.length) return new Promise<void>(() => undefined);
            controller.enqueue(new TextEncoder().encode(pieces[pulls++]));
            return undefined;
          },
          // Pulled only when read, so the count says what the reader asked for.
        },
        { highWaterMark: 0 },
      );
      return new Response(body, { status: 200 });
    });
    global.fetch = fetchMock as unknown as typeof fetch;
    return { fetchMock, pulls: () => pulls };
  }

  it('prefers the address saved with the source and fetches nothing', async () => {
    // With no pieces, even a first read of the body would hang.
    const { fetchMock } = serveThenStall([]);
    await expect(
      m3uGuideUrl({ type: 'm3u-url', url: 'http://pl.test/a.m3u', epg: ` ${GUIDE} ` }),
    ).resolves.toBe(GUIDE);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a pasted playlist', { type: 'm3u-local' as const, m3u: `#EXTM3U url-tvg="${GUIDE}"` }],
    [
      'a saved address that is no web link',
      { type: 'm3u-local' as const, epg: 'file:///x', m3u: `#EXTM3U url-tvg="${GUIDE}"` },
    ],
  ])('reads the header of %s', async (_name, playlist) => {
    await expect(m3uGuideUrl(playlist)).resolves.toBe(GUIDE);
  });

  it("reads a link's first line only, cut across pieces, and leaves the rest unread", async () => {
    const served = serveThenStall(['#EXTM3U x-tvg', `-url="${GUIDE}"`, '\n#EXTINF:-1,A\n', 'x']);
    await expect(m3uGuideUrl({ type: 'm3u-url', url: 'http://pl.test/a.m3u' })).resolves.toBe(
      GUIDE,
    );
    // The first two pieces hold no line break and the third starts with one, so three pulls
    // complete the header line; a fourth would mean "x" was read too.
    expect(served.pulls()).toBe(3);
  });

  it('fails as the request does', async () => {
    // `fetch` resolves normally on a 401, so the rejection has to come from a check of the status.
    global.fetch = jest.fn(async () => new Response('no', { status: 401 })) as typeof fetch;
    await expect(m3uGuideUrl({ type: 'm3u-url', url: 'http://pl.test/a.m3u' })).rejects.toThrow(
      '401',
    );
  });
});
