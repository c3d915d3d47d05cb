/*
 * Runs syncProfileLibrary against an in-memory account and in-memory device stores, then compares
 * what each side holds. A test seeds the device through storeLocal and the account through the
 * maps of fakeAccount, calls sync, and reads back the stored favourites and points along with the
 * requests the fake HTTP layer recorded. The cases cover the union of favourites, progress merged
 * by time, M3U entries matched by digest, and removals the account has yet to confirm. The shared
 * setup links the device and activates a playlist with a login; tests about M3U entries activate
 * another one on top.
 */
import {
  addPlaylist,
  loadFavorites,
  loadResumePoints,
  setActivePlaylistId,
  setResumePoint,
} from '../store';
import { savePlaylistCache } from '../store/playlistCache';
import { KEYS, profileKey } from '../store/keys';
import type { FavoriteEntry, PlaylistType, ResumePoint } from '../store/types';
import { buildStreamUrl } from '../../app/state/buildStreamUrl';
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { configureAccountHost } from './accountState';
import { accountContentId } from './contentIds';
import { readRemoteTime, syncProfileLibrary } from './librarySync';
import { loadPendingDeletes } from './pendingDeletes';
import { toggleFavoriteSynced } from './syncedWriters';
import { eventually, freshAccountApi, storeLink, storeProfiles } from './testing/accountTestKit';
import type { FakeHttp } from '../../platform/testing/fakeHttp';
import type { RemoteFavorite, RemoteProgress } from './types';

const HOUR = 3600000;
const TEN = Date.parse('2026-03-01T10:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

/** An account profile "r1" that keeps what it is sent, as the backend does. */
function fakeAccount(api: FakeHttp) {
  // Tests change this object between syncs: they seed the maps and flip the flags, and the
  // handlers read both at request time. Progress posts are acknowledged but not stored in the map,
  // so tests look at the recorded requests to see what was pushed.
  const account = {
    favorites: new Map<string, RemoteFavorite>(),
    progress: new Map<string, RemoteProgress>(),
    failFavorites: false,
    failDeletes: false,
  };
  api
    .on('GET /api/sync/favorites', () =>
      account.failFavorites
        ? 'drop'
        : { status: 200, body: { favorites: [...account.favorites.values()] } },
    )
    .on('POST /api/sync/favorites', ({ body }) => {
      const f = body as unknown as RemoteFavorite;
      // Posting the same kind and id again overwrites the entry. The GET handler returns only the
      // map's values, so a test may seed under any key, unless the entry is to be deleted: DELETE
      // looks it up by kind and id.
      account.favorites.set(`${f.contentKind}:${f.contentId}`, f);
      return { status: 200, body: { ok: true } };
    })
    .on('DELETE /api/sync/favorites', ({ query }) => {
      if (account.failDeletes) return { status: 503 };
      account.favorites.delete(`${query.contentKind}:${query.contentId}`);
      return { status: 200, body: { ok: true } };
    })
    .on('GET /api/sync/watch-progress', () => ({
      status: 200,
      body: { entries: [...account.progress.values()] },
    }))
    .on('POST /api/sync/watch-progress', () => ({ status: 200, body: { ok: true } }));
  return account;
}

const remoteFavorite = (
  kind: RemoteFavorite['contentKind'],
  id: string,
  title: string | null = null,
) => ({
  contentKind: kind,
  contentId: id,
  contentTitle: title,
  contentLogo: null,
});

const remoteProgress = (id: string, seconds: number, at: number | string): RemoteProgress => ({
  contentKind: 'movie',
  contentId: id,
  contentTitle: `Movie ${id}`,
  contentLogo: null,
  contentParentId: null,
  positionSeconds: seconds,
  durationSeconds: 5400,
  completed: false,
  updatedAt: typeof at === 'number' ? iso(at) : at,
});

/**
 * The URL has a host of its own, so a test can tell a URL kept from the local point from one
 * rebuilt out of the playlist login. The extra fields are spread last and can replace any default,
 * the key and kind included.
 */
const localPoint = (
  id: string,
  positionMs: number,
  updatedAt: number,
  extra: Partial<ResumePoint> = {},
) => ({
  key: `movie:${id}`,
  kind: 'movie' as const,
  id,
  name: `Movie ${id}`,
  url: `http://local/${id}.mp4`,
  positionMs,
  updatedAt,
  ...extra,
});

/**
 * Writes the stored JSON directly instead of going through the store's setters, so the times given
 * by the test are exactly the ones the merge compares.
 */
function storeLocal(points: ResumePoint[], favorites: FavoriteEntry[] = []) {
  kvFake.data.set(
    profileKey(KEYS.resume, 'main'),
    JSON.stringify(Object.fromEntries(points.map((p) => [p.key, p]))),
  );
  kvFake.data.set(profileKey(KEYS.favorites, 'main'), JSON.stringify(favorites));
}

/**
 * The playlist added last becomes the active one, which is how the M3U tests override the xtream
 * playlist from the shared setup. For an M3U playlist buildStreamUrl returns undefined, as there
 * is no login to build from.
 */
async function activePlaylist(type: PlaylistType) {
  const playlist = await addPlaylist(
    type === 'xtream'
      ? { name: 'P', type, creds: { host: 'http://prov.test', user: 'u', pass: 'p' } }
      : { name: 'P', type, url: 'http://prov.test/list.m3u' },
  );
  await setActivePlaylistId(playlist.id);
  return playlist;
}

describe('readRemoteTime', () => {
  const DAY = 24 * HOUR;
  // The limit is one day past the given clock. 23 hours ahead is kept as sent, while a day and one
  // millisecond ahead falls back to the clock itself. Micro- and nanosecond stamps land far beyond
  // the limit and fall back the same way.
  it.each<[string, number | string, number]>([
    ['an ISO date', iso(TEN), TEN],
    ['epoch milliseconds as a number', TEN, TEN],
    ['epoch milliseconds as digits', String(TEN), TEN],
    ['a clock a little ahead of ours', TEN + 23 * HOUR, TEN + 23 * HOUR],
    ['a stamp more than a day ahead', TEN + DAY + 1, TEN],
    ['microseconds', TEN * 1000, TEN],
    ['nanoseconds as digits', `${TEN}000000`, TEN],
    ['a date far in the future', '9999-01-01T00:00:00Z', TEN],
  ])('reads %s against a clock at ten', (_case, sent, read) => {
    expect(readRemoteTime(sent, TEN)).toBe(read);
  });

  // NaN compares false with the limit, so it comes through the clamp unchanged, and syncProgress
  // then skips the entry because its time is not finite.
  it('gives NaN for text that is no date', () => {
    expect(readRemoteTime('soon', TEN)).toBeNaN();
  });
});

describe('syncProfileLibrary', () => {
  let api: FakeHttp;
  let account: ReturnType<typeof fakeAccount>;
  const sync = () => syncProfileLibrary('main', 'r1', {});
  const pushedProgress = () => api.to('POST /api/sync/watch-progress').map((r) => r.body);

  // storeLink must run before any sync, because syncProfileLibrary returns at once when there is
  // no device token.
  beforeEach(async () => {
    api = freshAccountApi();
    // The app state supplies stream addresses; the tests use its builder.
    configureAccountHost({ streamUrlOf: buildStreamUrl });
    account = fakeAccount(api);
    await storeLink();
    await storeProfiles([{ id: 'main', name: 'Main', isKids: false, remoteId: 'r1' }]);
    await activePlaylist('xtream');
  });

  it('does nothing without a device token', async () => {
    secureFake.reset();
    await sync();
    expect(api.requests).toHaveLength(0);
  });

  // Each side starts with something the other lacks. Only live:1 may be posted, since movie:7 and
  // series:9 came from the account and count as held there. The empty title of series:9 falls
  // through to the id just as null would.
  it('ends with the union of favourites on both sides, each URL rebuilt from the login', async () => {
    storeLocal(
      [],
      [
        {
          key: 'live:1',
          kind: 'live',
          id: '1',
          name: 'News',
          logo: 'https://img/1.png',
          addedAt: 1,
        },
      ],
    );
    account.favorites.set('movie:7', remoteFavorite('movie', '7', 'Seven'));
    account.favorites.set('series:9', remoteFavorite('series', '9', ''));
    await sync();
    expect((await loadFavorites('main')).map(({ key, name, url }) => ({ key, name, url }))).toEqual(
      [
        { key: 'live:1', name: 'News', url: undefined },
        { key: 'movie:7', name: 'Seven', url: 'http://prov.test/movie/u/p/7.mp4' },
        // No title: the id stands in; a series has no playable URL.
        { key: 'series:9', name: '9', url: undefined },
      ],
    );
    expect(api.to('POST /api/sync/favorites').map((r) => r.body)).toEqual([
      {
        profileId: 'r1',
        contentKind: 'live',
        contentId: '1',
        contentTitle: 'News',
        contentLogo: 'https://img/1.png',
      },
    ]);
  });

  // The account counts in seconds and the device in milliseconds, so 20 from the account reads as
  // 20000 here and 10000 here is sent as 10. On equal times the push is skipped, otherwise every
  // sync would send unchanged points again.
  it.each([
    ['the newer account entry moves the local point', TEN, TEN + HOUR, 20000, false],
    ['the newer local point goes to the account', TEN + 2 * HOUR, TEN + HOUR, 10000, true],
    ['equal times leave both sides alone', TEN, TEN, 10000, false],
  ])('merges progress by time: %s', async (_case, localAt, remoteAt, positionMs, pushed) => {
    storeLocal([localPoint('5', 10000, localAt)]);
    account.progress.set('movie:5', remoteProgress('5', 20, remoteAt));
    await sync();
    const point = (await loadResumePoints('main'))['movie:5'];
    expect(point.positionMs).toBe(positionMs);
    expect(pushedProgress()).toEqual(
      pushed
        ? [expect.objectContaining({ contentId: '5', positionSeconds: 10, completed: false })]
        : [],
    );
  });

  // An entry with an unreadable time is dropped before its time is noted. So movie:6 is not
  // stored, and movie:5 looks unknown to the account, which makes the local point go out.
  it('reads the account time stamp as a date and keeps one that does not read out of the order', async () => {
    storeLocal([localPoint('5', 10000, TEN)]);
    account.progress.set('movie:5', remoteProgress('5', 20, 'not a date'));
    account.progress.set('movie:6', remoteProgress('6', 30, 'soon'));
    await sync();
    const points = await loadResumePoints('main');
    expect(Object.keys(points)).toEqual(['movie:5']);
    expect(points['movie:5'].positionMs).toBe(10000);
    expect(pushedProgress()).toEqual([expect.objectContaining({ contentId: '5' })]);
  });

  // 61499 ms goes out as 61 seconds. The expected body has no duration at all, so a stored 0 must
  // not be sent as a length.
  it('sends a point without a duration of 0 and with whole seconds', async () => {
    storeLocal([localPoint('5', 61499, TEN, { durationMs: 0, completed: true })]);
    await sync();
    expect(pushedProgress()).toEqual([
      {
        profileId: 'r1',
        contentKind: 'movie',
        contentId: '5',
        contentTitle: 'Movie 5',
        positionSeconds: 61,
        completed: true,
      },
    ]);
  });

  // The M3U playlist gives no login to rebuild from and the ids 5 and 6 are not URLs themselves,
  // so both entries arrive without an address. Only movie:5 has a local point to lend one, and it
  // still takes the newer position.
  it('does not store an account entry that has no URL here, unless a local point gives one', async () => {
    await activePlaylist('m3u-url');
    storeLocal([localPoint('5', 10000, TEN)]);
    account.progress.set('movie:5', remoteProgress('5', 20, TEN + HOUR));
    account.progress.set('movie:6', remoteProgress('6', 30, TEN + HOUR));
    await sync();
    const points = await loadResumePoints('main');
    expect(Object.keys(points)).toEqual(['movie:5']);
    expect(points['movie:5']).toMatchObject({ positionMs: 20000, url: 'http://local/5.mp4' });
  });

  // 100 local points and 5 newer account ones make 105, so the five oldest, L0 to L4, drop out.
  // The stored object keeps its keys newest first, which is why A4 leads.
  it('keeps the 100 newest points after merging newer ones from the account', async () => {
    storeLocal(Array.from({ length: 100 }, (_, i) => localPoint(`L${i}`, 1000, TEN + i)));
    for (let i = 0; i < 5; i++)
      account.progress.set(`movie:A${i}`, remoteProgress(`A${i}`, 1, TEN + HOUR + i));
    await sync();
    const keys = Object.keys(await loadResumePoints('main'));
    expect(keys).toHaveLength(100);
    expect(keys.slice(0, 5)).toEqual(['movie:A4', 'movie:A3', 'movie:A2', 'movie:A1', 'movie:A0']);
    expect(keys).not.toContain('movie:L4');
    expect(keys).toContain('movie:L5');
  });

  // The clock is held at ten, so all 100 account stamps are read as ten. A save one second later
  // is then the newest and comes first. With the raw stamps it would rank 101st and be cut at
  // once.
  it('keeps later saves here when the account stamps progress in microseconds', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(TEN);
    for (let i = 0; i < 100; i++)
      account.progress.set(`movie:A${i}`, remoteProgress(`A${i}`, 1, TEN * 1000 + i));
    await sync();
    clock.mockReturnValue(TEN + 1000);
    await setResumePoint(
      {
        key: 'movie:new',
        kind: 'movie',
        id: 'new',
        name: 'New',
        url: 'http://local/new.mp4',
        positionMs: 5000,
      },
      'main',
    );
    const points = await loadResumePoints('main');
    expect(Object.keys(points)[0]).toBe('movie:new');
    expect(points['movie:A0'].updatedAt).toBe(TEN);
    clock.mockRestore();
  });

  // With the favourites unread, syncFavorites stops before merging or posting, because it can't
  // know what the account already holds. Progress is fetched separately and still moves the point
  // to 20000.
  it('still merges progress when the favourites cannot be read', async () => {
    storeLocal(
      [localPoint('5', 10000, TEN)],
      [{ key: 'live:1', kind: 'live', id: '1', name: 'News', addedAt: 1 }],
    );
    account.failFavorites = true;
    account.progress.set('movie:5', remoteProgress('5', 20, TEN + HOUR));
    await sync();
    expect((await loadResumePoints('main'))['movie:5'].positionMs).toBe(20000);
    expect(api.to('POST /api/sync/favorites')).toHaveLength(0);
  });

  describe('M3U entries, which the account knows by a digest', () => {
    const NEWS = 'http://prov.test:8080/live/ann/s3cret/101.ts';
    const SPORT = 'http://prov.test:8080/live/ann/s3cret/102.ts';
    const channelFavorite = (url: string, name: string): FavoriteEntry => ({
      key: `live:${url}`,
      kind: 'live',
      id: url,
      name,
      addedAt: 1,
    });

    // buildDigestIndex reads the channels from the cache stored under the active playlist's id, so
    // the cache must be saved for this very playlist or no digest could be matched to a channel.
    beforeEach(async () => {
      const playlist = await activePlaylist('m3u-url');
      await savePlaylistCache({
        playlistId: playlist.id,
        m3uChannels: [
          { id: NEWS, name: 'News' },
          { id: SPORT, name: 'Sport' },
        ],
      });
    });

    // The pattern looks for the login parts of the URL in every recorded request as a whole, so a
    // leak through any other field or query would fail too, not just one through the content id.
    it('pushes local M3U favourites as digests and sends nothing of their URLs', async () => {
      storeLocal(
        [localPoint('x', 5000, TEN, { key: `live:${NEWS}`, kind: 'live', id: NEWS, url: NEWS })],
        [channelFavorite(NEWS, 'News')],
      );
      await sync();
      expect(api.to('POST /api/sync/favorites').map((r) => r.body?.contentId)).toEqual([
        accountContentId(NEWS),
      ]);
      expect(pushedProgress().map((body) => body?.contentId)).toEqual([accountContentId(NEWS)]);
      expect(JSON.stringify(api.requests)).not.toMatch(/ann|s3cret/);
    });

    // Both digests resolve to local keys before the comparison, so both count as held and nothing
    // is posted. News keeps its local entry without a URL, while Sport is new here and is filled
    // in from the cached channel.
    it('reads a digest back as the channel on a device that has it, and sends it no second time', async () => {
      storeLocal([], [channelFavorite(NEWS, 'News')]);
      account.favorites.set('a', remoteFavorite('live', accountContentId(NEWS)));
      account.favorites.set('b', remoteFavorite('live', accountContentId(SPORT)));
      await sync();
      expect(
        (await loadFavorites('main')).map(({ key, name, url }) => ({ key, name, url })),
      ).toEqual([
        { key: `live:${NEWS}`, name: 'News', url: undefined },
        // Known here only from the playlist: its name and URL come from the channel.
        { key: `live:${SPORT}`, name: 'Sport', url: SPORT },
      ]);
      expect(api.to('POST /api/sync/favorites')).toHaveLength(0);
    });

    // The digests come from URLs that are in neither the stored items nor the cached channels, so
    // localMatch gives null and the entries are skipped before the merge.
    it('leaves a digest that no item here matches to the devices that have it', async () => {
      account.favorites.set('a', remoteFavorite('live', accountContentId('http://other/1.ts')));
      account.progress.set('b', {
        ...remoteProgress('x', 20, TEN),
        contentKind: 'live',
        contentId: accountContentId('http://other/2.ts'),
      });
      await sync();
      expect(await loadFavorites('main')).toEqual([]);
      expect(await loadResumePoints('main')).toEqual({});
    });

    // The entry is seeded under its real kind and id because the fake account has to find it for
    // the delete. The sync posts the digest first and deletes the whole URL afterwards, so a
    // single entry remains.
    it('replaces a favourite that an earlier version sent as a whole URL by its digest', async () => {
      account.favorites.set(`live:${NEWS}`, remoteFavorite('live', NEWS, 'News'));
      await sync();
      expect((await loadFavorites('main')).map((f) => f.key)).toEqual([`live:${NEWS}`]);
      expect([...account.favorites.values()].map((f) => f.contentId)).toEqual([
        accountContentId(NEWS),
      ]);
    });
  });

  describe('a favourite removed on this device', () => {
    const news = { key: 'live:1', kind: 'live' as const, id: '1', name: 'News' };
    // Both sides start out holding the favourite, so if it returns after the removal, it came back
    // through the merge.
    beforeEach(async () => {
      storeLocal([], [{ ...news, addedAt: 1 }]);
      account.favorites.set('live:1', remoteFavorite('live', '1', 'News'));
    });

    // The toggle gives false because the item is no longer a favourite here, whatever the account
    // answers. The test waits for the DELETE to show up among the requests so that later counts
    // start from exactly one.
    async function removeWhileTheAccountRefuses() {
      account.failDeletes = true;
      expect(await toggleFavoriteSynced(news)).toBe(false);
      await eventually(() => api.to('DELETE /api/sync/favorites').length === 1);
    }

    // The second DELETE is the sync trying again. The account still lists the favourite, so only
    // the pending entry keeps it out of the merge, and a 503 must not clear that entry.
    it('is not merged back while the account still refuses the delete', async () => {
      await removeWhileTheAccountRefuses();
      await sync();
      expect(await loadFavorites('main')).toEqual([]);
      expect(api.to('DELETE /api/sync/favorites')).toHaveLength(2);
      expect((await loadPendingDeletes('main')).map((p) => p.key)).toEqual(['live:1']);
    });

    // Pending removals are sent before the favourites are fetched, so the list that comes back no
    // longer has the item.
    it('is deleted on the account by the next sync, which then forgets it', async () => {
      await removeWhileTheAccountRefuses();
      account.failDeletes = false;
      await sync();
      expect(account.favorites.has('live:1')).toBe(false);
      expect(await loadFavorites('main')).toEqual([]);
      expect(await loadPendingDeletes('main')).toEqual([]);
    });

    // Adding the favourite again has to cancel the pending removal. If that entry survived, the
    // next sync would send the delete once more and take the favourite off the account.
    it('is a favourite on both sides again once re-added here', async () => {
      await removeWhileTheAccountRefuses();
      account.failDeletes = false;
      expect(await toggleFavoriteSynced(news)).toBe(true);
      await eventually(() => api.to('POST /api/sync/favorites').length === 1);
      await sync();
      expect((await loadFavorites('main')).map((f) => f.key)).toEqual(['live:1']);
      expect(account.favorites.has('live:1')).toBe(true);
      expect(await loadPendingDeletes('main')).toEqual([]);
    });
  });
});
