import { expect, type Locator, type Page } from '@playwright/test';

import type { PeerControl } from '../fixtures';

export interface UpdateAnswer {
  answer: 'current' | 'available' | 'required' | 'error';
  latestVersion?: string;
  url?: string;
  requiredBelow?: string;
  status?: number;
}

/** Makes the backend peer's update check answer this way until the next reset. */
export async function setUpdateAnswer(backend: PeerControl, answer: UpdateAnswer): Promise<void> {
  const res = await fetch(`${backend.url}/__control/update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answer),
  });
  if (!res.ok) throw new Error(`update control answered ${res.status}`);
}

/** Puts the backend peer back on naming the running version, so later tests see no offer. */
export async function clearUpdateAnswer(backend: PeerControl): Promise<void> {
  await fetch(`${backend.url}/__control/update`, { method: 'DELETE' });
}

/** Waits until the app has asked the backend for updates this many times in all. */
export async function expectUpdateChecks(backend: PeerControl, count: number): Promise<void> {
  await expect
    .poll(async () => (await backend.log()).filter((e) => e.path === '/api/update').length)
    .toBe(count);
}

/** The update sheet, offered over the main screen or required on a screen of its own. */
export class UpdateSheet {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('updateSheet');
  }

  /** The screen of a required update, which holds the sheet. */
  requiredScreen(): Locator {
    return this.page.getByTestId('requiredUpdate');
  }

  kicker(): Locator {
    return this.root().getByText(/^UPDATE (REQUIRED|AVAILABLE)$/);
  }

  title(): Locator {
    return this.root().getByText(/^Vantiro Player/);
  }

  scrim(): Locator {
    return this.page.getByTestId('updateSheet.scrim');
  }
}
