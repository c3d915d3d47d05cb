/*
 * Checks shared interface controls on a gallery page: icons in three themes, the switch, alerts,
 * the item menu and the PIN prompt. Each test opens the gallery through `KitGallery`, and the
 * interactive ones set a control off by its test id. Outcomes are read from the control itself,
 * from text the gallery prints about the last action, or from local storage. Storage is read only
 * after the page shows the change, because such a read does not retry.
 */
import { expect, test } from './fixtures';
import { KitGallery } from './screens/KitGallery';

test.describe('kit gallery', () => {
  for (const theme of ['dark', 'light', 'high-contrast']) {
    test(`draws every icon in the ${theme} theme`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width: 1280, height: 2400 });
      const kit = new KitGallery(page);
      await kit.open(theme);
      const cells = kit.iconCells();
      // `evaluateAll` does not wait for cells, so this count has to hold first; with no cells, the
      // blank list would be empty and pass. Adding or removing an icon means changing the number.
      await expect(cells).toHaveCount(44);
      // Every cell holds an SVG with at least one drawn shape.
      const blank = await cells.evaluateAll((nodes) =>
        nodes
          .filter(
            (n) =>
              n.querySelector(
                'svg path, svg circle, svg rect, svg polygon, svg polyline, svg line',
              ) === null,
          )
          .map((n) => n.getAttribute('data-testid')),
      );
      // Comparing the ids rather than their number makes a failure name the cells that have no
      // shape.
      expect(blank).toEqual([]);
      const shot = await page.screenshot({
        fullPage: true,
        path: testInfo.outputPath(`kit-${theme}.png`),
      });
      await testInfo.attach(`kit-${theme}`, { body: shot, contentType: 'image/png' });
    });
  }

  test('the switch grows with large controls', async ({ page }) => {
    const kit = new KitGallery(page);
    await kit.open();
    expect(await kit.size('kit.toggle.normal')).toEqual({ width: 46, height: 26 });
    expect(await kit.size('kit.toggle.large')).toEqual({ width: 60, height: 34 });
  });

  test('an alert shows its three buttons, and a button raising a second alert replaces it', async ({
    page,
  }) => {
    const kit = new KitGallery(page);
    await kit.open();
    await kit.press('kit.alert.three');
    await expect(kit.alert()).toContainText('Delete download?');
    await expect(kit.alertButtons()).toHaveText(['Keep', 'Delete', 'Ask again']);
    // Positions count from zero, so `nth(2)` is 'Ask again', the button that raises the second
    // alert.
    await kit.alertButtons().nth(2).click();
    await expect(kit.alert()).toContainText('Second alert');
    // The old text must be gone and a single OK left, which tells a replacement from two alerts
    // stacked together.
    await expect(kit.alert()).not.toContainText('Delete download?');
    await expect(kit.alertButtons()).toHaveText(['OK']);
    await kit.alertButtons().first().click();
    await expect(kit.alert()).toBeHidden();
  });

  test('a later alert replaces the one on show, and without a host nothing shows', async ({
    page,
  }) => {
    const kit = new KitGallery(page);
    await kit.open();
    await kit.press('kit.alert.replace');
    await expect(kit.alert()).toContainText('First alert');
    await expect(kit.alert()).toContainText('It replaced the first.');
    await kit.alertButtons().first().click();
    // The result line names the alert whose button ran, so this proves that the press reached the
    // second alert's handler.
    await expect(kit.result()).toHaveText('second alert OK');

    await kit.press('kit.alert.host');
    await kit.press('kit.alert.ok');
    // A zero count passes at once, so the pause gives an unwanted alert time to appear before the
    // check.
    await page.waitForTimeout(300);
    await expect(kit.alert()).toHaveCount(0);
  });

  test('the item menu favourites and hides an item in the profile lists', async ({ page }) => {
    const kit = new KitGallery(page);
    await kit.open();
    await kit.press('kit.menu.movie');
    await kit.menuRow('ADD TO FAVOURITES').click();
    await expect(page.getByTestId('kit.menu.state')).toContainText('movie:kit-1 favourite yes');
    const favourites = await page.evaluate(() => localStorage.getItem('tamrel.favorites.v1.main'));
    // A missing entry is read as '[]' and fails as a plain mismatch instead of breaking on null.
    // `objectContaining` leaves the other stored fields free.
    expect(JSON.parse(favourites ?? '[]')).toEqual([
      expect.objectContaining({ key: 'movie:kit-1', name: 'Kit Sample Movie' }),
    ]);

    await kit.press('kit.menu.channel');
    await kit.menuRow('HIDE THIS CHANNEL').click();
    await expect(page.getByTestId('kit.menu.state')).toContainText(
      'live:kit-2 favourite no hidden yes',
    );
    // Hidden lists are found by the start of their key, so whatever follows the profile id does
    // not matter. Each key yields an array, and `flat` below turns [[item]] into [item].
    const hidden = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('tamrel.hidden.v1.main'))
        .map((k) => JSON.parse(localStorage.getItem(k) ?? '[]')),
    );
    // The whole list is compared, so the favourited movie must not have been hidden along with the
    // channel.
    expect(hidden.flat()).toEqual([expect.objectContaining({ key: 'live:kit-2' })]);

    // The lists outlive a reload.
    await page.reload();
    await expect(page.getByTestId('kit.menu.state')).toContainText(
      'movie:kit-1 favourite yes hidden no | live:kit-2 favourite no hidden yes',
    );
  });

  test('the PIN prompt refuses a wrong PIN and passes the right one', async ({ page }) => {
    const kit = new KitGallery(page);
    await kit.open();
    await kit.press('kit.pin.open');
    const input = page.getByTestId('pinPrompt.input');
    await expect(input).toBeFocused();
    await input.fill('9999');
    await page.getByTestId('pinPrompt.unlock').click();
    await expect(kit.alert()).toContainText('Wrong PIN');
    await expect(kit.alert()).toContainText('The PIN you entered is incorrect.');
    await kit.alertButtons().first().click();
    await expect(page.getByTestId('pinPrompt')).toBeVisible();
    // A refused PIN leaves the prompt open but empties the field, so the next attempt starts
    // afresh.
    await expect(input).toHaveValue('');
    await input.fill('1234');
    await page.getByTestId('pinPrompt.unlock').click();
    await expect(page.getByTestId('pinPrompt')).toBeHidden();
    // The gallery reports the length of the accepted PIN, here 4 for '1234', and not its digits.
    await expect(kit.result()).toHaveText('pin ok 4 digits');
  });
});
