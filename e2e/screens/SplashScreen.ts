import { expect, type Page } from '@playwright/test';

/** The start-up splash: logo, spinner and the brand word. */
export class SplashScreen {
  constructor(private readonly page: Page) {}

  /**
   * Keeps the font files from arriving until the returned function is
   * called: the splash waits for the fonts, so it stays on screen meanwhile.
   */
  async holdFonts(): Promise<() => void> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await this.page.route(/\.ttf(\?.*)?$/, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByTestId('splash')).toBeVisible();
    await expect(this.page.getByText('VANTIRO', { exact: true })).toBeVisible();
    await expect(this.page.getByTestId('splash.logo')).toBeVisible();
  }
}
