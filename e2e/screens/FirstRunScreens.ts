import { expect, type Locator, type Page } from '@playwright/test';

import type { PeerControl } from '../fixtures';

/** The first-run privacy question. */
export class ConsentScreen {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('consent');
  }

  async expectShown(): Promise<void> {
    await expect(this.page.getByText('Help improve Vantiro?')).toBeVisible();
  }

  async allow(): Promise<void> {
    await this.page.getByTestId('consent.allow').click();
  }

  async deny(): Promise<void> {
    await this.page.getByTestId('consent.deny').click();
  }
}

/** The dated legal notice from the service backend. */
export class LegalNoticeScreen {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('legalNotice');
  }

  point(text: string): Locator {
    return this.root().getByText(`•  ${text}`, { exact: true });
  }

  async gotIt(): Promise<void> {
    await this.page.getByTestId('legalNotice.ok').click();
  }
}

/** Makes the backend peer answer this notice body until the next reset. */
export async function publishLegalNotice(backend: PeerControl, notice: unknown): Promise<void> {
  const res = await fetch(`${backend.url}/__control/legal-notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(notice),
  });
  if (!res.ok) throw new Error(`legal-notice control answered ${res.status}`);
}

/** Puts the backend peer back on its default notice (the one the consent stands for). */
export async function withdrawLegalNotice(backend: PeerControl): Promise<void> {
  await fetch(`${backend.url}/__control/legal-notice`, { method: 'DELETE' });
}

/** The screen of a required update, which cannot be left. */
export class RequiredUpdateScreen {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('requiredUpdate');
  }
}

/** What fills the screen once every start-up gate has passed. */
export function mainScreen(page: Page): Locator {
  return page.getByTestId('mainApp');
}
