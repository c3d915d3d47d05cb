import { expect, type Locator, type Page } from '@playwright/test';

/** The title detail layer and the person layer above it. */
export class DetailScreen {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('detail');
  }
  title(): Locator {
    return this.page.getByTestId('detail.title');
  }
  play(): Locator {
    return this.page.getByTestId('detail.play');
  }
  download(): Locator {
    return this.page.getByTestId('detail.download');
  }
  /** The season control, a chip on phones ("SEASON 2") and a pill on large screens ("S2"). */
  season(n: number): Locator {
    return this.page
      .getByTestId('detail.season')
      .filter({ hasText: new RegExp(`^(SEASON |S)${n}$`) });
  }
  episode(name: RegExp): Locator {
    return this.page.getByTestId('detail.episode').filter({ has: this.page.getByText(name) });
  }
  castCard(name: string): Locator {
    return this.page.getByTestId('detail.cast.card').and(this.page.getByRole('button', { name }));
  }
  person(): Locator {
    return this.page.getByTestId('person');
  }

  /** Waits for the season's control to be the selected one. */
  async expectSeason(n: number): Promise<void> {
    // A chosen pill is a pressed button: a button has no selected state on the web.
    await expect(this.season(n)).toHaveAttribute('aria-pressed', 'true');
  }
}
