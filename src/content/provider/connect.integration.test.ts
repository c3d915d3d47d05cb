// Adding sources against the local provider peer, over real HTTP.
import { getActivePlaylistId, loadPlaylists } from '../../core/store/playlists';
import { forgetCachedSecrets } from '../../core/store/secrets';
import { device } from '../../platform/device';
import { LINK_NOT_M3U_TEXT, REJECTED_TEXT, connectProvider, type ConnectCheck } from './connect';
import { fetchM3UText } from './fetchM3UText';
import { parseM3U } from './m3u';
import { splitHeaders } from './m3uHeaders';
import { providerStats } from './providerStats';
import { providerPeerAvailable, providerPeerForSuite } from './testing/providerPeer';

jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

const TIMEOUT_TEXT =
  "Your provider didn't respond in time. Their server may be down or overloaded — try again in a moment.";
const UNREACHABLE_TEXT =
  "Couldn't reach your provider's server. Check that it's online — this usually means the provider is down, not the app.";
const CREDENTIALS_TEXT =
  'Your provider rejected these credentials. They may have expired or been suspended — contact your provider to confirm your subscription is active.';

// Where providerPeerAvailable() returns false, the whole suite is skipped rather than failed.
(providerPeerAvailable() ? describe : describe.skip)('connecting sources to the peer', () => {
  const peer = providerPeerForSuite();

  beforeEach(() => {
    forgetCachedSecrets();
    // The EXPIRES card is written for the device's locale, so a fixed en-GB keeps "1 Jan 2031" the
    // same on each machine.
    jest.spyOn(device, 'locale').mockReturnValue('en-GB');
  });

  // Runs one connection and folds both outcomes into one shape: a playlist with no message, or a
  // message with no playlist. A refusal therefore never rejects here, and tests compare it like a
  // plain value.
  async function attempt(method: string, input: Record<string, string>, loginTimeoutMs?: number) {
    let checks: ConnectCheck[] = [];
    const result = await connectProvider(
      method,
      input,
      (next) => {
        // Each report replaces the one before, so the states returned at the end are those of the
        // last report and show at which check a refused connection stopped.
        checks = next;
      },
      loginTimeoutMs,
    ).then(
      (playlist) => ({ playlist, message: undefined }),
      (error: Error) => ({ playlist: undefined, message: error.message }),
    );
    return { ...result, states: checks.map((check) => check.state) };
  }

  it('adds the demo login and shows its stat cards', async () => {
    // The scheme is cut off to act as a host typed bare; the saved creds below must hold it again,
    // while the name keeps neither scheme nor port.
    const host = peer.url.replace(/^http:\/\//, '');
    const { playlist, states } = await attempt('xtream', { host, user: 'demo', pass: 'demo' });
    expect(states).toEqual(['done', 'done', 'done']);
    expect(playlist).toMatchObject({
      type: 'xtream',
      name: '127.0.0.1',
      creds: { host: peer.url },
    });
    expect(await getActivePlaylistId()).toBe(playlist?.id);

    expect(await providerStats(playlist?.creds, 'xtream')).toEqual([
      { label: 'STATUS', value: 'Active' },
      { label: 'EXPIRES', value: '1 Jan 2031' },
      { label: 'CONNECTIONS', value: '0/2' },
      { label: 'SOURCE', value: 'XTREAM' },
    ]);
    // A source added by QR is an ordinary login underneath, so its SOURCE card also reads XTREAM.
    expect(await providerStats({ host: peer.url, user: 'kids', pass: 'kids' }, 'qr')).toEqual([
      { label: 'STATUS', value: 'Active' },
      { label: 'EXPIRES', value: 'None' },
      // The kids login sends only max_connections, as real panels do.
      { label: 'CONNECTIONS', value: '0/1' },
      { label: 'SOURCE', value: 'XTREAM' },
    ]);
  });

  it('adds an expired account, whose cards then say so', async () => {
    // Expiry does not stop a login from being added; it shows only in the STATUS card afterwards.
    const { playlist } = await attempt('xtream', {
      host: peer.url,
      user: 'expired',
      pass: 'expired',
    });
    expect((await providerStats(playlist?.creds, 'xtream'))[0]).toEqual({
      label: 'STATUS',
      value: 'Expired',
    });
  });

  // The inputs are functions because Jest builds this table while collecting tests, before any
  // hook has run; peer.url is then read only inside the running test.
  it.each([
    [
      'a wrong password',
      () => ({ host: peer.url, user: 'demo', pass: 'wrong' }),
      ['done', 'failed', 'pending'],
      REJECTED_TEXT,
    ],
    [
      'a host that refuses connections',
      () => ({ host: 'http://127.0.0.1:1', user: 'demo', pass: 'demo' }),
      ['failed', 'pending', 'pending'],
      UNREACHABLE_TEXT,
    ],
  ])('refuses %s with its text and saves nothing', async (_, input, states, text) => {
    expect(await attempt('xtream', input())).toMatchObject({ states, message: text });
    expect(await loadPlaylists()).toEqual([]);
  });

  it('gives up on a host slower than the login time-out', async () => {
    // The account answer is held for 600 ms against a login limit of 300 ms, so the client gives
    // up first and the check for reaching the server is the one that fails.
    await peer.fault('account', { delayMs: 600 });
    const { message, states } = await attempt(
      'xtream',
      { host: peer.url, user: 'demo', pass: 'demo' },
      300,
    );
    expect({ message, states }).toEqual({
      message: TIMEOUT_TEXT,
      states: ['failed', 'pending', 'pending'],
    });
    expect(await loadPlaylists()).toEqual([]);
  });

  it('adds the M3U link, whose text then reads as channels with their headers', async () => {
    const url = `${peer.url}/get.php?username=demo&password=demo&type=m3u_plus`;
    const { playlist, states } = await attempt('m3u', { url });
    expect(states).toEqual(['done', 'done']);
    expect(playlist).toMatchObject({ type: 'm3u-url', url, name: 'M3U playlist' });

    // An undefined playlist would already have failed the match above, so the non-null assertion
    // holds.
    const channels = parseM3U(await fetchM3UText(playlist!));
    expect(channels.length).toBeGreaterThan(10);
    // A title may itself contain commas, and a parser that cut at the last one would lose them.
    expect(channels.some((c) => c.name.includes(','))).toBe(true);
    // Playback headers travel inside the channel id, and splitHeaders takes them out again.
    const withHeaders = channels.filter((c) => splitHeaders(c.id).headers?.['User-Agent']);
    expect(withHeaders.length).toBeGreaterThan(0);
    const requests = await peer.requests();
    // The agent is spelled out instead of imported, so a change to PROVIDER_USER_AGENT shows up
    // here. One matching playlist request is enough.
    expect(requests.filter((r) => r.route === 'm3u').map((r) => r.userAgent)).toContain(
      'VLC/3.0.20 LibVLC/3.0.20',
    );
  });

  // A JSON answer still counts as reaching the server and fails at the second check, whereas a
  // wrong login fails the download itself, so the first check fails.
  it.each([
    [
      'a link that answers JSON',
      () => `${peer.url}/player_api.php?username=demo&password=demo`,
      ['done', 'failed'],
      LINK_NOT_M3U_TEXT,
    ],
    [
      'a playlist link with a wrong login',
      () => `${peer.url}/get.php?username=demo&password=wrong`,
      ['failed', 'pending'],
      CREDENTIALS_TEXT,
    ],
  ])('refuses %s', async (_, url, states, text) => {
    expect(await attempt('m3u', { url: url() })).toMatchObject({ states, message: text });
    expect(await loadPlaylists()).toEqual([]);
  });
});
