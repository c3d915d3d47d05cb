/*
 * Covers the library screen: paging through a large category, sorting and filtering by rating,
 * adding a favourite, and what an M3U source offers. The paging test starts a large provider of
 * its own and has to close it; the others use the one from `peers`. `LibraryScreen.open` seeds the
 * playlist and sets the width, 1280 for paging and 390 elsewhere. Two tests also watch the
 * requests, since the right titles on screen would not reveal needless or repeated calls.
 */
import { startBigProvider } from './bigProvider';
import { DEMO_LOGIN, expect, test } from './fixtures';
import { LibraryScreen } from './screens/LibraryScreen';
import type { SeedPlaylist } from './screens/LiveScreen';

function providerPlaylist(host: string): SeedPlaylist {
  return {
    id: 'pl-lib',
    name: 'Demo provider',
    type: 'xtream',
    creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
  };
}

// The small catalogue's first movie category.
const ACTION_AZ = [
  'DE | Die Grenze (2020)',
  'EN | Night Runner (2018) [HD]',
  'EN | The Movie (2019) [4K]',
  'Iron Horizon (2021)',
  'Last Signal (2022) [4K]',
  'Operation Blackout (2023)',
  'Red Canyon (2017)',
  'Steel Rain',
];

test.describe('library', () => {
  test('a category of 250 movies shows 100, and LOAD 100 MORE brings 200, then 250', async ({
    app,
  }) => {
    const pagesOf303: string[] = [];
    // 30 categories round-robin: "Movies 4" gets exactly 250 titles, none of them broken rows.
    const provider = await startBigProvider(7474);
    // No fixture owns this provider, so `finally` closes it even when an assertion fails.
    try {
      const { library, page } = await LibraryScreen.open(app, providerPlaylist(provider.url), 1280);
      await expect(library.title()).toHaveText('MOVIES');
      // Attached before the genre is clicked so that the category's first page is recorded too. A
      // request without a page number is stored as '' and would fail the list check below.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.searchParams.get('category_id') === '303') {
          pagesOf303.push(url.searchParams.get('page') ?? '');
        }
      });
      await library.genre('Movies 4').click();
      await expect(library.count()).toHaveText('100 TITLES');

      await library.loadNextPage();
      await expect(library.count()).toHaveText('200 TITLES');
      await library.loadNextPage();
      // The third page brings only the remaining 50 of 250, after which the button must disappear.
      await expect(library.count()).toHaveText('250 TITLES');
      await expect(page.getByTestId('library.loadingMore')).toHaveCount(0);
      await expect(library.loadMore()).toHaveCount(0);
      // Each page once: the button and the grid's end never ask for one page twice.
      expect(pagesOf303).toEqual(['1', '2', '3']);
      await expect(page.getByTestId('library.tab.count').first()).toHaveText('250');
      await page.screenshot({ path: test.info().outputPath('library-1280.png') });
    } finally {
      await provider.close();
    }
  });

  test('A–Z orders the titles and ★ 7+ keeps only those rated 7 or more', async ({
    app,
    peers,
  }) => {
    const { library } = await LibraryScreen.open(app, providerPlaylist(peers.provider.url), 390);
    // Only the number of tiles is awaited here, as the order before sorting is not under test.
    await expect.poll(() => library.tileNames()).toHaveLength(ACTION_AZ.length);

    await library.sortPill().click();
    await library.choice('sort', 'A–Z').click();
    await expect.poll(() => library.tileNames()).toEqual(ACTION_AZ);
    await expect(library.sortPill()).toHaveText('A–Z');

    await library.choice('rating', '★ 7+').click();
    await expect(library.sortPill()).toHaveText('A–Z · FILTERED');
    const kept = await library.tileNames();
    // Ensures the filter removed something; the score check alone would also pass if every title
    // were rated 7 or more.
    expect(kept.length).toBeLessThan(ACTION_AZ.length);
    // Filtering the sorted list by the kept names gives them in A–Z order, so this fails if the
    // filter disturbs the order or lets in a title from outside the category.
    expect(kept).toEqual(ACTION_AZ.filter((name) => kept.includes(name)));
    for (const name of kept) {
      const line = await library.tile(name).textContent();
      // Text with '★ 7.4' gives 7.4. A tile without a score gives NaN, which fails the comparison,
      // so unrated titles may not remain.
      const score = Number(/★ (\d+\.\d)/.exec(line ?? '')?.[1]);
      expect(score).toBeGreaterThanOrEqual(7);
    }
  });

  test('a favourite added from the item menu shows under FAVOURITES', async ({ app, peers }) => {
    const { library } = await LibraryScreen.open(app, providerPlaylist(peers.provider.url), 390);
    await expect(library.tile('Steel Rain')).toBeVisible();
    // The long press opens the item menu, whose row adds the title that the FAVOURITES tab must
    // then list alone.
    await library.longPress(library.tile('Steel Rain'));
    await library.menuRow('ADD TO FAVOURITES').click();

    await library.tab('FAVOURITES').click();
    await expect(library.title()).toHaveText('FAVOURITES');
    await expect.poll(() => library.tileNames()).toEqual(['Steel Rain']);
    await expect(library.tile('Steel Rain')).toContainText('MOVIE');
  });

  test('an M3U source offers the favourites alone', async ({ app, peers }) => {
    const query = `username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}&type=m3u_plus&output=m3u8`;
    const { library } = await LibraryScreen.open(
      app,
      {
        id: 'pl-m3u',
        name: 'Demo M3U',
        type: 'm3u-url',
        url: `${peers.provider.url}/get.php?${query}`,
      },
      390,
    );
    await expect(library.tabs()).toHaveText(['FAVOURITES']);
    await expect(library.empty()).toHaveText('No favourites yet. Long-press any title to add it.');
    // Read after the empty message has appeared, so requests made while the screen opened are in
    // the log. Entries without an action count as '' and do not match.
    const asked = (await peers.provider.log()).filter((e) =>
      /vod|series/.test(e.query.action ?? ''),
    );
    expect(asked).toEqual([]);
  });
});
