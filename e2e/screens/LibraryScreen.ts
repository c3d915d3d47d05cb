import { expect, type Locator, type Page } from '@playwright/test';

import type { AppDriver } from '../fixtures';
import { itemMenuRow, longPress } from './itemMenu';
import { liveSeed, type SeedPlaylist } from './LiveScreen';

/** The Library section, reached as a user does: the LIBRARY tab on phones, LIBRARY in the top bar. */
export class LibraryScreen {
  constructor(private readonly page: Page) {}

  static async open(
    app: AppDriver,
    playlist: SeedPlaylist,
    width: number,
  ): Promise<{ page: Page; library: LibraryScreen }> {
    const page = await app.open({
      seed: liveSeed(playlist),
      width,
      height: width > 800 ? 800 : 844,
    });
    const library = new LibraryScreen(page);
    await page.getByTestId(library.isLarge() ? 'topNav.library' : 'tabBar.library').click();
    await expect(
      page.getByTestId(library.isLarge() ? 'library.large' : 'library.phone'),
    ).toBeVisible();
    return { page, library };
  }

  isLarge(): boolean {
    return (this.page.viewportSize()?.width ?? 0) >= 820;
  }

  title(): Locator {
    return this.page.getByTestId('library.title');
  }

  /** "<n> TITLES" on large screens. */
  count(): Locator {
    return this.page.getByTestId('library.count');
  }

  /** The current sort's label at the right of the large layout's header. */
  sortLabel(): Locator {
    return this.page.getByTestId('library.sortLabel');
  }

  tabs(): Locator {
    return this.page.getByTestId('library.tab');
  }

  tab(label: string): Locator {
    return this.tabs().filter({ hasText: new RegExp(`^${escape(label)}`) });
  }

  genre(label: string): Locator {
    return this.page
      .getByTestId('library.genre')
      .filter({ hasText: new RegExp(`^${escape(label)}$`) });
  }

  sortPill(): Locator {
    return this.page.getByTestId('library.sortPill');
  }

  choice(group: 'sort' | 'rating' | 'year', label: string): Locator {
    return this.page
      .getByTestId(`library.${group}`)
      .filter({ hasText: new RegExp(`^${escape(label)}$`) });
  }

  tiles(): Locator {
    return this.page.getByTestId('library.tile');
  }

  /** The tile of that title: a button named by all it shows, the title first. */
  tile(name: string): Locator {
    return this.tiles()
      .filter({
        has: this.page
          .getByTestId('library.tile.title')
          .filter({ hasText: new RegExp(`^${escape(name)}$`) }),
      })
      .and(this.page.getByRole('button', { name: new RegExp(`^${escape(name)}`) }));
  }

  /** The titles of the tiles drawn, in order. */
  async tileNames(): Promise<string[]> {
    return (await this.page.getByTestId('library.tile.title').allTextContents()).map((n) =>
      n.trim(),
    );
  }

  loadMore(): Locator {
    return this.page.getByTestId('library.loadMore');
  }

  empty(): Locator {
    return this.page.getByTestId('library.empty');
  }

  /**
   * Asks for the next page as a viewer does: scrolls the grid to its end and
   * presses LOAD 100 MORE. The footer sits within the end-of-grid threshold,
   * so reaching it often starts the page first and the button gives way to
   * the spinner; either way one page loads.
   */
  async loadNextPage(): Promise<void> {
    const grid = this.page.getByTestId('library.grid');
    const spinner = this.page.getByTestId('library.loadingMore');
    const height = this.page.viewportSize()?.height ?? 0;
    const before = await this.count().textContent();
    for (let i = 0; i < 80; i++) {
      if ((await spinner.count()) > 0 || (await this.count().textContent()) !== before) return;
      const box = (await this.loadMore().count()) > 0 ? await this.loadMore().boundingBox() : null;
      if (box && box.y >= 0 && box.y + box.height <= height) {
        // No retry: a retried click could land on the next page's button.
        await this.loadMore()
          .click({ force: true, timeout: 1000 })
          .catch(() => undefined);
        return;
      }
      await grid.evaluate((el) => el.scrollBy(0, 300));
      await this.page.waitForTimeout(50);
    }
    throw new Error('the grid never showed LOAD 100 MORE');
  }

  longPress(target: Locator): Promise<void> {
    return longPress(this.page, target);
  }

  menuRow(label: string): Locator {
    return itemMenuRow(this.page, label);
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
