import { expect, type Locator, type Page } from '@playwright/test';

import type { AppDriver } from '../fixtures';
import { PAST_THE_GATES, WITH_PLAYLIST } from './MainShell';

/** The Settings section, reached as a user does: the Settings tab on phones, the top bar's item on large screens. */
export class SettingsScreen {
  constructor(readonly page: Page) {}

  static async open(app: AppDriver, width: number, height: number): Promise<SettingsScreen> {
    const page = await app.open({ seed: { ...PAST_THE_GATES, ...WITH_PLAYLIST }, width, height });
    const settings = new SettingsScreen(page);
    await settings.enter();
    return settings;
  }

  isLarge(): boolean {
    return (this.page.viewportSize()?.width ?? 0) >= 820;
  }

  async enter(): Promise<void> {
    await this.page.getByTestId(this.isLarge() ? 'topNav.settings' : 'tabBar.settings').click();
    await expect(
      this.page.getByTestId(this.isLarge() ? 'settings.large' : 'settings.phone'),
    ).toBeVisible();
  }

  /** Reloads the page and comes back to the section. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.enter();
  }

  /** A pane's row: the numbered list on phones, the side list on large screens. */
  paneRow(key: string): Locator {
    return this.page.getByTestId(this.isLarge() ? `settings.side.${key}` : `settings.row.${key}`);
  }

  async openPane(key: string): Promise<void> {
    await this.paneRow(key).click();
  }

  byId(testID: string): Locator {
    return this.page.getByTestId(testID);
  }

  async backgroundColor(): Promise<string> {
    return this.byId(this.isLarge() ? 'settings.large' : 'settings.phone').evaluate(
      (el) => getComputedStyle(el).backgroundColor,
    );
  }
}
