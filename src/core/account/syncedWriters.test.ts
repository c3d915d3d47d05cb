/*
 * Checks that toggling a favourite and storing a resume point change the local store first and
 * reach the account only through background pushes. A fresh fake API records the requests of each
 * test, and results are read back from the local store, the pending deletes and that record. The
 * writers do not wait for their pushes, so a test runs the event loop with settle or eventually
 * before it judges what was sent. Whether anything is sent depends on the stored link and the
 * active profile's remoteId, so that set-up comes before the writes.
 */
import { loadFavorites, loadResumePoints } from '../store';
import { configureAccountHost } from './accountState';
import { accountContentId } from './contentIds';
import { loadPendingDeletes } from './pendingDeletes';
import { setResumePointSynced, toggleFavoriteSynced } from './syncedWriters';
import {
  eventually,
  freshAccountApi,
  settle,
  storeLink,
  storeProfiles,
} from './testing/accountTestKit';
import type { FakeHttp } from '../../platform/testing/fakeHttp';

/**
 * The key must equal kind and id joined by a colon: pushFavorite rebuilds it with itemKey, and the
 * pending delete is expected under movie:7.
 */
const movie = {
  key: 'movie:7',
  kind: 'movie' as const,
  id: '7',
  name: 'Seven',
  logo: 'file:///p.png',
};
/**
 * Each test adds its own position. The url belongs to the local point only; progressPushOf does
 * not copy it, so no request body should show it.
 */
const episode = {
  key: 'episode:70',
  kind: 'episode' as const,
  id: '70',
  name: 'Pilot',
  parentId: '9',
  logo: 'https://img/e.png',
  url: 'http://prov/series/u/p/70.mp4',
};

describe('synced writers', () => {
  let api: FakeHttp;
  beforeEach(() => {
    api = freshAccountApi()
      .on('POST /api/sync/favorites', () => ({ status: 200 }))
      .on('DELETE /api/sync/favorites', () => ({ status: 200 }))
      .on('POST /api/sync/watch-progress', () => ({ status: 200 }));
  });

  /** Both writers once each, with their local results. */
  async function writeBoth() {
    const now = await toggleFavoriteSynced(movie);
    // The push rounds to whole seconds: 12500 ms is 12.5 and becomes 13, 5400400 ms is 5400.4 and
    // becomes 5400.
    await setResumePointSynced({ ...episode, positionMs: 12500, durationMs: 5400400 });
    // Let any background push run to its end before looking.
    await settle();
    return { now, favorites: await loadFavorites('main'), points: await loadResumePoints('main') };
  }

  // Each row lacks one half of what a push needs: the first has a remoteId but no link, the second
  // a link but no remoteId.
  it.each([
    ['not linked', false, 'r-main'],
    ['linked, but the profile has no account id', true, undefined],
  ])('change only the local store when %s', async (_case, linked, remoteId) => {
    if (linked) await storeLink();
    await storeProfiles([{ id: 'main', name: 'Main', isKids: false, remoteId }]);
    const { now, favorites, points } = await writeBoth();
    expect(now).toBe(true);
    expect(favorites.map((f) => f.key)).toEqual(['movie:7']);
    expect(points['episode:70'].positionMs).toBe(12500);
    // writeBoth has already let background work run, so an empty list means nothing was sent, not
    // that it is still to come.
    expect(api.requests).toHaveLength(0);
  });

  describe('while linked', () => {
    // storeProfiles makes the first profile active, so the writes below belong to main and must
    // carry r-main, not r-kids.
    beforeEach(async () => {
      await storeLink();
      await storeProfiles([
        { id: 'main', name: 'Main', isKids: false, remoteId: 'r-main' },
        { id: 'kids', name: 'Kids', isKids: true, remoteId: 'r-kids' },
      ]);
    });

    it('write locally first and do not wait for the account', async () => {
      // With answers that never come, a writer that waited for its push would be held up at the
      // awaits below.
      api
        .on('POST /api/sync/favorites', () => 'hang')
        .on('POST /api/sync/watch-progress', () => 'hang');
      expect(await toggleFavoriteSynced(movie)).toBe(true);
      await setResumePointSynced({ ...episode, positionMs: 12500 });
      expect((await loadFavorites('main')).map((f) => f.key)).toEqual(['movie:7']);
      expect(Object.keys(await loadResumePoints('main'))).toEqual(['episode:70']);
      await eventually(() => api.requests.length === 2);
    });

    it("send the change for the profile's account id to the configured server", async () => {
      configureAccountHost({ getSettings: () => ({ backendBaseUrl: 'https://sync.example.com' }) });
      await writeBoth();
      expect(api.requests.map((r) => [r.method, r.url.split('?')[0], r.body])).toEqual([
        [
          'POST',
          'https://sync.example.com/api/sync/favorites',
          // A local file logo means nothing to another device.
          { profileId: 'r-main', contentKind: 'movie', contentId: '7', contentTitle: 'Seven' },
        ],
        [
          'POST',
          'https://sync.example.com/api/sync/watch-progress',
          {
            profileId: 'r-main',
            contentKind: 'episode',
            contentId: '70',
            contentTitle: 'Pilot',
            contentLogo: 'https://img/e.png',
            contentParentId: '9',
            positionSeconds: 13,
            durationSeconds: 5400,
            completed: false,
          },
        ],
      ]);
    });

    it('send a removal as a delete and forget it once the account confirms', async () => {
      await toggleFavoriteSynced(movie);
      // The second toggle takes the item out again. Its push records the pending delete first and
      // only then sends the DELETE.
      expect(await toggleFavoriteSynced(movie)).toBe(false);
      await eventually(() => api.to('DELETE /api/sync/favorites').length === 1);
      expect(api.to('DELETE /api/sync/favorites')[0].query).toEqual({
        profileId: 'r-main',
        contentKind: 'movie',
        contentId: '7',
      });
      // The wait above ends as soon as the request is recorded; the answer still has to come back
      // before forgetPendingDelete runs.
      await settle();
      expect(await loadPendingDeletes('main')).toEqual([]);
    });

    it('send an M3U entry by a digest of its URL, never the URL, its login or its cookie', async () => {
      // The login sits in the path (ann, s3cret) and the cookie after the pipe, so both would leak
      // if the id were sent as it is.
      const url = 'http://prov.test:8080/live/ann/s3cret/101.ts|Cookie=sid%3Dcook1e&User-Agent=VLC';
      const channel = { key: `live:${url}`, kind: 'live' as const, id: url, name: 'News' };
      await toggleFavoriteSynced({ ...channel, logo: 'http://prov.test/logo.png?token=s3cret' });
      await setResumePointSynced({ ...channel, url, positionMs: 5000 });
      await toggleFavoriteSynced(channel);
      await eventually(() => api.requests.length === 3);

      const digest = accountContentId(url);
      expect(digest).toMatch(/^url-[0-9a-f]{32}$/);
      // The DELETE carries its content id in the query and the POSTs in the body, hence the
      // fallback. Sorting keeps the check free of the order in which the pushes arrive.
      const sent = api.requests.map((r) => `${r.method} ${r.body?.contentId ?? r.query.contentId}`);
      expect(sent.sort()).toEqual([`DELETE ${digest}`, `POST ${digest}`, `POST ${digest}`]);
      expect(JSON.stringify(api.requests)).not.toMatch(/ann|s3cret|cook1e|prov\.test:8080/);
    });

    it('give an M3U entry the same digest whatever login its URL carries', () => {
      const entry = (user: string, pass: string) =>
        `http://prov.test:8080/live/${user}/${pass}/101.ts`;
      expect(accountContentId(entry('ann', 's3cret'))).toBe(accountContentId(entry('bob', 'pw')));
      // The stream number still counts: 101 and 102 under one login must differ. A plain id such
      // as 1042, below, passes through unchanged.
      expect(accountContentId(entry('ann', 's3cret'))).not.toBe(
        accountContentId('http://prov.test:8080/live/ann/s3cret/102.ts'),
      );
      expect(accountContentId('1042')).toBe('1042');
    });

    it('keep a removal that the account refused, until the item is a favourite again', async () => {
      // Without an answer the delete is never confirmed, so pushFavorite does not reach its last
      // forgetPendingDelete and the record stays.
      api.on('DELETE /api/sync/favorites', () => 'drop');
      await toggleFavoriteSynced(movie);
      await toggleFavoriteSynced(movie);
      await eventually(() => api.to('DELETE /api/sync/favorites').length === 1);
      expect((await loadPendingDeletes('main')).map((p) => [p.key, p.remoteProfileId])).toEqual([
        ['movie:7', 'r-main'],
      ]);
      await toggleFavoriteSynced(movie);
      // The first and third toggles each send a POST, hence two. Re-adding clears the pending
      // delete before its POST goes out, so the record is already gone here without a further
      // wait.
      await eventually(() => api.to('POST /api/sync/favorites').length === 2);
      expect(await loadPendingDeletes('main')).toEqual([]);
    });
  });
});
