/*
 * Runs openInAppBrowser against a fake that records opened addresses and can be told to fail. Both
 * the record and the fail flag must be reset between tests.
 */
import { browserFake } from '../testing/nativeFakes';
import { openInAppBrowser } from './index';

describe('openInAppBrowser', () => {
  it('opens the page in the in-app browser', async () => {
    await openInAppBrowser('https://example.com/terms');
    expect(browserFake.opened).toEqual(['https://example.com/terms']);
  });

  it('rejects when no browser can show it', async () => {
    browserFake.fail = true;
    await expect(openInAppBrowser('https://example.com')).rejects.toThrow('No browser');
  });

  // Refused addresses resolve quietly rather than reject, so callers see no error.
  it.each(['javascript:alert(1)', 'file:///sdcard/x', 'intent://x#Intent;end'])(
    'opens nothing for %j',
    async (url) => {
      await openInAppBrowser(url);
      expect(browserFake.opened).toEqual([]);
    },
  );
});
