import { expect, type Locator, type Page } from '@playwright/test';

export type OnboardingTab = 'xtream' | 'm3u' | 'paste';

/** The add-a-source screen: the provider form, its connection stages, the stat cards and the accounts list. */
export class OnboardingScreen {
  constructor(private readonly page: Page) {}

  /** From a fresh start: the consent screen, then the empty main screen's "ADD A PLAYLIST". */
  async openFromFreshStart(): Promise<void> {
    await this.page.getByTestId('consent.allow').click();
    await this.page.getByText('ADD A PLAYLIST', { exact: true }).click();
    await this.expectForm();
  }

  async expectForm(): Promise<void> {
    await expect(this.page.getByText('Add a provider', { exact: true })).toBeVisible();
  }

  kicker(): Locator {
    return this.page.getByTestId('onboarding.kicker');
  }

  async chooseTab(tab: OnboardingTab): Promise<void> {
    await this.page.getByTestId(`onboarding.tab.${tab}`).click();
  }

  async fillLogin(host: string, user: string, pass: string): Promise<void> {
    await this.page.getByTestId('onboarding.field.host').fill(host);
    await this.page.getByTestId('onboarding.field.user').fill(user);
    await this.page.getByTestId('onboarding.field.pass').fill(pass);
  }

  async fillPlaylistUrl(url: string): Promise<void> {
    await this.page.getByTestId('onboarding.field.url').fill(url);
  }

  field(name: 'name' | 'host' | 'user' | 'pass' | 'url' | 'epg' | 'paste'): Locator {
    return this.page.getByTestId(`onboarding.field.${name}`);
  }

  async connect(): Promise<void> {
    await this.page.getByTestId('onboarding.connect').click();
  }

  /** One stage row's dot, present while the stage is in that state. */
  stage(index: number, state: 'pending' | 'running' | 'done' | 'failed'): Locator {
    return this.page.getByTestId(`onboarding.check.${index}.${state}`);
  }

  stageLabel(label: string): Locator {
    return this.page.getByTestId('onboarding.testing').getByText(label, { exact: true });
  }

  error(): Locator {
    return this.page.getByTestId('onboarding.error');
  }

  connectedTitle(): Locator {
    return this.page.getByTestId('onboarding.added.title');
  }

  /** A stat card by its label ("STATUS", "EXPIRES", "CONNECTIONS", "SOURCE"). */
  stat(label: string): Locator {
    return this.page.getByTestId(`onboarding.stat.${label}`);
  }

  statCards(): Locator {
    return this.page.locator('[data-testid^="onboarding.stat."]');
  }

  async startWatching(): Promise<void> {
    await this.page.getByTestId('onboarding.startWatching').click();
  }

  async manageAccounts(): Promise<void> {
    await this.page.getByTestId('onboarding.manage').click();
  }

  /** The accounts list's card of a source, found by its name. */
  account(name: string): Locator {
    return this.page
      .locator('[data-testid^="onboarding.account."]')
      .filter({ has: this.page.getByText(name, { exact: true }) });
  }

  root(): Locator {
    return this.page.getByTestId('onboarding');
  }
}
