/*
 * Opens the app, waits for the splash screen, then requires that no console line starts with the
 * page-error prefix.
 */
import { expect, test } from './fixtures';
import { SplashScreen } from './screens/SplashScreen';

test.describe('app start', () => {
  test('loads and shows its first screen without page errors', async ({
    app,
    page,
    consoleLines,
  }) => {
    await app.open();
    await new SplashScreen(page).expectShown();
    expect(consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
