/*
 * Exercises the home and search screens in a browser page fed by the provider that the `peers`
 * fixture supplies. Each test opens the app through `HomeScreen.open` with a playlist, in some
 * cases adding a window size and stored entries, and then checks what the page shows. The search
 * tests also read the provider's request log, so they cover what typing sends as well as what
 * appears. The tests in the loop run at both `PHONE` and `LARGE` size, by touch on the first and
 * by keyboard on the second, and share their assertions.
 */
import { DEMO_LOGIN, expect, test } from './fixtures';
import { HomeScreen, LARGE, PHONE } from './screens/HomeScreen';
import { ProfilesScreen } from './screens/ProfilesScreen';

/**
 * `as const` keeps `type` as the literal 'xtream'; without it the property would widen to
 * `string`.
 */
const xtream = (host: string) => ({
  id: 'pl-home',
  name: 'Demo provider',
  type: 'xtream' as const,
  creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
});

test.describe('home and search', () => {
  test('an Xtream source shows a hero and the ranked top rails', async ({ app, peers }) => {
    const home = await HomeScreen.open(app, xtream(peers.provider.url));
    await expect(home.hero()).toBeVisible({ timeout: 30000 });
    const top = home.rail('topMovies');
    await expect(top.getByText('TOP 20 MOVIES')).toBeVisible();
    // Tile ids count from zero and ranks from one, so tile 0 must show 1. `exact` stops a title or
    // year that merely contains the digit from passing as the rank.
    await expect(
      top.getByTestId('home.rail.topMovies.tile.0').getByText('1', { exact: true }),
    ).toBeVisible();
    // Checked after the rail is visible, because a count of zero would also pass on a page that
    // has not drawn yet.
    await expect(home.hint()).toHaveCount(0);
  });

  test('an M3U source shows the hint and no rails', async ({ app, peers }) => {
    const query = `username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}&type=m3u_plus&output=m3u8`;
    const home = await HomeScreen.open(app, {
      id: 'pl-m3u',
      name: 'Demo M3U',
      type: 'm3u-url',
      url: `${peers.provider.url}/get.php?${query}`,
    });
    // The hint is awaited first so that the two zero counts below are taken on a drawn home
    // screen.
    await expect(home.hint()).toContainText('Discovery rails (New / Top 20 / Updated)');
    await expect(home.hero()).toHaveCount(0);
    await expect(home.rail('topMovies')).toHaveCount(0);
  });

  test('typing "mat" sends one search and lists its results; Enter keeps the term under RECENT', async ({
    app,
    peers,
  }) => {
    const home = await HomeScreen.open(app, xtream(peers.provider.url));
    await home.openSearch();
    const { page } = home;
    await expect(page.getByText('Select a server to search.')).toBeVisible();
    await page.getByTestId('search.server.eu-1').click();
    // Emptied just before typing, so the log read below holds only requests made from here on.
    await peers.provider.clearLog();
    await home.searchInput().pressSequentially('mat', { delay: 40 });
    // The log is read once, without retrying, so the results header has to appear first as proof
    // that the search was answered.
    await expect(page.getByTestId('search.header')).toHaveText(/^\d+ RESULTS FOR “MAT”$/);
    const searches = (await peers.provider.log()).filter(
      (entry) => entry.query.action === 'search_catalog',
    );
    // Comparing the whole list checks number and content together: a request for each key would
    // give 'm', 'ma', 'mat' and fail.
    expect(searches.map((entry) => entry.query.q)).toEqual(['mat']);
    // Enter must come before the clear, while the field still holds the term to be kept.
    await home.searchInput().press('Enter');
    await page.getByTestId('search.clear').click();
    await expect(page.getByTestId('search.recent')).toContainText('mat');
  });
});

const LAST_SIGNAL = 'Last Signal (2022) [4K]';
const PAPER_BOATS = 'Paper Boats (2021)';

/** A movie the profile has part watched, kept as a favourite and has in its history. */
function watched(host: string, profileId: string, id: string, name: string) {
  // The same key, such as 'movie:200005', goes into all three lists, so they all point at one
  // title.
  const key = `movie:${id}`;
  const item = { key, kind: 'movie', id, name, url: `${host}/movie/demo/demo/${id}.mkv` };
  // Resume entries form an object indexed by item key, while history and favourites are arrays.
  // The profile id ends each storage key, so the results for two profiles can be spread into one
  // seed without overwriting each other.
  return {
    [`tamrel.resume.v1.${profileId}`]: JSON.stringify({
      [key]: { ...item, positionMs: 40 * 60000, durationMs: 100 * 60000, updatedAt: 1 },
    }),
    [`tamrel.history.v1.${profileId}`]: JSON.stringify([{ ...item, watchedAt: 1 }]),
    [`tamrel.favorites.v1.${profileId}`]: JSON.stringify([{ ...item, addedAt: 1 }]),
  };
}

for (const size of [PHONE, LARGE]) {
  // Compares by identity, which works because the loop hands over the imported `LARGE` object
  // itself.
  const large = size === LARGE;
  const how = large ? 'with the keyboard only' : 'by touch';
  test.describe(`home and search at ${size.width}x${size.height}, ${how}`, () => {
    test('hiding a title from its menu takes it out of every row', async ({ app, peers }) => {
      const host = peers.provider.url;
      // No profile list is seeded here, so the entries go under 'main', the profile the app is
      // then expected to use.
      const home = await HomeScreen.open(app, xtream(host), size, {
        ...watched(host, 'main', '200005', LAST_SIGNAL),
      });
      const { page } = home;
      const topTile = home.rail('topMovies').getByRole('button', { name: LAST_SIGNAL });
      await expect(topTile).toBeVisible({ timeout: 30000 });
      await expect(home.continueTile(LAST_SIGNAL)).toBeVisible();
      // The seed stops at 40 of 100 minutes, which leaves 60 minutes, shown as 1 hour.
      await expect(home.continueTile(LAST_SIGNAL)).toContainText('1 H LEFT');
      await expect(home.page.getByTestId('home.continue')).toContainText('1 ITEMS');
      // Continue watching, favourites, the top rail, recently watched, and perhaps a newly added rail.
      await expect.poll(() => home.tilesOf(LAST_SIGNAL).count()).toBeGreaterThanOrEqual(4);
      await page.screenshot({ path: test.info().outputPath(`home-${size.width}.png`) });

      if (large) {
        // A ranked tile is named by what it shows, its rank first.
        await home.tabTo(/^home\.rail\.topMovies\.tile\.\d+ \d+ ?Last Signal/);
        // The context-menu key stands in for a long press.
        await page.keyboard.press('ContextMenu');
      } else {
        await home.longPress(topTile);
      }
      // Both ways of opening the menu meet here; waiting for its meta line ensures it is open
      // before a row is chosen.
      await expect(page.getByTestId('itemMenu.meta')).toHaveText(/^MOVIE · /);
      if (large) await home.pressByKeyboard(/HIDE FROM THIS ROW/);
      else await home.menuRow('HIDE FROM THIS ROW').click();

      await expect(page.getByTestId('itemMenu')).toHaveCount(0);
      await expect(home.tilesOf(LAST_SIGNAL)).toHaveCount(0);
      // These two rows were seeded with this one title, so hiding it empties them and the whole
      // row goes. The top rail has to stay.
      await expect(page.getByTestId('home.continue')).toHaveCount(0);
      await expect(page.getByTestId('home.favorites')).toHaveCount(0);
      await expect(home.rail('topMovies')).toBeVisible();
      // Hidden for this profile and playlist, also on the next start.
      await page.reload();
      // The rail must be back before tiles are counted, or the zero below could pass on a page
      // still loading.
      await expect(home.rail('topMovies')).toBeVisible({ timeout: 30000 });
      await expect(home.tilesOf(LAST_SIGNAL)).toHaveCount(0);
    });

    test("another profile shows that profile's continue watching", async ({ app, peers }) => {
      const host = peers.provider.url;
      // Ann is stored as the active profile, yet the picker is still expected at the start. Each
      // profile gets a different title, so a list carried over from the other one would show.
      const home = await HomeScreen.open(app, xtream(host), size, {
        'tamrel.profiles.v1': JSON.stringify([
          { id: 'ann', name: 'Ann', isKids: false },
          { id: 'ben', name: 'Ben', isKids: false },
        ]),
        'tamrel.active_profile.v1': JSON.stringify('ann'),
        ...watched(host, 'ann', '200005', LAST_SIGNAL),
        ...watched(host, 'ben', '200014', PAPER_BOATS),
      });
      const { page } = home;
      const picker = new ProfilesScreen(page);
      // Waits for the picker on each use, as it is called both at the start and after the profile
      // button. For the keyboard, 'Ann' becomes /^profiles\.pick\.ann /, which relies on each
      // seeded id being the lower-cased name; the closing space keeps a longer id from matching.
      const pick = async (name: string) => {
        await expect(picker.root()).toBeVisible();
        if (large)
          await home.pressByKeyboard(new RegExp(`^profiles\\.pick\\.${name.toLowerCase()} `));
        else await picker.pick(name);
      };
      await pick('Ann');
      await expect(home.continueTile(LAST_SIGNAL)).toBeVisible();

      if (large) await home.pressByKeyboard(/^topNav\.profile /);
      else await home.profileButton().click();
      await pick('Ben');
      await expect(home.continueTile(PAPER_BOATS)).toBeVisible();
      for (const list of ['home.continue', 'home.favorites', 'home.recent']) {
        const row = page.getByTestId(list);
        // Waiting for Ben's title first means the check for Ann's title runs on a row that already
        // holds his list.
        await expect(row.getByRole('button', { name: PAPER_BOATS })).toHaveCount(1);
        await expect(row).not.toContainText('Last Signal');
      }
    });

    test('a search names how many results it shows and keeps the submitted term', async ({
      app,
      peers,
    }) => {
      const home = await HomeScreen.open(app, xtream(peers.provider.url), size);
      const { page } = home;
      if (large) {
        await home.pressByKeyboard(/^topNav\.search /);
        await expect(page.getByTestId('search.screen')).toBeVisible();
        await home.pressByKeyboard(/^search\.server\.eu-1 /);
      } else {
        await home.openSearch();
        await page.getByTestId('search.server.eu-1').click();
      }
      await peers.provider.clearLog();
      // `page.keyboard` types into whatever has focus, so the field must be focused by one route
      // or the other before the next step.
      if (large) await home.tabTo(/^search\.input /);
      else await home.searchInput().click();
      await page.keyboard.type('mat', { delay: 40 });

      const header = page.getByTestId('search.header');
      await expect(header).toHaveText(/^\d+ RESULTS FOR “MAT”$/);
      // A header of '12 RESULTS FOR “MAT”' gives '12' and then 12. Missing text would give NaN,
      // which fails the next check.
      const count = Number((await header.textContent())?.split(' ')[0]);
      // Without this, a header of 0 and an empty grid would agree with each other and pass.
      expect(count).toBeGreaterThan(0);
      await expect(page.getByTestId('search.tile')).toHaveCount(count);
      const searches = (await peers.provider.log()).filter(
        (entry) => entry.query.action === 'search_catalog',
      );
      expect(searches.map((entry) => entry.query.q)).toEqual(['mat']);
      await page.screenshot({ path: test.info().outputPath(`search-${size.width}.png`) });

      await page.keyboard.press('Enter');
      if (large) await home.pressByKeyboard(/^search\.clear /);
      else await page.getByTestId('search.clear').click();
      await expect(page.getByTestId('search.recent')).toContainText('RECENT');
      // Index 0 is the newest place to look, and the full text must equal the term in lower case,
      // although the header shows it in capitals.
      await expect(page.getByTestId('search.recent.0')).toHaveText('mat');
    });
  });
}
