// The update notice from the service backend, driven by the keyboard alone:
// a required update takes the whole screen with no way past it but the
// update itself; an offered one shows once and stays put away after a reload.
import { expect, test } from './fixtures';
import { expectVisibleFocus, focused, tabStops } from './screens/Keyboard';
import { mainScreen } from './screens/FirstRunScreens';
import { PAST_THE_GATES, WITH_PLAYLIST } from './screens/MainShell';
import {
  clearUpdateAnswer,
  expectUpdateChecks,
  setUpdateAnswer,
  UpdateSheet,
} from './screens/UpdateSheet';

const READY = { ...PAST_THE_GATES, ...WITH_PLAYLIST };
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'large screen', width: 1920, height: 1080 },
];

test.describe('update notice', () => {
  // Tests that do not take `peers` do not reset them: leave no offer behind.
  test.afterEach(async ({ peers }) => clearUpdateAnswer(peers.backend));

  for (const size of SIZES) {
    test(`a required update covers everything with no way past it, on a ${size.name}`, async ({
      app,
      page,
      peers,
    }, info) => {
      await setUpdateAnswer(peers.backend, { answer: 'required', latestVersion: '3.0.0' });
      await app.open({ ...size, seed: READY });
      const sheet = new UpdateSheet(page);
      await expect(sheet.requiredScreen()).toBeVisible();
      await expect(sheet.kicker()).toHaveText('UPDATE REQUIRED');
      await expect(sheet.title()).toHaveText('Vantiro Player 3.0.0');
      await expect(sheet.root().getByText('INSTALLED')).toBeVisible();
      await expect(mainScreen(page)).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`required-${size.width}.png`) });

      // Focus starts on the one way on; Tab goes round it and nowhere else.
      await expectVisibleFocus(page, 'updateSheet.download');
      expect(new Set(await tabStops(page, 6))).toEqual(new Set(['updateSheet.download']));
      await page.keyboard.press('Escape');
      await page.keyboard.press('Alt+ArrowLeft');
      await expect(sheet.requiredScreen()).toBeVisible();
      await expect(sheet.root().getByTestId('updateSheet.close')).toHaveCount(0);
      await expect(sheet.root().getByTestId('updateSheet.notNow')).toHaveCount(0);

      // The update itself is fetched from the backend that offered it.
      await expectVisibleFocus(page, 'updateSheet.download');
      await page.keyboard.press('Enter');
      await expect
        .poll(async () =>
          (await peers.backend.log()).some((e) => e.path === '/download/tamrel.apk'),
        )
        .toBe(true);
      await expect(sheet.root().getByTestId('updateSheet.error')).toHaveCount(0);

      // Held across a restart even while the backend cannot be reached.
      await setUpdateAnswer(peers.backend, { answer: 'error' });
      await page.reload();
      await expect(sheet.requiredScreen()).toBeVisible();
      await expect(sheet.title()).toHaveText('Vantiro Player 3.0.0');
      await expect(mainScreen(page)).toHaveCount(0);
    });

    test(`an offered update shows once and stays put away after a reload, on a ${size.name}`, async ({
      app,
      page,
      peers,
    }) => {
      await setUpdateAnswer(peers.backend, { answer: 'available' });
      await app.open({ ...size, seed: READY });
      const sheet = new UpdateSheet(page);
      await expect(mainScreen(page)).toBeVisible();
      await expect(sheet.kicker()).toHaveText('UPDATE AVAILABLE');
      await expect(sheet.title()).toHaveText('Vantiro Player 0.2.0');

      await expectVisibleFocus(page, /^updateSheet\./);
      for (let i = 0; i < 6 && (await focused(page))?.testId !== 'updateSheet.notNow'; i++) {
        await page.keyboard.press('Tab');
      }
      await expectVisibleFocus(page, 'updateSheet.notNow');
      await page.keyboard.press('Enter');
      await expect(sheet.root()).toHaveCount(0);
      await expectVisibleFocus(page);

      await page.reload();
      await expect(mainScreen(page)).toBeVisible();
      await expectUpdateChecks(peers.backend, 2);
      // The answer is in; give the shell a moment in which the sheet would have opened.
      await page.waitForTimeout(500);
      await expect(sheet.root()).toHaveCount(0);

      // A newer version than the one put away is offered again.
      await setUpdateAnswer(peers.backend, { answer: 'available', latestVersion: '0.3.0' });
      await page.reload();
      await expect(sheet.title()).toHaveText('Vantiro Player 0.3.0');
      await page.keyboard.press('Escape');
      await expect(sheet.root()).toHaveCount(0);
      await expect(mainScreen(page)).toBeVisible();
    });
  }
});
