import { expect, type Page } from '@playwright/test';

/** The start-up splash: logo, spinner and the brand word. */
export class SplashScreen {
  constructor(private readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByText('VANTIRO', { exact: true })).toBeVisible();
  }
}
