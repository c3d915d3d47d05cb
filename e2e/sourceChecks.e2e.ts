// Adding a source says what really happened: a playlist without channels is
// refused, a browser's cross-origin refusal is told as such, the offline
// banner never lies over the form, and the new source shows at once.
import type { Page } from '@playwright/test';

import { DEMO_LOGIN, expect, test } from './fixtures';
import { numberedPlaylist, startPlaylistServer } from './playlistServer';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { liveSeed } from './screens/LiveScreen';

/**
 * The tests match these messages as whole texts, so a change of wording in the app has to be made
 * here too.
 */
const NO_CHANNELS =
  'That playlist holds no channels. Check with your provider that it is the right one, or try another.';
const REFUSED =
  "Your browser refused to load that address: its server is up but doesn't let other sites read it (cross-origin requests). Add it in the app on your phone or TV, or ask your provider to allow cross-origin requests.";
const UNREACHABLE =
  "Couldn't reach your provider's server. Check that it's online — this usually means the provider is down, not the app.";

/**
 * Reads the saved sources from the page's own storage. A missing key counts as an empty list, so
 * `[]` comes back both when nothing was ever written and when an empty list was.
 */
function storedSources(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tamrel.playlists.v1') ?? '[]'));
}

/**
 * Goes from a fresh start to a press of CONNECT on the M3U tab. It checks no outcome itself: the
 * caller asserts on the screen object it gets back.
 */
async function addPlaylistLink(page: Page, url: string): Promise<OnboardingScreen> {
  const onboarding = new OnboardingScreen(page);
  await onboarding.openFromFreshStart();
  await onboarding.chooseTab('m3u');
  await onboarding.fillPlaylistUrl(url);
  await onboarding.connect();
  return onboarding;
}

test.describe('adding a source', () => {
  test('refuses a playlist that holds a header and no channel', async ({ app, page }) => {
    // Cross-origin reads are allowed here, so the browser lets the app read the file and the
    // refusal has to come from its content: a header line with no entry after it.
    const server = await startPlaylistServer({ '/empty.m3u': '#EXTM3U\n' }, { cors: true });
    try {
      await app.open();
      const onboarding = await addPlaylistLink(page, `${server.url}/empty.m3u`);
      await expect(onboarding.error()).toHaveText(NO_CHANNELS);
      await expect(onboarding.kicker()).toHaveText('M3U URL');
      // Storage is read once, without retrying, so this comes after the error text has been
      // awaited.
      expect(await storedSources(page)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('says the browser refused an address whose server allows no other site, not that it is down', async ({
    app,
    page,
  }) => {
    // Two servers give the two kinds of failure. The first keeps running but grants no
    // cross-origin access; the second is started only to obtain an address and closed at once, so
    // nothing listens there. The first is still open when the second starts, so their addresses
    // differ.
    const open = await startPlaylistServer({ '/tv.m3u': numberedPlaylist(3) }, { cors: false });
    const gone = await startPlaylistServer({}, { cors: false });
    await gone.close();
    try {
      await app.open();
      const onboarding = await addPlaylistLink(page, `${open.url}/tv.m3u`);
      await expect(onboarding.error()).toHaveText(REFUSED);
      await page.screenshot({ path: test.info().outputPath('refused.png') });
      // A server that is really gone still reads as unreachable.
      await onboarding.field('url').fill(`${gone.url}/tv.m3u`);
      // The same form is sent again with the earlier error still on it, so the check below retries
      // until the text changes from the refusal to the unreachable message.
      await onboarding.connect();
      await expect(onboarding.error()).toHaveText(UNREACHABLE);
      expect(await storedSources(page)).toEqual([]);
    } finally {
      await open.close();
    }
  });

  test('keeps the offline banner off the form, so CONNECT still takes the press', async ({
    app,
    page,
  }) => {
    const gone = await startPlaylistServer({}, { cors: true });
    await gone.close();
    // The app is opened and the form reached while the network is still up, because going offline
    // first would keep the page itself from loading.
    await app.open();
    const onboarding = new OnboardingScreen(page);
    await onboarding.openFromFreshStart();
    // The device reports no network: that raises the offline flag (a host
    // that never answered does not).
    await page.context().setOffline(true);
    await onboarding.fillLogin(gone.url, DEMO_LOGIN.user, DEMO_LOGIN.pass);
    await onboarding.connect();
    await expect(onboarding.error()).toHaveText(UNREACHABLE);
    // The banner must be absent from the page, not merely out of sight, since one laid over the
    // form could take the press meant for CONNECT.
    await expect(page.getByTestId('offlineBanner')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('offline-form.png') });
    await onboarding.connect();
    await expect(onboarding.error()).toHaveText(UNREACHABLE);
    // Back on the sections, the banner shows again.
    await page.getByTestId('onboarding.back').click();
    await page.getByTestId('onboarding.list.done').click();
    await expect(page.getByTestId('offlineBanner')).toBeVisible();
    await page.context().setOffline(false);
  });

  // The widths lie on either side of the 800 tested below: 390 goes through the home screen's
  // profile button, 1920 through the top navigation.
  for (const size of [
    { width: 390, height: 844 },
    { width: 1920, height: 1080 },
  ]) {
    test(`shows the new source on the profile at once, at ${size.width}`, async ({
      app,
      page,
      peers,
    }) => {
      await app.open(size);
      const onboarding = new OnboardingScreen(page);
      await onboarding.openFromFreshStart();
      await onboarding.fillLogin(peers.provider.url, DEMO_LOGIN.user, DEMO_LOGIN.pass);
      await onboarding.connect();
      await onboarding.startWatching();
      const large = size.width > 800;
      await page.getByTestId(large ? 'topNav.profile' : 'home.profile').click();
      // The locator matches by prefix because the row's id isn't known here. It must find exactly
      // one row: with two, the text checks below would fail as ambiguous.
      const row = page.getByTestId('profiles').locator('[data-testid^="profiles.row."]');
      await expect(row).toContainText(large ? 'XTREAM' : 'ADULT · XTREAM');
      await expect(row).toContainText('http://127.0.0.1');
      await expect(row).not.toContainText('NO SOURCE');
      await page.getByTestId('profiles.guide').click();
      // The expected text is awaited first. On its own, the negative check after it could pass
      // before the picker had filled in.
      await expect(page.getByTestId('guidePicker')).toContainText('Guide from Xtream server');
      await expect(page.getByTestId('guidePicker')).not.toContainText('No guide source set');
    });
  }
});

test.describe('channel numbers', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 1920, height: 1080 },
  ]) {
    test(`from 1000 up fit on one line, at ${size.width}`, async ({ app, page }) => {
      // With 1005 channels the list ends in a few four-digit numbers, and the last of them is the
      // one measured.
      const server = await startPlaylistServer(
        { '/big.m3u': numberedPlaylist(1005) },
        { cors: true },
      );
      try {
        const seed = liveSeed({
          id: 'big',
          name: 'Big',
          type: 'm3u-url',
          url: `${server.url}/big.m3u`,
        });
        await app.open({ ...size, seed });
        const large = size.width > 800;
        await page.getByTestId(large ? 'topNav.live' : 'tabBar.live').click();
        const list = page.getByTestId('live.list');
        await expect(page.getByTestId('live.row').first()).toBeVisible();
        const last = page
          .getByTestId('live.row')
          .filter({ has: page.getByText('Channel 1005', { exact: true }) });
        // The list draws the rows near where it is scrolled to, once it has settled.
        await list.hover();
        // The row for channel 1005 isn't in the page until the list is scrolled near its end, and
        // one turn of the wheel may not get there. Each poll therefore scrolls a further 20000
        // pixels and counts again. The pointer has to be over the list already, as wheel events go
        // to whatever lies under it.
        await expect
          .poll(async () => {
            await page.mouse.wheel(0, 20000);
            return last.count();
          })
          .toBe(1);
        await expect(last).toBeVisible();
        // Height divided by line height gives about 1 for a single line and about 2 for a wrapped
        // number; a `scrollWidth` above `clientWidth` means digits are cut off. A line height of
        // `normal` would parse to NaN, which fails the limit below instead of slipping through.
        const measure = (row: typeof last) =>
          row.getByTestId('live.row.position').evaluate((el) => ({
            text: el.textContent,
            lines: el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
            clipped: el.scrollWidth > el.clientWidth,
          }));
        const thousand = await measure(last);
        expect(thousand).toMatchObject({ text: '1005', clipped: false });
        // The limit lies between one line and two: with a line height of 20, a box 24 high gives
        // 1.2 and passes, while a wrapped one of 40 gives 2 and fails.
        expect(thousand.lines).toBeLessThan(1.5);
        await page.screenshot({ path: test.info().outputPath(`channels-${size.width}.png`) });
      } finally {
        await server.close();
      }
    });
  }
});
