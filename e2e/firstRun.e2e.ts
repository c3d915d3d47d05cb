// A new user's first run with the keyboard alone, as a TV remote or a
// keyboard drives it: from a fresh start to a channel open in the player,
// with focus always on a control they can see.
import type { Locator, Page } from '@playwright/test';

import { DEMO_LOGIN, expect, test } from './fixtures';
import { expectVisibleFocus, focused, pressKey, tabStops } from './screens/Keyboard';
import { PAST_THE_GATES, WITH_PLAYLIST } from './screens/MainShell';

const TV = { width: 1920, height: 1080 };
const PHONE = { width: 390, height: 844 };

/**
 * Presses Tab (or Shift+Tab, going back) until the control with this test id
 * has focus, each stop on a visible control; past the last one, focus leaves
 * for the browser once and comes round to the first.
 */
async function tabTo(page: Page, testId: string, limit = 25, back = false): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const now = await focused(page);
    if (now?.testId === testId) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if ((await focused(page)) !== null) await expectVisibleFocus(page);
  }
  throw new Error(`${testId} was not reached in ${limit} tab stops`);
}

/** Presses an arrow key until the control with this test id has focus. */
async function arrowTo(page: Page, key: string, testId: string, limit = 10): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page))?.testId === testId) return;
    await pressKey(page, key);
  }
  throw new Error(`${testId} was not reached in ${limit} presses of ${key}`);
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** From the consent to the connected step: the demo login typed, Enter in the password field. */
async function addDemoLoginByKeyboard(page: Page, host: string): Promise<void> {
  await expectVisibleFocus(page, 'consent.allow');
  await pressKey(page, 'Enter', 'noPlaylist.add');
  await pressKey(page, 'Enter', 'onboarding.tab.xtream');
  await typeDemoLogin(page, host);
}

/** The demo login typed into the open form, field by field, and sent with Enter. */
async function typeDemoLogin(page: Page, host: string): Promise<void> {
  await tabTo(page, 'onboarding.field.host');
  await page.keyboard.type(host);
  await pressKey(page, 'Tab', 'onboarding.field.user');
  await page.keyboard.type(DEMO_LOGIN.user);
  await pressKey(page, 'Tab', 'onboarding.field.pass');
  await page.keyboard.type(DEMO_LOGIN.pass);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('onboarding.added.title')).toHaveText('127.0.0.1 is connected');
  await expectVisibleFocus(page, 'onboarding.startWatching');
}

test.describe('the first run by keyboard', () => {
  test('at 1920x1080: from a fresh start to a channel in the player with the keys alone', async ({
    app,
    page,
    peers,
  }) => {
    await app.open(TV);
    const shot = (name: string) =>
      page.screenshot({ path: test.info().outputPath(`tv-${name}.png`) });

    // The question sits in the middle of the screen, not against its top edge.
    await expectVisibleFocus(page, 'consent.allow');
    const kicker = await boxOf(page.getByTestId('consent').getByText('PRIVACY', { exact: true }));
    const privacy = await boxOf(page.getByTestId('consent.privacy'));
    expect(kicker.y).toBeGreaterThan(120);
    expect(Math.abs((kicker.y + privacy.y + privacy.height) / 2 - TV.height / 2)).toBeLessThan(60);
    await shot('consent');
    expect(await tabStops(page)).toEqual(['consent.deny', 'consent.privacy']);
    await page.getByTestId('consent.allow').focus();

    // Nothing hidden under the empty state takes focus: its button is the first stop and the only one.
    await pressKey(page, 'Enter', 'noPlaylist.add');
    expect(await tabStops(page)).toEqual([]);
    await page.getByTestId('noPlaylist.add').focus();
    await shot('empty');

    await pressKey(page, 'Enter', 'onboarding.tab.xtream');
    // The header heads the form in the middle, not the screen's corner.
    const head = await boxOf(page.getByTestId('onboarding.kicker'));
    const tabs = await boxOf(page.getByTestId('onboarding.tab.xtream'));
    expect(tabs.y - head.y).toBeLessThan(120);
    expect(head.x).toBeGreaterThan(300);
    await shot('onboarding');
    await typeDemoLogin(page, peers.provider.url);
    await shot('connected');

    // Back on the app, the arrows move along the top bar as a D-pad does.
    await pressKey(page, 'Enter', 'topNav.home');
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    await pressKey(page, 'ArrowRight', 'topNav.spotlight');
    await pressKey(page, 'ArrowRight', 'topNav.live');
    await pressKey(page, 'Enter', 'topNav.live');
    await expect(page.getByTestId('live.large')).toBeVisible();
    await expect(page.getByTestId('live.row').first()).toBeVisible();

    // The preview leaves its actions in view, centred in the main area.
    for (const id of ['live.watch', 'live.favorite']) {
      const box = await boxOf(page.getByTestId(id));
      expect(box.y + box.height).toBeLessThanOrEqual(TV.height);
    }
    const main = await boxOf(page.getByTestId('live.main'));
    const preview = await boxOf(page.getByTestId('live.preview'));
    expect(Math.abs(preview.x + preview.width / 2 - (main.x + main.width / 2))).toBeLessThan(2);
    await shot('live');

    await arrowTo(page, 'ArrowDown', 'live.row');
    // The row is named by all it shows; the player's title is the channel's name alone.
    const row = (await page.locator(':focus').getByTestId('live.row.name').textContent()) ?? '';
    expect(row).not.toBe('');
    await pressKey(page, 'Enter', 'player.surface');
    // Enter on the picture shows the controls, the title in their top bar.
    await pressKey(page, 'Enter', 'player.back');
    await expect(page.getByTestId('player.title')).toHaveText(row);
    // Nothing of Live TV under the player is reachable.
    const stops = await tabStops(page);
    expect(stops.every((id) => id.startsWith('player.'))).toBe(true);
    await shot('player');

    await page.getByTestId('player.back').focus();
    // The first Escape hides the controls, the next leaves the player.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player.controls')).toHaveCount(0);
    await pressKey(page, 'Escape', 'live.row');
    await expect(page.getByTestId('player.screen')).toHaveCount(0);
    // Focus is back on the same channel's row.
    await expect(page.locator(':focus').getByTestId('live.row.name')).toHaveText(row);
  });

  test('at 390x844: from a fresh start to a channel in the player with Tab and Enter', async ({
    app,
    page,
    peers,
  }) => {
    await app.open(PHONE);
    await addDemoLoginByKeyboard(page, peers.provider.url);
    await page.screenshot({ path: test.info().outputPath('phone-connected.png') });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    await expectVisibleFocus(page);

    // The tab bar comes after all of Home: going back from the top reaches it first.
    await tabTo(page, 'tabBar.live', 25, true);
    await pressKey(page, 'Enter', 'tabBar.live');
    await expect(page.getByTestId('live.row').first()).toBeVisible();
    await tabTo(page, 'live.row');
    await pressKey(page, 'Enter', 'player.surface');
    await page.screenshot({ path: test.info().outputPath('phone-player.png') });
    await pressKey(page, 'Escape', 'live.row');
    await expect(page.getByTestId('player.screen')).toHaveCount(0);
  });
});

test.describe('the back key and switches', () => {
  const READY = { ...PAST_THE_GATES, ...WITH_PLAYLIST };

  test('at 1920x1080: Escape and the browser Back close the picker and the wizard, and focus comes back', async ({
    app,
    page,
  }) => {
    await app.open({ ...TV, seed: READY });
    await page.getByTestId('topNav.profile').focus();
    await pressKey(page, 'Enter', 'profiles.close');
    await expect(page.getByText("WHO'S WATCHING")).toBeVisible();
    await pressKey(page, 'Escape', 'topNav.profile');
    await expect(page.getByTestId('profiles')).toHaveCount(0);

    await pressKey(page, 'Enter', 'profiles.close');
    await page.goBack();
    await expect(page.getByTestId('profiles')).toHaveCount(0);
    await expectVisibleFocus(page, 'topNav.profile');

    // A sheet over the picker takes focus on its first row, keeps Tab to itself, and gives it back.
    await pressKey(page, 'Enter', 'profiles.close');
    await tabTo(page, 'profiles.guide');
    await pressKey(page, 'Enter', /^guidePicker\.row\./);
    const inSheet = await tabStops(page, 6);
    expect(inSheet.every((id) => id.startsWith('guidePicker.'))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('tv-sheet.png') });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('guidePicker')).toHaveCount(0);
    await expectVisibleFocus(page, 'profiles.guide');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('profiles')).toHaveCount(0);

    // The wizard: each step starts on its first control, Escape steps back, then closes.
    await page.getByTestId('topNav.profile').focus();
    await pressKey(page, 'Enter', 'profiles.close');
    await tabTo(page, 'profiles.add');
    await pressKey(page, 'Enter', 'wizard.name');
    await page.keyboard.type('Den');
    await tabTo(page, 'wizard.next');
    await pressKey(page, 'Enter', /^wizard\.source\./);
    await expect(page.getByText('Connect the provider', { exact: true })).toBeVisible();
    // Onboarding over the wizard: Escape goes from the form to the list, then closes,
    // and focus comes back to the control that opened it.
    await tabTo(page, 'wizard.addProvider');
    await pressKey(page, 'Enter', 'onboarding.tab.xtream');
    await pressKey(page, 'Escape');
    await expect(page.getByTestId('onboarding.list')).toBeVisible();
    await pressKey(page, 'Escape', 'wizard.addProvider');
    await expect(page.getByTestId('onboarding')).toHaveCount(0);
    await pressKey(page, 'Escape', 'wizard.name');
    await expect(page.getByText('Who is this for?', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('wizard')).toHaveCount(0);
    await expectVisibleFocus(page);
  });

  test('at 390x844: a switch row toggles from its label and from Space, and says its state', async ({
    app,
    page,
  }) => {
    await app.open({ ...PHONE, seed: READY });
    await page.getByTestId('home.profile').click();
    await page.getByTestId('profiles.add').click();
    await page.getByTestId('wizard.name').fill('Den');
    await page.getByTestId('wizard.next').click();
    await page.getByTestId('wizard.next').click();
    // Named by its label and hint; the adult-categories hint also speaks of a kids profile.
    const kids = page.getByRole('switch', { name: /^Kids profile / });
    await expect(kids).toHaveAttribute('aria-checked', 'false');
    await page.getByText('Locks this profile to family-safe categories.').click();
    await expect(kids).toHaveAttribute('aria-checked', 'true');
    await kids.focus();
    await pressKey(page, ' ', 'wizard.kids');
    await expect(kids).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Connect the provider', { exact: true })).toBeVisible();
  });
});
