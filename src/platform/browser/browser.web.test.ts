/*
 * Checks which addresses reach window.open on the web, and with which arguments.
 */
import { openInAppBrowser } from './index.web';

describe('openInAppBrowser (web)', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // Replaced before each test so no real tab is attempted and the call count starts at zero.
    open = jest.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => open.mockRestore());

  it('opens a new tab without a handle back to the app', async () => {
    await openInAppBrowser('https://example.com/terms');
    expect(open).toHaveBeenCalledWith('https://example.com/terms', '_blank', 'noopener,noreferrer');
  });

  // Covers a leading space with an upper-case scheme, and an https address that names no host.
  it.each([
    'javascript:alert(document.cookie)',
    ' JAVASCRIPT:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'vantiro://settings',
    'https://',
  ])('opens nothing for %j', async (url) => {
    await openInAppBrowser(url);
    expect(open).not.toHaveBeenCalled();
  });
});
