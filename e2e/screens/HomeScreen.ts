import { expect, type Locator, type Page } from '@playwright/test';

import type { AppDriver } from '../fixtures';
import { liveSeed, type SeedPlaylist } from './LiveScreen';

/** The Home section, the first one the app shows, and the Search section beside it. */
export class HomeScreen {
  constructor(readonly page: Page) {}

  static async open(app: AppDriver, playlist: SeedPlaylist, width = 390): Promise<HomeScreen> {
    const page = await app.open({
      seed: liveSeed(playlist),
      width,
      height: width > 800 ? 800 : 844,
    });
    const home = new HomeScreen(page);
    await expect(home.root()).toBeVisible();
    return home;
  }

  root(): Locator {
    return this.page.getByTestId('home.screen');
  }

  hero(): Locator {
    return this.page.getByTestId('home.hero');
  }

  rail(key: string): Locator {
    return this.page.getByTestId(`home.rail.${key}`);
  }

  hint(): Locator {
    return this.page.getByTestId('home.hint');
  }

  async openSearch(): Promise<void> {
    await this.page.getByTestId('home.search').click();
    await expect(this.page.getByTestId('search.screen')).toBeVisible();
  }

  searchInput(): Locator {
    return this.page.getByTestId('search.input');
  }
}
