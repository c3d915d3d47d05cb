import { expect, type Locator, type Page } from '@playwright/test';

/** "Who's watching?": the profile picker, at start-up or from the app. */
export class ProfilesScreen {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('profiles');
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByText("Who's watching?")).toBeVisible();
  }

  row(name: string): Locator {
    return this.root()
      .locator('[data-testid^="profiles.row."]')
      .filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** Taps the profile's row on a phone, or its USE button on a large screen. */
  async pick(name: string): Promise<void> {
    await this.row(name).locator('[data-testid^="profiles.pick."]').click();
  }

  async edit(name: string): Promise<void> {
    await this.page.getByRole('button', { name: `Edit ${name}`, exact: true }).click();
  }

  async add(): Promise<void> {
    await this.page.getByTestId('profiles.add').click();
  }
}

/** The PIN prompt that guards a protected step. */
export class PinPromptDialog {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('pinPrompt');
  }

  async enter(pin: string): Promise<void> {
    await this.page.getByTestId('pinPrompt.input').fill(pin);
    await this.page.getByTestId('pinPrompt.unlock').click();
  }
}
