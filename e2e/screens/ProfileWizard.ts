/*
 * Drives the profile editor one click or fill at a time. The actions don't check which step they
 * lead to; expectStep does that, by waiting for the step's title inside the wizard.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The three-step profile editor. */
export class ProfileWizard {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('wizard');
  }

  async expectStep(title: string): Promise<void> {
    await expect(this.root().getByText(title, { exact: true })).toBeVisible();
  }

  async setName(name: string): Promise<void> {
    await this.page.getByTestId('wizard.name').fill(name);
  }

  async next(): Promise<void> {
    await this.page.getByTestId('wizard.next').click();
  }

  async toggleKids(): Promise<void> {
    await this.page.getByTestId('wizard.kids').click();
  }

  /** Types a PIN on the wizard's own keypad. */
  async typePin(pin: string): Promise<void> {
    await this.page.getByTestId('wizard.pinCells').click();
    // Each click is awaited before the next, so "120" presses 1, 2, 0 in that order; an empty PIN
    // presses no key.
    for (const digit of pin) await this.page.getByTestId(`wizard.pinKey.${digit}`).click();
  }

  async delete(): Promise<void> {
    await this.page.getByTestId('wizard.delete').click();
  }
}
