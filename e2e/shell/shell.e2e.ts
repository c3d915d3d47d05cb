/*
 * Tests the frame around the sections: the tab bar on phones, the top bar on large screens, and
 * how presses, links, resizing and going back move between them. `app.open` fixes the size and the
 * seed, then `MainShell` finds the bar items and screens on the same page. What holds for both
 * layouts runs in a loop over the two sizes. Screenshots go to the test's output folder and are
 * not compared with anything.
 */
import { expect, test } from '../fixtures';
import { MainShell, PAST_THE_GATES, WITH_PLAYLIST } from '../screens/MainShell';
import { PlayerScreen } from '../screens/PlayerScreen';

/**
 * Seeds an app with a playlist; `PAST_THE_GATES` alone gives the one without, which shows the
 * empty state.
 */
const READY = { ...PAST_THE_GATES, ...WITH_PLAYLIST };

const PHONE = { width: 390, height: 844 };
const LARGE = { width: 1280, height: 800 };

test.describe('main shell', () => {
  test('phone tabs carry their labels in bar order and follow presses', async ({
    app,
    page,
  }, info) => {
    await app.open({ ...PHONE, seed: READY });
    const shell = new MainShell(page);
    await shell.expectShown();
    // `toEqual` on the whole array checks the order as well as the labels, so a tab added or moved
    // has to be entered here too.
    expect(await shell.tabLabels()).toEqual(['HOME', 'LIVE', 'SPOTLIGHT', 'LIBRARY', 'SETTINGS']);
    await shell.expectSelected(shell.tab('home'));
    await page.screenshot({ path: info.outputPath('phone-home.png') });
    await shell.tab('live').click();
    await shell.expectSelected(shell.tab('live'));
    await expect(shell.screen('live')).toBeVisible();
    await expect(shell.emptyState()).toBeHidden();
    await page.screenshot({ path: info.outputPath('phone-live.png') });
  });

  test('the large top bar carries its sections and underlines the current one', async ({
    app,
    page,
  }, info) => {
    await app.open({ ...LARGE, seed: READY });
    const shell = new MainShell(page);
    await shell.expectShown();
    expect(await shell.topItemLabels()).toEqual([
      'HOME',
      'SPOTLIGHT',
      'LIVE TV',
      'GUIDE',
      'LIBRARY',
      'Search channels, films, series',
      'Settings',
      'Switch profile, M Main',
    ]);
    await shell.topItem('live').click();
    await shell.expectSelected(shell.topItem('live'));
    await expect(page.getByTestId('topNav.underline')).toHaveCount(1);
    await page.screenshot({ path: info.outputPath('large-live.png') });
    await shell.topItem('settings').click();
    await expect(shell.screen('settings')).toBeVisible();
    // Settings is opened from the bar but gets no underline, so the count falls from one to zero.
    await expect(page.getByTestId('topNav.underline')).toHaveCount(0);
  });

  test('shrinking the window from the guide section lands on Home', async ({ app, page }) => {
    await app.open({ ...LARGE, seed: READY });
    const shell = new MainShell(page);
    await shell.topItem('guide').click();
    await expect(shell.screen('guide')).toBeVisible();
    // The guide is an item of the large bar with no tab on phones, so at 390 wide the shell has to
    // choose another section, and Home is expected.
    await shell.resize(PHONE.width, PHONE.height);
    await expect(page.getByTestId('tabBar')).toBeVisible();
    await shell.expectSelected(shell.tab('home'));
    await expect(shell.screen('home')).toBeVisible();
    await shell.resize(LARGE.width, LARGE.height);
    // Widening the window again stays on Home; the guide that was open before the shrink is not
    // brought back.
    await shell.expectSelected(shell.topItem('home'));
  });

  // The width in the titles keeps the two runs of each test apart, as Playwright refuses duplicate
  // titles.
  for (const size of [PHONE, LARGE]) {
    test(`with no playlist the empty state leads to onboarding at ${size.width}`, async ({
      app,
      page,
    }, info) => {
      await app.open({ ...size, seed: PAST_THE_GATES });
      const shell = new MainShell(page);
      await expect(shell.emptyState()).toBeVisible();
      await expect(page.getByText('No playlist connected')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`empty-${size.width}.png`) });
      await page.getByTestId('noPlaylist.add').click();
      await expect(page.getByTestId('onboarding')).toBeVisible();
      await expect(shell.emptyState()).toBeHidden();
    });

    test(`a Spotlight link switches to Spotlight at ${size.width}`, async ({ app, page }) => {
      await app.open({ ...size, seed: READY });
      const shell = new MainShell(page);
      await shell.expectShown();
      // Sent after the shell is showing, so this covers a link that reaches a running app; the
      // last test covers one present at the start.
      await shell.receiveLink('tamrel://spotlight/603?t=Matrix');
      // `size === PHONE` compares object identity. It works because the loop runs over the
      // constants themselves; a copy with the same numbers would be taken for the large layout.
      await shell.expectSelected(
        size === PHONE ? shell.tab('spotlight') : shell.topItem('spotlight'),
      );
      await expect(shell.screen('spotlight')).toBeVisible();
    });

    test(`the single-stream sheet trims its URL and opens the player at ${size.width}`, async ({
      app,
      page,
    }, info) => {
      await app.open({ ...size, seed: READY });
      const shell = new MainShell(page);
      await shell.expectShown();
      // The profiles layer holds the single-stream shortcut: from Home's header on phones, the top bar on large screens.
      await page.getByTestId(size === PHONE ? 'home.profile' : 'topNav.profile').click();
      await page.getByTestId('profiles.stream').click();
      // While the field is empty the play button is marked disabled.
      await expect(shell.playNow()).toHaveAttribute('aria-disabled', 'true');
      await shell.streamField().fill('   http://127.0.0.1:9/live/a.m3u8  ');
      await expect(page.getByText('Will open in the player')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`stream-${size.width}.png`) });
      await shell.playNow().click();
      // The pattern is anchored at both ends, so any of the spaces typed around the URL would make
      // it fail.
      await new PlayerScreen(page).expectTarget({
        kind: 'live',
        url: /^http:\/\/127\.0\.0\.1:9\/live\/a\.m3u8$/,
      });
    });
  }

  test('on a phone, Escape and the browser Back close a sheet, then its layer, then go Home', async ({
    app,
    page,
  }) => {
    await app.open({ ...PHONE, seed: READY });
    const shell = new MainShell(page);
    await shell.expectShown();
    await page.getByTestId('home.profile').click();
    await page.getByTestId('profiles.stream').click();
    await expect(shell.streamField()).toBeVisible();
    // Going back undoes one layer at a time. Escape takes away the sheet and leaves the profiles
    // layer, the browser's Back then closes that layer, and with nothing open Escape leads from
    // Library to Home.
    await page.keyboard.press('Escape');
    await expect(shell.streamField()).toBeHidden();
    await expect(page.getByTestId('profiles')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('profiles')).toBeHidden();
    await shell.tab('library').click();
    await shell.expectSelected(shell.tab('library'));
    await page.keyboard.press('Escape');
    await shell.expectSelected(shell.tab('home'));
    await expect(shell.screen('home')).toBeVisible();
  });

  test('a start link is taken when the main screen first shows', async ({ app, page }) => {
    // The link has a query of its own, so it is encoded; otherwise its `&t=` would be read as a
    // parameter of the page and the link would end at `tmdb=603`.
    await app.open({
      ...PHONE,
      seed: READY,
      query: `?link=${encodeURIComponent('tamrel://app/spotlight?tmdb=603&t=The+Matrix')}`,
    });
    const shell = new MainShell(page);
    // No tab is pressed in this test, so the selection can come from the link alone.
    await shell.expectSelected(shell.tab('spotlight'));
    await expect(shell.screen('spotlight')).toBeVisible();
  });
});
