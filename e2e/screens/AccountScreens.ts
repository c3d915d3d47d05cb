/*
 * Gives tests a handle on the account pane in Settings, its sheet and the dialogs raised there. A
 * test starts with open, which goes through the settings screen, then calls openSheet before
 * signIn, and closes a dialog with dismissAlert.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { SettingsScreen } from './SettingsScreen';

/** The Settings account pane and the account sheet it opens. */
export class AccountPane {
  constructor(
    readonly page: Page,
    readonly settings: SettingsScreen,
  ) {}

  static async open(settings: SettingsScreen): Promise<AccountPane> {
    await settings.openPane('account');
    const pane = new AccountPane(settings.page, settings);
    await expect(pane.status).toBeVisible();
    return pane;
  }

  byId(testID: string): Locator {
    return this.page.getByTestId(testID);
  }

  get status(): Locator {
    return this.byId('account.status.title');
  }

  get sheet(): Locator {
    return this.byId('account.sheet');
  }

  async openSheet(): Promise<void> {
    await this.byId('account.open').click();
    await expect(this.sheet).toBeVisible();
  }

  /**
   * Returns right after the click without waiting for an answer, so the caller has to await the
   * outcome it expects.
   */
  async signIn(email: string, password: string): Promise<void> {
    await this.byId('account.email').fill(email);
    await this.byId('account.password').fill(password);
    await this.byId('account.submit').click();
  }

  /** The platform's own dialog, drawn by the web build as a <dialog>. */
  get alert(): Locator {
    return this.byId('nativeAlert');
  }

  async dismissAlert(): Promise<void> {
    await this.alert.getByRole('button', { name: 'OK' }).click();
    // Waits for the dialog to leave the document, so that the next step does not run underneath
    // it.
    await expect(this.alert).toHaveCount(0);
  }
}
