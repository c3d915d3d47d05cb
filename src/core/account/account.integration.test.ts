/*
 * Runs the account flows end to end over a running backend peer, with the device's storage held in
 * memory fakes. Before each test the peer is emptied and seeded with one family account, and the
 * device gets a playlist, two profiles, one favourite and one resume point that partly overlap
 * with it. Each test then pairs the device, acts on one side, and compares the local stores with a
 * fresh dump of the account. Pairing has to come first, because it stores the device token and the
 * remote profile ids that the later sync calls use.
 */
import {
  addPlaylist,
  loadFavorites,
  loadProfiles,
  loadResumePoints,
  saveProfiles,
  setActivePlaylistId,
  setActiveProfileId,
} from '../store';
import { KEYS, profileKey } from '../store/keys';
import { buildStreamUrl } from '../../app/state/buildStreamUrl';
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { configureAccountHost, getAccountLinkState, resetAccountLinkState } from './accountState';
import { syncProfileLibrary } from './librarySync';
import { startAccountPairing } from './pairing';
import { resetSyncUrlWarning } from './serverUrl';
import { toggleFavoriteSynced } from './syncedWriters';
import { installTokenExpiryHandler } from './unlink';
import { eventually } from './testing/accountTestKit';
import { startBackendPeer, type BackendPeer } from './testing/backendPeer';

// The account server is a build setting; here it is the peer, whose port is known only once it runs.
const mockServer = { url: '' };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The getter reads the address at each access, so the value set in
// beforeAll is seen; a plain property would keep the empty text. The spread drops a non-enumerable
// `__esModule`, so it is set again.
jest.mock('../config', () =>
  Object.defineProperty(
    { ...jest.requireActual('../config'), __esModule: true },
    'DEFAULT_SYNC_SERVER_URL',
    {
      enumerable: true,
      get: () => mockServer.url,
    },
  ),
);
jest.mock('../diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

const FAMILY = 'family@vantiro.test';
const OLD = Date.parse('2026-01-01T10:00:00Z');

interface AccountDump {
  profiles: {
    id: string;
    name: string;
    favorites: { contentKind: string; contentId: string; contentTitle: string | null }[];
    progress: { contentId: string; positionSeconds: number }[];
  }[];
}

describe('account against the backend peer', () => {
  let peer: BackendPeer;
  // Asks the peer anew on each call, so a dump taken before a sync does not show its effect.
  const dump = () => peer.control<AccountDump>(`account?email=${encodeURIComponent(FAMILY)}`);

  beforeAll(async () => {
    peer = await startBackendPeer();
    mockServer.url = peer.url;
  });
  afterAll(() => peer.close());

  beforeEach(async () => {
    // The reset puts back the default host, whose `streamUrlOf` gives undefined, so it must run
    // before the host is configured; otherwise the channel that arrives from the account would
    // have no URL.
    resetAccountLinkState();
    // The app state supplies stream addresses; the tests use its builder.
    configureAccountHost({ streamUrlOf: buildStreamUrl });
    resetSyncUrlWarning();
    await peer.reset();
    await peer.control('account/seed', {
      email: FAMILY,
      password: 'family password',
      profiles: [
        {
          name: 'Main',
          favorites: [{ contentKind: 'live', contentId: '1', contentTitle: 'News' }],
          progress: [
            {
              contentKind: 'movie',
              contentId: '5',
              contentTitle: 'Five',
              positionSeconds: 300,
              updatedAt: OLD,
            },
          ],
        },
        { name: 'Kids', isKids: true },
      ],
    });
    const playlist = await addPlaylist({
      name: 'Provider',
      type: 'xtream',
      creds: { host: 'http://prov.test', user: 'u', pass: 'p' },
    });
    await setActivePlaylistId(playlist.id);
    await saveProfiles([
      { id: 'main', name: 'Main', isKids: false },
      { id: 'guest', name: 'Guest', isKids: false },
    ]);
    await setActiveProfileId('main');
    kvFake.data.set(
      profileKey(KEYS.favorites, 'main'),
      JSON.stringify([{ key: 'movie:7', kind: 'movie', id: '7', name: 'Seven', addedAt: 1 }]),
    );
    // This point is one hour newer than the account's for the same movie but lies earlier in it,
    // 42 seconds against 300. A merge that kept the furthest position instead of the newest would
    // fail the first test.
    kvFake.data.set(
      profileKey(KEYS.resume, 'main'),
      JSON.stringify({
        'movie:5': {
          key: 'movie:5',
          kind: 'movie',
          id: '5',
          name: 'Five',
          url: 'http://prov.test/movie/u/p/5.mp4',
          positionMs: 42000,
          updatedAt: OLD + 3600000,
        },
      }),
    );
  });

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // Looks in the peer's request log for a DELETE that was answered with the injected 503.
  const deleteRefused = async () =>
    (await peer.requests()).some((r) => r.method === 'DELETE' && r.status === 503);

  // The run is started without awaiting it, because its code must be approved while it is still
  // waiting; its promise is awaited only after the approval.
  async function pair(): Promise<void> {
    const run = startAccountPairing();
    await eventually(() => getAccountLinkState().pairingCode !== null, 2000);
    await peer.approve(getAccountLinkState().pairingCode as string, FAMILY);
    await run;
  }

  it('pairs, merges profiles and syncs the active library both ways', async () => {
    await pair();
    expect(getAccountLinkState()).toEqual({
      linkedAccountEmail: FAMILY,
      pairingCode: null,
      pairingError: null,
    });
    expect(secureFake.data.get(KEYS.accountDeviceToken)).toMatch(/^dt_/);

    const account = await dump();
    const [accountMain, accountKids] = account.profiles;
    const profiles = await loadProfiles();
    // A local id other than "main" is shown as "new", so the test does not depend on how ids are
    // made. Guest, which has no namesake on the account, is expected to be gone.
    expect(profiles.map((p) => [p.id === 'main' ? 'main' : 'new', p.name, p.remoteId])).toEqual([
      ['main', 'Main', accountMain.id],
      ['new', 'Kids', accountKids.id],
    ]);

    expect((await loadFavorites('main')).map((f) => [f.key, f.url])).toEqual([
      ['movie:7', undefined],
      ['live:1', 'http://prov.test/live/u/p/1.m3u8'],
    ]);
    expect(accountMain.favorites.map((f) => `${f.contentKind}:${f.contentId}`).sort()).toEqual([
      'live:1',
      'movie:7',
    ]);
    // The device's point was newer than the account's: it went up, and stayed here.
    expect((await loadResumePoints('main'))['movie:5'].positionMs).toBe(42000);
    // The device counts in milliseconds and the account in seconds, so 42000 goes up as 42.
    expect(accountMain.progress).toEqual([
      expect.objectContaining({ contentId: '5', positionSeconds: 42 }),
    ]);
  });

  it('removes a favourite on the account, and a later sync does not bring it back', async () => {
    await pair();
    const remoteId = (await loadProfiles())[0].remoteId as string;
    await peer.control('faults', { route: '/api/sync/favorites', status: 503, once: true });
    // False means the item is no longer a favourite: the local removal holds although the account
    // will refuse the delete.
    expect(await toggleFavoriteSynced({ key: 'live:1', kind: 'live', id: '1', name: 'News' })).toBe(
      false,
    );
    // Polls for up to 100 rounds of 10 ms, since the toggle's result does not tell when the DELETE
    // was answered.
    for (let i = 0; i < 100 && !(await deleteRefused()); i++) await pause(10);
    // The account still holds the channel here, so the sync below has to carry the removal up
    // instead of taking the favourite back in.
    expect((await dump()).profiles[0].favorites.map((f) => f.contentId)).toContain('1');

    await syncProfileLibrary('main', remoteId, {});
    expect((await loadFavorites('main')).map((f) => f.key)).toEqual(['movie:7']);
    expect((await dump()).profiles[0].favorites.map((f) => f.contentId)).toEqual(['7']);
  });

  it('unlinks the device when the peer reports its token expired', async () => {
    const uninstall = installTokenExpiryHandler();
    await pair();
    await peer.expire({ email: FAMILY });
    const remoteId = (await loadProfiles())[0].remoteId as string;
    await syncProfileLibrary('main', remoteId, {});
    // The unlinking is polled for, as the sync's promise is not relied on to cover it.
    await eventually(() => getAccountLinkState().linkedAccountEmail === null);
    expect(secureFake.data.has(KEYS.accountDeviceToken)).toBe(false);
    expect((await loadProfiles()).every((p) => p.remoteId === undefined)).toBe(true);
    uninstall();
  });
});
