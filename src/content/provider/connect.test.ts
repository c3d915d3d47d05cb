/*
 * Runs connectProvider on pasted text, M3U links and logins with scripted HTTP answers, then
 * compares the error text, the state of the checks and what the playlist store and cache hold
 * afterwards. A test first hands its replies to answer(), which picks one by the action in the
 * request's URL, and then connects, either directly or through failure() when a refusal is
 * expected. The scripted HTTP and the browser-refusal mock are shared by the whole module, so
 * beforeEach sets the refusal back to "no" and drops cached secrets. Pastes need no replies, as
 * they send no request.
 */
import { loadPlaylistCache } from '../../core/store/playlistCache';
import { getActivePlaylistId, loadPlaylists } from '../../core/store/playlists';
import { forgetCachedSecrets } from '../../core/store/secrets';
import { textFiles } from '../../platform/files/textFiles';
import { refusedByBrowser } from '../../platform/http/browserRefusal';
import {
  BROWSER_REFUSED_TEXT,
  LINK_NOT_M3U_TEXT,
  NO_CHANNELS_TEXT,
  NOT_M3U_TEXT,
  REJECTED_TEXT,
  checksFor,
  connectProvider,
  type ConnectCheck,
  type ConnectCheckState,
  type ProviderConnectInput,
} from './connect';
import { fakeResponse, setUpFakeHttp } from '../../platform/testing/fakeHttp';

const provider = setUpFakeHttp();
// The browser's own refusal exists only on the web; here each test says whether it happened.
jest.mock('../../platform/http/browserRefusal', () => ({ refusedByBrowser: jest.fn() }));
/**
 * Jest hoists jest.mock above the imports, so the imported function is already the mock; the cast
 * only gives it its mock methods for the type checker.
 */
const refusedMock = refusedByBrowser as jest.MockedFunction<typeof refusedByBrowser>;
jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

const UNREACHABLE_TEXT =
  "Couldn't reach your provider's server. Check that it's online — this usually means the provider is down, not the app.";
const NOT_FOUND_TEXT =
  'Your provider returned an unexpected response (HTTP 404). Double-check your host/credentials, or contact your provider.';
const SERVER_500_TEXT =
  "Your provider's server returned an error (HTTP 500). This is on their end, not the app — try again later or contact your provider.";

/**
 * An Error stands for a request that never got an answer, a response for one that did, whatever
 * its status.
 */
type Answer = ReturnType<typeof fakeResponse> | Error;

/**
 * Answers requests by the action in their URL ("" for the account call, "m3u"
 * for other URLs); any other request fails as unexpected.
 */
function answer(by: Record<string, Answer>): void {
  const keyOf = (url: string) =>
    url.includes('player_api.php') ? (/[?&]action=([^&]*)/.exec(url)?.[1] ?? '') : 'm3u';
  provider.otherwise((request) => new Error(`unexpected request ${request.url}`));
  for (const [key, reply] of Object.entries(by)) {
    provider.on((request) => keyOf(request.url) === key, reply);
  }
}

/**
 * Here auth is the number 1; the text "1" is refused in the table of failures below.
 */
const ACCOUNT_OK = fakeResponse(200, { user_info: { auth: 1, status: 'Active' } });
const CATEGORIES_OK = fakeResponse(200, [{ category_id: '1', category_name: 'News' }]);
const ONE_CHANNEL = '#EXTM3U\n#EXTINF:-1,A\nhttp://s/a\n';
const LOGIN: ProviderConnectInput = { host: 'http://tv.example:8080', user: 'ann', pass: 'pw' };

/**
 * Runs a connection that must fail and returns its message with the last reported state of each
 * check.
 */
async function failure(
  method: string,
  input: ProviderConnectInput,
): Promise<{ message: string; checks: ConnectCheckState[] }> {
  // Starting from the untouched list gives a failure before the first report its states too, all
  // pending.
  let last: ConnectCheck[] = checksFor(method);
  const error = await connectProvider(method, input, (checks) => {
    last = checks;
  }).then(
    () => {
      // Thrown in the success handler, this is not caught by the error handler of the same then
      // call, so an unexpected success rejects and fails the test.
      throw new Error('connected');
    },
    (e: Error) => e,
  );
  // The name tells a failure worded for the user from a stray one such as a TypeError.
  expect(error.name).toBe('ConnectError');
  return { message: error.message, checks: last.map((check) => check.state) };
}

beforeEach(() => {
  // The reset also clears recorded calls; without it, the test expecting no refusal check could
  // see those of an earlier test.
  refusedMock.mockReset().mockResolvedValue(false);
  forgetCachedSecrets();
});

describe('checksFor', () => {
  it.each([
    ['paste', ['Reading playlist']],
    ['m3u', ['Reaching server', 'Loading channels']],
    ['xtream', ['Reaching server', 'Authenticating', 'Loading channels and VOD…']],
    ['qr', ['Reaching server', 'Authenticating', 'Loading channels and VOD…']],
  ])('lists the checks of %s, all pending', (method, labels) => {
    expect(checksFor(method)).toEqual(labels.map((label) => ({ label, state: 'pending' })));
  });

  it('gives a fresh list each time', () => {
    // If the lists were one shared constant, a finished connection would leave its "done" in the
    // next one.
    const first = checksFor('m3u');
    first[0].state = 'done';
    expect(checksFor('m3u')[0].state).toBe('pending');
  });
});

describe('connectProvider failures', () => {
  // The columns are title, method, input, scripted answers, final states and text. The states tell
  // two kinds of failure apart: a link answering 404 fails the first check, while a 200 with the
  // wrong content passes it and fails the second. A paste has a single check for both the missing
  // header and the missing channels.
  it.each<
    [string, string, ProviderConnectInput, Record<string, Answer>, ConnectCheckState[], string]
  >([
    [
      'a paste without #EXTM3U',
      'paste',
      { paste: '#EXTINF:-1,A\nhttp://s/a' },
      {},
      ['failed'],
      NOT_M3U_TEXT,
    ],
    ['an empty paste', 'paste', {}, {}, ['failed'], NOT_M3U_TEXT],
    [
      'an M3U link answering 404',
      'm3u',
      { url: 'http://s/get.php' },
      { m3u: fakeResponse(404, 'nope', true) },
      ['failed', 'pending'],
      NOT_FOUND_TEXT,
    ],
    [
      'an M3U link answering a web page',
      'm3u',
      { url: 'http://s/get.php' },
      { m3u: fakeResponse(200, '<html><body>#EXTM3U</body></html>', true) },
      ['done', 'failed'],
      LINK_NOT_M3U_TEXT,
    ],
    [
      'an M3U link answering an empty body',
      'm3u',
      { url: 'http://s/get.php' },
      { m3u: fakeResponse(200, '', true) },
      ['done', 'failed'],
      LINK_NOT_M3U_TEXT,
    ],
    [
      'an M3U link answering a header and no channel',
      'm3u',
      { url: 'http://s/get.php' },
      { m3u: fakeResponse(200, '#EXTM3U\n#EXTVLCOPT:network-caching=1000\n', true) },
      ['done', 'failed'],
      NO_CHANNELS_TEXT,
    ],
    [
      'a paste with a header and no channel',
      'paste',
      { paste: '#EXTM3U x-tvg-url="http://s/epg.xml"\n\n' },
      {},
      ['failed'],
      NO_CHANNELS_TEXT,
    ],
    [
      'a server that cannot be reached',
      'xtream',
      LOGIN,
      { '': new Error('Network request failed') },
      ['failed', 'pending', 'pending'],
      UNREACHABLE_TEXT,
    ],
    [
      'a login answered with auth 0',
      'xtream',
      LOGIN,
      { '': fakeResponse(200, { user_info: { auth: 0 } }) },
      ['done', 'failed', 'pending'],
      REJECTED_TEXT,
    ],
    [
      'a login answered with auth as the text "1"',
      'xtream',
      LOGIN,
      { '': fakeResponse(200, { user_info: { auth: '1' } }) },
      ['done', 'failed', 'pending'],
      REJECTED_TEXT,
    ],
    [
      'a login answered without an account record',
      'xtream',
      LOGIN,
      { '': fakeResponse(200, []) },
      ['done', 'failed', 'pending'],
      REJECTED_TEXT,
    ],
    [
      'categories failing with HTTP 500',
      'xtream',
      LOGIN,
      { '': ACCOUNT_OK, get_live_categories: fakeResponse(500, 'oops', true) },
      ['done', 'done', 'failed'],
      SERVER_500_TEXT,
    ],
  ])(
    '%s fails with its text and saves nothing',
    async (_, method, input, answers, checks, text) => {
      // Paste rows script no replies, so a request sent by mistake would fail as unexpected.
      answer(answers);
      expect(await failure(method, input)).toEqual({ message: text, checks });
      expect(await loadPlaylists()).toEqual([]);
      // A refused source must not become the active one either, which would point at a playlist
      // that was never saved.
      expect(await getActivePlaylistId()).toBeNull();
    },
  );

  it.each([
    ['an M3U link', 'm3u', { url: 'http://lists.example/tv.m3u' }, 'http://lists.example/tv.m3u'],
    ['a login', 'xtream', LOGIN, 'http://tv.example:8080'],
  ])(
    'tells %s the browser refused to read, when its server answers a second, opaque ask',
    async (_, method, input, probed) => {
      // Both kinds of request fail, so one script serves the link row and the login row.
      answer({ '': new Error('Network request failed'), m3u: new Error('Network request failed') });
      refusedMock.mockResolvedValue(true);
      expect((await failure(method, input)).message).toBe(BROWSER_REFUSED_TEXT);
      // The login's own server is asked, never the address with the login in it.
      expect(refusedMock).toHaveBeenCalledWith(probed);
    },
  );

  it('asks nothing more when the server answered with an error status', async () => {
    answer({ m3u: fakeResponse(404, 'nope', true) });
    // The mock would say "refused" if asked, so the 404 text proves together with the call check
    // that an answer with a status settles the matter: a browser that had blocked the read would
    // have given no status.
    refusedMock.mockResolvedValue(true);
    expect((await failure('m3u', { url: 'http://s/get.php' })).message).toBe(NOT_FOUND_TEXT);
    expect(refusedMock).not.toHaveBeenCalled();
  });

  it('passes the blocked-network text through', async () => {
    // fetchUserInfo gives status 513 its own text with advice for the user, which must reach the
    // screen instead of the general wording for an HTTP error.
    answer({ '': fakeResponse(513, '', true) });
    expect((await failure('xtream', LOGIN)).message).toMatch(/^Provider blocked this network/);
  });
});

describe('connectProvider', () => {
  it('saves a login typed without scheme, trimmed, named after the host, and makes it active', async () => {
    answer({ '': ACCOUNT_OK, get_live_categories: CATEGORIES_OK });
    // The states are copied out at each report, so later changes to the check objects cannot
    // rewrite what was seen.
    const seen: ConnectCheckState[][] = [];
    const saved = await connectProvider(
      'xtream',
      { name: '  ', host: ' Line.Example:25461 ', user: ' ann ', pass: 'pw ' },
      (checks) => seen.push(checks.map((c) => c.state)),
    );
    // The blank name falls back to the host, lower-cased and without its port, while the creds
    // keep the typed case and the port because requests are built from them.
    expect(saved).toMatchObject({
      name: 'line.example',
      type: 'xtream',
      creds: { host: 'http://Line.Example:25461', user: 'ann', pass: 'pw' },
    });
    // Each check reports twice, once when it starts and once when it ends, so three checks give
    // six reports in strict order.
    expect(seen).toEqual([
      ['running', 'pending', 'pending'],
      ['done', 'pending', 'pending'],
      ['done', 'running', 'pending'],
      ['done', 'done', 'pending'],
      ['done', 'done', 'running'],
      ['done', 'done', 'done'],
    ]);
    expect(await loadPlaylists()).toEqual([
      expect.objectContaining({ id: saved.id, name: saved.name, creds: saved.creds }),
    ]);
    expect(await getActivePlaylistId()).toBe(saved.id);
  });

  it('names a login "Provider" when its host reads as no address', async () => {
    answer({ '': ACCOUNT_OK, get_live_categories: CATEGORIES_OK });
    // The unclosed bracket makes the host unparseable as a URL. The connection still succeeds
    // because the scripted replies look only at the path and action.
    const saved = await connectProvider('xtream', { host: '[bad', user: 'a', pass: 'b' });
    expect(saved.name).toBe('Provider');
  });

  it('saves an M3U link with its guide link, and takes an answer behind a byte-order mark', async () => {
    // The mark and the blank line before #EXTM3U must not make the answer count as something other
    // than a playlist.
    answer({ m3u: fakeResponse(200, '\uFEFF\n#EXTM3U\n#EXTINF:-1,A\nhttp://s/a\n', true) });
    const seen: ConnectCheck[][] = [];
    const saved = await connectProvider(
      'm3u',
      { url: ' http://s/get.php?username=a&password=b ', epg: ' http://s/epg.xml ' },
      (checks) => seen.push(checks),
    );
    expect(saved).toMatchObject({
      name: 'M3U playlist',
      type: 'm3u-url',
      url: 'http://s/get.php?username=a&password=b',
      epg: 'http://s/epg.xml',
    });
    expect(seen.at(-1)).toEqual([
      { label: 'Reaching server', state: 'done' },
      { label: 'Loading channels', state: 'done', detail: '1 channel' },
    ]);
  });

  it('shows the bytes downloaded and the channels read, and caches the lists for the new playlist', async () => {
    const head = '#EXTM3U\n#EXTINF:-1 group-title="News",A\nhttp://s/a\n#EXTINF:-1,B\nhttp://s/b\n';
    // The filler is 600,000 comment lines of two bytes, which add size but no channels. With the
    // 75 bytes of the head that is 1,200,075 bytes, or 1.1 MB at 1,048,576 bytes each.
    const bytes = new TextEncoder().encode(head + '#\n'.repeat(600000));
    // The shift rounds down, so the first chunk has 600,037 bytes and shows as 0.6 MB; the second
    // brings the rest.
    const half = bytes.length >> 1;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, half));
        controller.enqueue(bytes.slice(half));
        controller.close();
      },
    });
    const response = fakeResponse(200, '', true);
    answer({
      m3u: { ...response, headers: { 'content-length': String(bytes.length) }, body },
    });
    const seen: ConnectCheck[][] = [];
    const saved = await connectProvider('m3u', { url: 'http://s/get.php' }, (checks) =>
      seen.push(checks),
    );

    // Repeated details collapse to one, in order of first appearance, so the test does not depend
    // on how many reports carry the same text.
    const details = (index: number) => [...new Set(seen.map((checks) => checks[index].detail))];
    expect(details(0)).toEqual([undefined, '0.6 of 1.1 MB', '1.1 of 1.1 MB']);
    expect(details(1).at(-1)).toBe('2 channels');
    const cache = await loadPlaylistCache(saved.id);
    // Channel B has no group and is still kept; the categories below list only the group that was
    // named, after the entry for all channels.
    expect(cache?.m3uChannels?.map((c) => c.name)).toEqual(['A', 'B']);
    expect(cache?.liveCategories?.map((c) => c.name)).toEqual(['All Channels', 'News']);
    // A single request shows that the cached lists come from the download that checked the link,
    // not from a second one.
    expect(provider.requests).toHaveLength(1);
  });

  it('keeps the new playlist when its lists cannot be cached', async () => {
    const rows = ['#EXTM3U'];
    for (let i = 0; i < 9000; i++) rows.push(`#EXTINF:-1,Channel ${i}`, `http://s/live/${i}.ts`);
    answer({ m3u: fakeResponse(200, rows.join('\n'), true) });
    // Too many channels to keep in the record when the file system fails.
    jest.spyOn(textFiles, 'openForWrite').mockRejectedValueOnce(new Error('disk full'));
    const saved = await connectProvider('m3u', { url: 'http://s/x.m3u' });
    // The cache is only a saving of time: its failed write must neither undo the playlist nor
    // leave a partial record behind.
    expect((await loadPlaylists()).map((p) => p.id)).toEqual([saved.id]);
    expect(await loadPlaylistCache(saved.id)).toBeNull();
  });

  it('leaves out an empty guide link', async () => {
    answer({ m3u: fakeResponse(200, ONE_CHANNEL, true) });
    const saved = await connectProvider('m3u', { url: 'http://s/x.m3u', epg: '   ' });
    // The key itself has to be absent, not present with an empty value.
    expect(saved).not.toHaveProperty('epg');
  });

  it('saves a paste whose #EXTM3U follows other lines, trimmed, under its typed name', async () => {
    const saved = await connectProvider('paste', {
      name: ' Living room ',
      paste: '\n  copied from the mail:\n#EXTM3U\n#EXTINF:-1,A\nhttp://s/a\n\n',
    });
    // Only the outer blank space goes; the line before #EXTM3U stays in the saved text.
    expect(saved).toMatchObject({
      name: 'Living room',
      type: 'm3u-local',
      m3u: 'copied from the mail:\n#EXTM3U\n#EXTINF:-1,A\nhttp://s/a',
    });
    expect(provider.requests).toEqual([]);
  });

  it('goes on when the progress listener throws', async () => {
    // The listener throws at its very first report, yet the connection must run to its end and
    // save, as a closed screen is no reason to lose the source.
    const saved = await connectProvider('paste', { paste: ONE_CHANNEL }, () => {
      throw new Error('screen gone');
    });
    expect(saved.name).toBe('Pasted playlist');
  });
});
