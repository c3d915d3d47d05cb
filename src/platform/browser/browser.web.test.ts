import { openInAppBrowser } from './index.web';

describe('openInAppBrowser (web)', () => {
  it('opens a new tab without a handle back to the app', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await openInAppBrowser('https://example.com/terms');
    expect(open).toHaveBeenCalledWith('https://example.com/terms', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
