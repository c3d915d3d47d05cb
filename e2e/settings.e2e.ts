/*
 * Drives the settings section in a browser, in the phone layout and the large one; the viewport
 * width given at opening decides which, and with it the test ids that `SettingsScreen` looks for.
 * The tests of a stored setting change it, check what the page shows, reload and check again, so a
 * value held just in memory would fail. The keyboard tests follow focus from stop to stop instead.
 * Locators are resolved anew at each use, so one made before a reload still works after it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectVisibleFocus, focused, pressKey, tabStops } from './screens/Keyboard';
import { PAST_THE_GATES, WITH_PLAYLIST } from './screens/MainShell';
import { SettingsScreen } from './screens/SettingsScreen';

test.describe('the settings screen', () => {
  test('on a phone the list opens Playback and back returns to the list', async ({ app }) => {
    const settings = await SettingsScreen.open(app, 390, 844);
    await settings.openPane('playback');
    await expect(settings.page.getByText('PLAYBACK', { exact: true })).toBeVisible();
    await expect(settings.byId('settings.playback')).toBeVisible();
    await settings.byId('settings.back').click();
    await expect(settings.paneRow('playback')).toBeVisible();
    // A count of zero demands that the pane has left the DOM; a pane that was merely hidden would
    // fail.
    await expect(settings.byId('settings.playback')).toHaveCount(0);
  });

  // Registers the same test for two ways of going back. `as const` keeps each pair a tuple, so
  // `how` is typed as text and `back` as a function that can be called.
  for (const [how, back] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's Back", (page: Page) => page.goBack()],
  ] as const)
    test(`on a phone ${how} closes the open pane and focus goes back to its row`, async ({
      app,
    }) => {
      const settings = await SettingsScreen.open(app, 390, 844);
      const { page } = settings;
      // The pane is opened from the keyboard, so the row holds the focus beforehand and its return
      // can be checked.
      await settings.paneRow('network').focus();
      await pressKey(page, 'Enter', 'settings.back');
      await expect(settings.byId('settings.network')).toBeVisible();
      await back(page);
      await expect(settings.byId('settings.network')).toHaveCount(0);
      await expect(settings.paneRow('network')).toBeVisible();
      await expectVisibleFocus(page, 'settings.row.network');
      // The list is the section's first step: the next back leaves it for the first tab.
      await back(page);
      await expect(settings.byId('tabBar.home')).toHaveAttribute('aria-selected', 'true');
    });

  test('on a large screen Playback shows before anything is chosen', async ({ app }) => {
    const settings = await SettingsScreen.open(app, 1280, 800);
    // At 1280 wide `paneRow` resolves to the side list, where the selected pane carries
    // `aria-selected`. No pane has been opened by the test at this point.
    await expect(settings.paneRow('playback')).toHaveAttribute('aria-selected', 'true');
    await expect(settings.byId('settings.pane.title')).toHaveText('PLAYBACK');
    await expect(settings.byId('settings.playback')).toBeVisible();
  });

  test('a chosen speed reads 1.5× in the head line, also after a reload', async ({ app }) => {
    const settings = await SettingsScreen.open(app, 1280, 800);
    const head = settings.byId('settings.playback.speed.value');
    await expect(head).toHaveText('1×');
    // The button's test id spells the speed with two decimals, `1.50×`, while the head line drops
    // the trailing zero and reads `1.5×`.
    await settings.byId('settings.playback.speed.1.50×').click();
    await expect(head).toHaveText('1.5×');
    await settings.reload();
    await expect(head).toHaveText('1.5×');
    await expect(settings.byId('settings.playback.speed.1.50×')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('dragging the buffer slider with the mouse changes and keeps the value', async ({ app }) => {
    const settings = await SettingsScreen.open(app, 1280, 800);
    const track = settings.byId('settings.playback.buffer.track');
    const value = settings.byId('settings.playback.buffer.value');
    // Raw mouse moves don't scroll by themselves, and `boundingBox` gives viewport coordinates.
    // The track must therefore be in view before it is measured, or the pointer would land
    // elsewhere.
    await track.scrollIntoViewIfNeeded();
    await expect(value).toHaveText('1.5 sec');
    const box = await track.boundingBox();
    if (!box) throw new Error('the buffer track has no box');
    const y = box.y + box.height / 2;
    await settings.page.mouse.move(box.x + box.width * 0.2, y);
    await settings.page.mouse.down();
    // With `steps: 5` the browser gets intermediate move events, as in a real drag, before the
    // pointer ends at 90% of the track.
    await settings.page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await settings.page.mouse.move(box.x + box.width * 0.9, y, { steps: 5 });
    await settings.page.mouse.up();
    // Read once after the release, to serve as the expected text after the reload. The slider
    // moves in steps of 250 ms, so the neighbours 7000, 7250 and 7500 read 7.0, 7.3 and 7.5 sec.
    const dragged = await value.innerText();
    // 500 + 0.9 × 7500 = 7250 ms, within a step of where the mouse let go.
    expect(['7.0 sec', '7.3 sec', '7.5 sec']).toContain(dragged);
    await settings.reload();
    await settings.byId('settings.playback.buffer.track').scrollIntoViewIfNeeded();
    await expect(value).toHaveText(dragged);
  });

  test('"Bold text" survives a reload and text is drawn bold', async ({ app }) => {
    const settings = await SettingsScreen.open(app, 1280, 800);
    await settings.openPane('access');
    const label = settings.page.getByText('Bold text', { exact: true });
    // A function rather than a value, so that `expect.poll` can call it repeatedly and the later
    // checks read the font in force at that moment.
    const family = () => label.evaluate((el) => getComputedStyle(el).fontFamily);
    // Pins the starting point: if the label were already bold, the checks below would pass without
    // the switch doing anything.
    expect(await family()).not.toContain('ExtraBold');
    await settings.byId('settings.access.boldText').click();
    await expect(settings.byId('settings.access.boldText')).toHaveAttribute('aria-checked', 'true');
    // Polled because the switch's state and the redrawn text need not change at the same instant.
    await expect.poll(family).toContain('ExtraBold');
    await settings.reload();
    await settings.openPane('access');
    await expect(settings.byId('settings.access.boldText')).toHaveAttribute('aria-checked', 'true');
    expect(await family()).toContain('ExtraBold');
  });

  test('LIGHT changes the background and survives a reload', async ({ app }) => {
    const settings = await SettingsScreen.open(app, 1280, 800);
    await settings.openPane('appearance');
    // The theme is judged by comparison with the colour before the click, so the test holds no
    // colour value of its own.
    const dark = await settings.backgroundColor();
    await settings.byId('settings.appearance.theme.LIGHT').click();
    await expect.poll(() => settings.backgroundColor()).not.toBe(dark);
    // Must be read after the poll above has seen a change; an earlier read could still return the
    // dark colour and spoil the comparison after the reload.
    const light = await settings.backgroundColor();
    await settings.reload();
    expect(await settings.backgroundColor()).toBe(light);
    await settings.openPane('appearance');
    await expect(settings.byId('settings.appearance.theme.LIGHT')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('the keyboard alone reaches every row of a pane', async ({ app }) => {
    // Opens the app directly, because `SettingsScreen.open` would click its way into the section
    // and this test has to get there by keyboard.
    const page = await app.open({
      seed: { ...PAST_THE_GATES, ...WITH_PLAYLIST },
      width: 1920,
      height: 1080,
    });
    const settings = new SettingsScreen(page);
    // Tab to the top bar's Settings item and open it with Enter.
    for (let i = 0; i < 30 && (await focused(page))?.testId !== 'topNav.settings'; i++)
      await page.keyboard.press('Tab');
    // The loop above also ends after 30 presses without reaching its target. Enter then acts on
    // some other element, and the check that follows fails instead of the test looping forever.
    await page.keyboard.press('Enter');
    await expect(settings.byId('settings.large')).toBeVisible();
    for (let i = 0; i < 30 && (await focused(page))?.testId !== 'settings.side.access'; i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(settings.byId('settings.pane.title')).toHaveText('ACCESSIBILITY');
    // The stops are collected once and the expected ids are then looked up in that list, so this
    // test checks that they can be reached and not their order.
    const stops = await tabStops(page, 80);
    const flags = [
      'boldText',
      'reducedMotion',
      'reduceTransparency',
      'largeControls',
      'showButtonBorders',
      'extraLineSpacing',
      'announceScreenChanges',
      'announceChannelChanges',
      'confirmBeforeExitPlayer',
      'forceSubtitlesOn',
    ];
    for (const flag of flags) expect(stops).toContain(`settings.access.${flag}`);
    expect(stops).toContain('settings.access.textSize.XL');
    expect(stops).toContain('settings.access.speed.2.0×');
    expect(stops).toContain('settings.access.subtitleSize.track');
    // A switch flips from the keyboard too.
    await page.getByTestId('settings.access.boldText').focus();
    await page.keyboard.press('Space');
    await expect(settings.byId('settings.access.boldText')).toHaveAttribute('aria-checked', 'true');
  });

  test('a remote moves a slider with left and right, and goes on with down', async ({ app }) => {
    const settings = await SettingsScreen.open(app, 1920, 1080);
    const { page } = settings;
    const track = settings.byId('settings.playback.buffer.track');
    await expect(track).toHaveAttribute('role', 'slider');
    await track.focus();
    await expectVisibleFocus(page, 'settings.playback.buffer.track');
    // From 1500 ms, two presses of 250 give 2000, and one press back gives 1750.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(track).toHaveAttribute('aria-valuenow', '2000');
    await expect(track).toHaveAttribute('aria-valuetext', '2.0 sec');
    await page.keyboard.press('ArrowLeft');
    await expect(track).toHaveAttribute('aria-valuenow', '1750');
    // The attribute holds the exact 1750 while the text rounds to one decimal, hence 1.8 sec.
    await expect(settings.byId('settings.playback.buffer.value')).toHaveText('1.8 sec');
    // Focus has stayed on the slider throughout; up and down move it on.
    await expectVisibleFocus(page, 'settings.playback.buffer.track');
    await page.keyboard.press('ArrowUp');
    // Polled since focus may move a moment after the key press.
    await expect
      .poll(async () => (await focused(page))?.testId)
      .not.toBe('settings.playback.buffer.track');
    await settings.reload();
    await expect(settings.byId('settings.playback.buffer.track')).toHaveAttribute(
      'aria-valuenow',
      '1750',
    );
  });

  test('on a phone the keyboard alone goes through a pane in reading order', async ({ app }) => {
    const settings = await SettingsScreen.open(app, 390, 844);
    const { page } = settings;
    await settings.paneRow('playback').focus();
    await pressKey(page, 'Enter', 'settings.back');
    // Each stop lies below the one before, or on its line further right.
    const spots: { id: string; top: number; left: number }[] = [];
    // Tabs on until focus leaves the ids beginning with `settings.playback`, which ends the pane;
    // 40 is the upper bound should that not happen.
    for (let i = 0; i < 40; i++) {
      await pressKey(page, 'Tab');
      const spot = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const box = el.getBoundingClientRect();
        // Measured on the pane's scrolled content, which moves as focus goes down.
        const scrolled = el.closest('[data-testid="settings.phone"]')?.scrollTop ?? 0;
        return { id: el.dataset.testid ?? '', top: box.top + scrolled, left: box.left };
      });
      if (!spot.id.startsWith('settings.playback')) break;
      spots.push(spot);
    }
    // Guards the loop below, which would compare nothing if the walk had ended at once.
    expect(spots.map((spot) => spot.id)).toContain('settings.playback.buffer.track');
    for (let i = 1; i < spots.length; i++) {
      const [a, b] = [spots[i - 1], spots[i]];
      // Tops within 4 px count as one line. After a stop at top 100, left 20, one at top 102, left
      // 90 passes, as does one at top 140; top 102, left 10 fails. The id is passed as the
      // message, so a failure names the stop out of order.
      expect(b.top > a.top + 4 || (Math.abs(b.top - a.top) <= 4 && b.left > a.left), b.id).toBe(
        true,
      );
    }
    await page.getByTestId('settings.playback.speed.1.50×').focus();
    await page.keyboard.press('Enter');
    await expect(settings.byId('settings.playback.speed.value')).toHaveText('1.5×');
    await page.getByTestId('settings.playback.stats').focus();
    await page.keyboard.press('Enter');
    await expect(settings.byId('settings.playback.stats')).toHaveAttribute('aria-checked', 'true');
  });
});
