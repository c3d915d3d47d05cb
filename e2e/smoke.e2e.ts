/*
 * Opens the app with its fonts held back so that the splash can be observed, then releases them
 * and expects the consent screen and no page-error lines.
 */
import { expect, test } from './fixtures';
import { ConsentScreen } from './screens/FirstRunScreens';
import { SplashScreen } from './screens/SplashScreen';

test.describe('app start', () => {
  test('loads, shows the splash, then its first screen, without page errors', async ({
    app,
    page,
    consoleLines,
  }) => {
    const splash = new SplashScreen(page);
    const release = await splash.holdFonts();
    await app.open();
    await splash.expectShown();
    release();
    await new ConsentScreen(page).expectShown();
    expect(consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
