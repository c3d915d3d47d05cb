/*
 * Covers the title page of a film or series and what opens from it: the player, the person page
 * and downloads. The provider peer supplies the catalogue and the metadata peer the cast, while
 * seeded local storage sets up resume points and keys. The first group runs by touch at the phone
 * size and by keyboard at the large one, with `press` choosing between them. The second group
 * looks at the switch of layout, the focus order and a missing metadata key. Several tests also
 * read the peers' request logs or the page's storage, to prove what the screen alone can't show.
 */
import type { Page } from '@playwright/test';

import { DEMO_LOGIN, expect, type Peers, test } from './fixtures';
import { DetailScreen } from './screens/DetailScreen';
import { HomeScreen, LARGE, PHONE, type ViewSize } from './screens/HomeScreen';
import { expectVisibleFocus, focused, pressKey } from './screens/Keyboard';
import { PlayerScreen } from './screens/PlayerScreen';

const MOVIE = 'Iron Horizon (2021)';
const SERIES = { id: '5001', name: 'Northern Lights (2019)' };
// Episode ids of the series in the provider peer's catalogue.
const S1E1 = '10000120';
const S1E2 = '10000121';
const S2E3 = '10000142';
// The key the metadata peer's TMDB accepts.
const TMDB_KEY = 'vantiro-tmdb-test-key';

/**
 * `as const` keeps the type as the literal 'xtream'; without it the field would widen to a plain
 * string.
 */
const playlist = (host: string) => ({
  id: 'pl-detail',
  name: 'Demo provider',
  type: 'xtream' as const,
  creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
});

/**
 * `extra` is spread last, so a caller can add a setting or override one of these defaults. The
 * result maps a storage key to JSON text, ready to be seeded.
 */
function settings(extra: Record<string, unknown> = {}): Record<string, string> {
  return {
    'tamrel.settings.v1': JSON.stringify({
      diagnosticsAsked: true,
      analyticsEnabled: false,
      legalNoticeSeen: '2026-10-12',
      ...extra,
    }),
  };
}

/**
 * Builds one stored resume point. `updatedAt` needs no real time here, as the callers pass 1 and 2
 * just to order the points; a position of 30000 in 60000 is halfway.
 */
function episodePoint(host: string, id: string, positionMs: number, updatedAt: number) {
  return {
    key: `episode:${id}`,
    kind: 'episode',
    id,
    name: `Episode ${id}`,
    parentId: SERIES.id,
    url: `${host}/series/demo/demo/${id}.mp4`,
    positionMs,
    durationMs: 60000,
    updatedAt,
  };
}

/**
 * The function runs inside the browser, where variables of the test don't exist, so the key is
 * passed as an argument. A missing store or episode reads as 0, which lets a poll start before the
 * first save.
 */
const storedPoint = (page: Page, key: string) =>
  page.evaluate((k) => {
    const all = JSON.parse(localStorage.getItem('tamrel.resume.v1.main') ?? '{}');
    return (all[k]?.positionMs as number | undefined) ?? 0;
  }, key);

/** Presses the control as the size's user does: Tab and Enter on large screens, a tap on phones. */
async function press(home: HomeScreen, testIdAndLabel: RegExp, target: () => Promise<void>) {
  // The pattern is matched against the control's test id followed by its label, which is why the
  // callers' patterns have a space after the id.
  if (home.isLarge()) await home.pressByKeyboard(testIdAndLabel);
  else await target();
}

/**
 * `byTouch` forces a click even at a size that counts as large, for a test that isn't about the
 * keyboard.
 */
async function openMovieFromHero(home: HomeScreen, byTouch = false): Promise<DetailScreen> {
  await expect(home.page.getByTestId('home.hero.title')).toHaveText(MOVIE, { timeout: 30000 });
  const info = home.page.getByTestId('home.hero.info');
  if (byTouch) await info.click();
  else await press(home, /^home\.hero\.info /, () => info.click());
  const detail = new DetailScreen(home.page);
  await expect(detail.title()).toHaveText(MOVIE);
  return detail;
}

/**
 * Counts the title lookups the provider has received, which shows whether the page loaded its
 * title again.
 */
async function vodInfoLoads(peers: Peers): Promise<number> {
  return (await peers.provider.log()).filter((e) => e.query.action === 'get_vod_info').length;
}

for (const size of [PHONE, LARGE] as ViewSize[]) {
  const large = size === LARGE;
  const how = large ? 'with the keyboard only' : 'by touch';
  test.describe(`title detail at ${size.width}x${size.height}, ${how}`, () => {
    test('a series resumes its latest episode, and playing another one moves the label on', async ({
      app,
      peers,
    }) => {
      const host = peers.provider.url;
      // Two episodes are half watched: S1 E1 at 10 s with stamp 1, and S2 E3 at 30 s with stamp 2.
      const points = {
        [`episode:${S1E1}`]: episodePoint(host, S1E1, 10000, 1),
        [`episode:${S2E3}`]: episodePoint(host, S2E3, 30000, 2),
      };
      const home = await HomeScreen.open(app, playlist(host), size, {
        'tamrel.resume.v1.main': JSON.stringify(points),
      });
      const { page } = home;
      if (large) {
        // A poster of a Home rail.
        await expect(home.rail('newSeries')).toBeVisible({ timeout: 30000 });
        await home.pressByKeyboard(/^home\.rail\.newSeries\.tile\.\d+ Northern Lights/);
      } else {
        // A result of Search.
        await home.openSearch();
        await page.getByTestId('search.server.eu-1').click();
        await home.searchInput().pressSequentially('northern', { delay: 30 });
        await page
          .getByTestId('search.tile')
          .and(page.getByRole('button', { name: SERIES.name }))
          .click();
      }

      const detail = new DetailScreen(page);
      await expect(detail.title()).toHaveText(SERIES.name);
      // Stamp 2 is later than 1, so the button offers S2 E3 although S1 E1 comes first in the
      // series, and season 2 is the one shown.
      await expect(detail.play()).toHaveText('RESUME S2 E3');
      await detail.expectSeason(2);
      await expect(detail.episode(/S02E03/).getByTestId('detail.episode.progress')).toHaveCount(1);
      // S2 E1 has no stored point, so it must show no progress bar.
      await expect(detail.episode(/S02E01/).getByTestId('detail.episode.progress')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`series-${size.width}.png`) });

      // Accepts "SEASON 1", "S1" or a bare "1" as the label; the end anchor keeps a season 10 from
      // matching.
      await press(home, /^detail\.season (SEASON )?S?1$/, () => detail.season(1).click());
      await detail.expectSeason(1);
      await press(home, /^detail\.episode .*S01E02/, () => detail.episode(/S01E02/).click());
      const player = new PlayerScreen(page);
      await player.expectPlaying();
      // The player may be closed only once a position above 0 is stored; the new label and
      // progress bar checked below rest on that point.
      await expect
        .poll(() => storedPoint(page, `episode:${S1E2}`), { timeout: 15000 })
        .toBeGreaterThan(0);
      // This Escape must close just the player; the detail page is needed for the next checks and
      // is closed by an Escape of its own.
      if (large) await pressKey(page, 'Escape');
      else await player.closeByTouch();
      await expect(player.root()).toHaveCount(0);

      // The point just saved for S1 E2 is newer than the seeded stamps 1 and 2, so the label moves
      // there from S2 E3.
      await expect(detail.play()).toHaveText('RESUME S1 E2');
      await detail.expectSeason(1);
      await expect(detail.episode(/S01E02/).getByTestId('detail.episode.progress')).toHaveCount(1);
      if (large) {
        await pressKey(page, 'Escape');
        await expect(detail.root()).toHaveCount(0);
        await expect(home.root()).toBeVisible();
      }
    });

    test("a movie's cast opens the person page from the metadata peer", async ({ app, peers }) => {
      const home = await HomeScreen.open(app, playlist(peers.provider.url), size, {
        ...settings({ tmdbApiKey: TMDB_KEY }),
      });
      const { page } = home;
      const detail = await openMovieFromHero(home);
      await expect(detail.play()).toHaveText('PLAY');
      await expect(detail.castCard('Ada Marsh')).toBeVisible();
      await expect(detail.castCard('Tom Reyes')).toBeVisible();
      // The demo clip runs seconds, not minutes: no "0 min" in the meta line.
      await expect(page.getByTestId('detail.meta')).toHaveText(/^★ 6\.4\s*·\s*2021$/);
      if (large) {
        await expect(page.getByTestId('detail.spec.CONTAINER')).toContainText('MKV');
        const head = await page.getByTestId('detail.cast').getByText('CAST').boundingBox();
        const card = await detail.castCard('Ada Marsh').boundingBox();
        // The heading and the first card must share a left edge; under 2 px of difference is
        // allowed for rounding, so 100 against 101.4 passes.
        expect(Math.abs(head!.x - card!.x)).toBeLessThan(2);
      }
      await page.screenshot({ path: test.info().outputPath(`movie-${size.width}.png`) });

      await press(home, /^detail\.cast\.card Ada Marsh/, () =>
        detail.castCard('Ada Marsh').click(),
      );
      await expect(page.getByTestId('person.name')).toHaveText('Ada Marsh');
      await expect(page.getByTestId('person.role')).toHaveText('Acting · Leeds, England');
      await expect(page.getByTestId('person.bio')).toHaveText(
        'Ada Marsh is an actor known for quiet, precise performances.',
      );
      await expect(page.getByTestId('person.photo')).toBeVisible();
      await expect(page.getByTestId('person.movies')).toContainText('Iron Horizon');
      await expect(page.getByTestId('person.series')).toContainText('Northern Lights');
      if (large) {
        // Clear of the window's top edge, and known-for posters a row, not a screen, high.
        expect((await page.getByTestId('person.back').boundingBox())!.y).toBeGreaterThan(10);
        const cell = page.getByTestId('person.knownFor').getByTestId('person.credit').first();
        expect((await cell.boundingBox())!.width).toBeLessThanOrEqual(160);
      }
      await page.screenshot({ path: test.info().outputPath(`person-${size.width}.png`) });

      // The person page lies over the detail page, and they close one at a time: the title must be
      // back before the second Escape or tap.
      if (large) await pressKey(page, 'Escape');
      else await page.getByTestId('person.back').click();
      await expect(detail.person()).toHaveCount(0);
      await expect(detail.title()).toHaveText(MOVIE);
      if (large) await pressKey(page, 'Escape');
      else await page.getByTestId('detail.close').click();
      await expect(detail.root()).toHaveCount(0);
      await expect(home.hero()).toBeVisible();
    });

    test('a download started from the page shows its glyph moving to done', async ({
      app,
      peers,
    }) => {
      // Held back a little, so the running state is there to see.
      await peers.provider.setFault({ route: 'movie', delayMs: 1500 });
      const home = await HomeScreen.open(app, playlist(peers.provider.url), size);
      const { page } = home;
      const detail = await openMovieFromHero(home);
      await expect(detail.download().getByTestId('detail.download.idle')).toBeVisible();
      await expect(detail.download()).toHaveAccessibleName('Download');
      await press(home, /^detail\.download /, () => detail.download().click());
      await expect(detail.download().getByTestId('detail.download.ring')).toBeVisible();
      // Either name is accepted, so the check doesn't hang on which state the download is in when
      // it is read.
      await expect(detail.download()).toHaveAccessibleName(/^(Pause|Resume) download$/);
      await expect(detail.download().getByTestId('detail.download.done')).toBeVisible({
        timeout: 30000,
      });
      await expect(detail.download()).toHaveAccessibleName('Downloaded');
      // The written label is checked on the large layout alone; on phones the accessible name
      // above is the evidence.
      if (large) await expect(detail.download()).toContainText('DOWNLOADED');

      // Pressed again, it points to where downloads are managed and starts nothing.
      await peers.provider.clearLog();
      await press(home, /^detail\.download /, () => detail.download().click());
      await expect(page.getByTestId('alert')).toContainText('Downloaded');
      await expect(page.getByTestId('alert')).toContainText(
        'Manage downloads from Settings → Downloads.',
      );
      // The log was emptied before the second press and is read after the alert shows, so any film
      // request in it would be a download started again.
      expect((await peers.provider.log()).filter((e) => e.path.startsWith('/movie/'))).toEqual([]);
    });
  });
}

test.describe('title detail layout and keys', () => {
  test('819 and 820 wide switch the layout without loading the title again', async ({
    app,
    peers,
  }) => {
    const home = await HomeScreen.open(app, playlist(peers.provider.url), {
      width: 820,
      height: 900,
    });
    const { page } = home;
    const detail = await openMovieFromHero(home, true);
    await expect(page.getByTestId('detail.large')).toBeVisible();
    await expect(page.getByTestId('detail.specs')).toBeVisible();
    const loads = await vodInfoLoads(peers);
    // Fixes the starting count at one, so the comparison at the end means that neither change of
    // layout asked the provider again.
    expect(loads).toBe(1);

    // One pixel narrower is enough to swap the layout, and the title and PLAY button must come
    // through it.
    await page.setViewportSize({ width: 819, height: 900 });
    await expect(page.getByTestId('detail.phone')).toBeVisible();
    await expect(page.getByTestId('detail.large')).toHaveCount(0);
    await expect(detail.title()).toHaveText(MOVIE);
    await expect(detail.play()).toHaveText('PLAY');

    await page.setViewportSize({ width: 820, height: 900 });
    await expect(page.getByTestId('detail.large')).toBeVisible();
    // Still one lookup after going 820, 819, 820; a page that was rebuilt and loaded afresh would
    // have raised it.
    expect(await vodInfoLoads(peers)).toBe(loads);
  });

  test('on a large screen every stop of the page is a visible control of the page, and Escape gives focus back', async ({
    app,
    peers,
  }) => {
    const home = await HomeScreen.open(app, playlist(peers.provider.url), LARGE, {
      ...settings({ tmdbApiKey: TMDB_KEY }),
    });
    const { page } = home;
    await expect(home.rail('newSeries')).toBeVisible({ timeout: 30000 });
    await home.pressByKeyboard(/^home\.rail\.newSeries\.tile\.\d+ Northern Lights/);
    const detail = new DetailScreen(page);
    await expect(detail.title()).toHaveText(SERIES.name);
    // Opening the page must put a visible focus on BACK, which is also where the walk below starts
    // and ends.
    await expectVisibleFocus(page, 'detail.back');
    // The cast comes from another peer than the title, so it has to be waited for; a walk begun
    // earlier could miss the cast cards expected below.
    await expect(page.getByTestId('detail.cast.card').first()).toBeVisible();

    // Round the page once: every stop is seen and the page's own, until focus comes back to BACK.
    const stops: string[] = [];
    // Eighty is only a cap against an endless walk. The loop also ends when nothing is focused,
    // and the lists checked afterwards catch a walk that broke off too soon.
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      if (!f || f.testId === 'detail.back') break;
      // A stop must lie within the window, have nothing drawn over it and not belong to a covered
      // screen beneath; the message names the one that fails.
      expect(f.inView && f.onTop && !f.inCovered, `${f.testId} "${f.label}" is hidden`).toBe(true);
      stops.push(f.testId);
    }
    expect(
      stops.every((id) => id.startsWith('detail.')),
      stops.join(', '),
    ).toBe(true);
    // `arrayContaining` ignores order and repeats, so the several episode rows sharing one test id
    // do no harm.
    expect(stops).toEqual(
      expect.arrayContaining([
        'detail.play',
        'detail.favorite',
        'detail.download',
        'detail.cast.card',
        'detail.season',
        'detail.episode',
        'detail.episode.download',
      ]),
    );

    // Focus is set by script to give the arrow keys a known start: right twice, left once, ending
    // on the favourite button that Enter then presses.
    await page.getByTestId('detail.play').focus();
    await pressKey(page, 'ArrowRight', 'detail.favorite');
    await pressKey(page, 'ArrowRight', 'detail.download');
    await pressKey(page, 'ArrowLeft', 'detail.favorite');
    await pressKey(page, 'Enter', 'detail.favorite');
    await expect(page.getByTestId('detail.favorite')).toHaveText('IN FAVOURITES');

    // Focus has to return to a tile of the rail the page was opened from, so a keyboard user keeps
    // their place.
    await pressKey(page, 'Escape', /^home\.rail\.newSeries\.tile\./);
    await expect(detail.root()).toHaveCount(0);
    // The store is kept per profile, here `main`, and an entry's key joins the kind and the id,
    // giving `series:5001`.
    const favourites = await page.evaluate(() => localStorage.getItem('tamrel.favorites.v1.main'));
    expect(JSON.parse(favourites ?? '[]').map((f: { key: string }) => f.key)).toContain(
      `series:${SERIES.id}`,
    );
  });

  test('without a TMDB key the person page says where to set one', async ({ app, peers }) => {
    // The backend's default key is the only one, and its answer, late, withdraws it.
    await peers.backend.setFault({ route: '/api/metadata-keys', delayMs: 5000 });
    // The key is seeded as the default, not as the user's own. The cast can therefore load at
    // first, and the card must be opened before the delayed answer takes the key away.
    const home = await HomeScreen.open(app, playlist(peers.provider.url), PHONE, {
      ...settings({ tmdbApiKeyDefault: TMDB_KEY }),
    });
    const { page } = home;
    const detail = await openMovieFromHero(home);
    await detail.castCard('Ada Marsh').click();
    await expect(page.getByTestId('person.name')).toHaveText('Ada Marsh');
    // The 15 s limit outlasts the 5 s delay set on the backend's answer, which has to arrive
    // before this message can show.
    await expect(page.getByTestId('person.noKey')).toHaveText(
      'Cast bios, photos and filmography need a TMDb API key — check Settings → Advanced.',
      { timeout: 15000 },
    );
    // These follow the message because they would also pass on a page that had not settled; after
    // it, they show that no biography, spinner or film list is left beside it.
    await expect(page.getByTestId('person.bio')).toHaveCount(0);
    await expect(page.getByTestId('person.loading')).toHaveCount(0);
    await expect(page.getByTestId('person.movies')).toHaveCount(0);
  });
});
