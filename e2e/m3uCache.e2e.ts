/*
 * Checks that an M3U playlist is downloaded once and then listed from the app's cache, by counting
 * the playlist requests in the provider peer's log. One test adds a link through onboarding and
 * expects that single download to serve Live TV before and after a reload. The other seeds a cache
 * in the older single-key form and expects no download at all. Both end by looking at which cache
 * keys are left in localStorage.
 */
import type { Page } from '@playwright/test';

import { DEMO_LOGIN, expect, type Peers, test } from './fixtures';
import { LiveScreen } from './screens/LiveScreen';
import { OnboardingScreen } from './screens/OnboardingScreen';

function m3uUrl(peers: Peers): string {
  return `${peers.provider.url}/get.php?username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}&type=m3u_plus`;
}

/**
 * Matches on the path alone, so a playlist request counts whatever its query says.
 */
async function downloads(peers: Peers): Promise<number> {
  return (await peers.provider.log()).filter((entry) => entry.path === '/get.php').length;
}

/** The playlist cache's keys in the key-value store, with the length of each value. */
async function cacheKeys(page: Page): Promise<[string, number][]> {
  // The prefix has no version in it, so a leftover v1 key would be listed beside the v2 ones.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('tamrel.playlist_cache'))
      .map((key): [string, number] => [key, localStorage.getItem(key)?.length ?? 0]),
  );
}

test.describe('an M3U link, downloaded once', () => {
  test('Live TV lists a link just added, and after a reload, from what the check downloaded', async ({
    app,
    page,
    peers,
  }) => {
    const onboarding = new OnboardingScreen(page);
    await app.open();
    await onboarding.openFromFreshStart();
    await onboarding.chooseTab('m3u');
    await onboarding.fillPlaylistUrl(m3uUrl(peers));
    await onboarding.connect();
    await expect(onboarding.connectedTitle()).toHaveText('M3U playlist is connected');
    await onboarding.startWatching();

    const live = new LiveScreen(page);
    await live.enter();
    await expect(live.chips().first()).toHaveText('ALL CHANNELS');
    await expect(live.row('Vantiro News 24')).toBeVisible();
    // The one download is the check made while connecting; opening Live TV must not add a second.
    expect(await downloads(peers)).toBe(1);

    await page.reload();
    await live.enter();
    await live.chip('MUSIC').click();
    await expect(live.row('Jazz Club')).toBeVisible();
    expect(await downloads(peers)).toBe(1);

    // The channels live in the file system; the store keeps a small record per playlist.
    const keys = await cacheKeys(page);
    expect(keys).toHaveLength(1);
    expect(keys[0][0]).toMatch(/^tamrel\.playlist_cache\.v2\./);
    // The length is in characters. A record that held the channels themselves would grow with the
    // list, and this bound is there to notice it.
    expect(keys[0][1]).toBeLessThan(4000);
  });

  test('an old single-key cache is moved out of the store and the list still shows', async ({
    app,
    peers,
  }) => {
    // The link works, so if the old cache were ignored the download would succeed and show up in
    // the count below.
    const url = m3uUrl(peers);
    const playlist = {
      id: 'pl-old',
      name: 'Old M3U',
      type: 'm3u-url',
      url,
      createdAt: 1,
      lastUsedAt: 1,
    };
    // The old form is one object for all playlists, keyed by playlist id. The updatedAt of now
    // leaves the age of the cache as no reason to download again.
    const old = {
      'pl-old': {
        playlistId: 'pl-old',
        liveCategories: [
          { id: '__all', name: 'All Channels' },
          { id: 'Kept', name: 'Kept' },
        ],
        m3uChannels: [
          { id: 'http://127.0.0.1:1/live/1.ts', name: 'Kept From Before', groupTitle: 'Kept' },
        ],
        updatedAt: Date.now(),
      },
    };
    const page = await app.open({
      seed: {
        'tamrel.settings.v1': JSON.stringify({
          diagnosticsAsked: true,
          analyticsEnabled: false,
          legalNoticeSeen: '2026-10-12',
        }),
        'tamrel.playlists.v1': JSON.stringify([playlist]),
        'tamrel.active_playlist.v1': JSON.stringify(playlist.id),
        'tamrel.playlist_cache.v1': JSON.stringify(old),
      },
    });
    const live = new LiveScreen(page);
    await live.enter();
    await expect(live.row('Kept From Before')).toBeVisible();
    expect(await downloads(peers)).toBe(0);
    // The exact match proves two things: the v1 key is gone, and the new key ends in the
    // playlist's id.
    expect((await cacheKeys(page)).map(([key]) => key)).toEqual([
      'tamrel.playlist_cache.v2.pl-old',
    ]);
  });
});
