import { DEMO_LOGIN, expect, test } from './fixtures';
import { HomeScreen } from './screens/HomeScreen';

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
    await expect(
      top.getByTestId('home.rail.topMovies.tile.0').getByText('1', { exact: true }),
    ).toBeVisible();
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
    await peers.provider.clearLog();
    await home.searchInput().pressSequentially('mat', { delay: 40 });
    await expect(page.getByTestId('search.header')).toHaveText(/^\d+ RESULTS FOR “MAT”$/);
    const searches = (await peers.provider.log()).filter(
      (entry) => entry.query.action === 'search_catalog',
    );
    expect(searches.map((entry) => entry.query.q)).toEqual(['mat']);
    await home.searchInput().press('Enter');
    await page.getByTestId('search.clear').click();
    await expect(page.getByTestId('search.recent')).toContainText('mat');
  });
});
