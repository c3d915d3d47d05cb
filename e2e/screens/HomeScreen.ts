import { expect, type Locator, type Page } from '@playwright/test';

import type { AppDriver } from '../fixtures';
import { itemMenuRow, longPress } from './itemMenu';
import { focused } from './Keyboard';
import { liveSeed, type SeedPlaylist } from './LiveScreen';

export interface ViewSize {
  width: number;
  height: number;
}

export const PHONE: ViewSize = { width: 390, height: 844 };
export const LARGE: ViewSize = { width: 1920, height: 1080 };

/** The Home section, the first one the app shows, and the Search section beside it. */
export class HomeScreen {
  constructor(readonly page: Page) {}

  /** Opens the app on Home; `extra` store contents go in beside the playlist's. */
  static async open(
    app: AppDriver,
    playlist: SeedPlaylist,
    size: ViewSize = PHONE,
    extra: Record<string, string> = {},
  ): Promise<HomeScreen> {
    const page = await app.open({ seed: { ...liveSeed(playlist), ...extra }, ...size });
    const home = new HomeScreen(page);
    if (!extra['tamrel.profiles.v1']) await expect(home.root()).toBeVisible();
    return home;
  }

  isLarge(): boolean {
    return (this.page.viewportSize()?.width ?? 0) >= 820;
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

  /**
   * Every tile of the page that shows the title, in any row: a tile is named
   * by what it shows, a ranked one its rank first, and a resume tile says "Resume …".
   */
  tilesOf(title: string): Locator {
    return this.root().getByRole('button', {
      name: new RegExp(`^(Resume |\\d+ ?)?${escape(title)}`),
    });
  }

  continueTile(name: string): Locator {
    return this.page.getByTestId('home.continue').getByRole('button', { name: `Resume ${name}` });
  }

  hint(): Locator {
    return this.page.getByTestId('home.hint');
  }

  profileButton(): Locator {
    return this.page.getByTestId(this.isLarge() ? 'topNav.profile' : 'home.profile');
  }

  async openSearch(): Promise<void> {
    await this.page.getByTestId(this.isLarge() ? 'topNav.search' : 'home.search').click();
    await expect(this.page.getByTestId('search.screen')).toBeVisible();
  }

  searchInput(): Locator {
    return this.page.getByTestId('search.input');
  }

  longPress(target: Locator): Promise<void> {
    return longPress(this.page, target);
  }

  menuRow(label: string): Locator {
    return itemMenuRow(this.page, label);
  }

  /**
   * Presses Tab until focus sits on the control whose test id, a space and its
   * label match, checking that every stop on the way is a control the user can see.
   */
  async tabTo(match: RegExp, limit = 80): Promise<void> {
    const passed: string[] = [];
    for (let i = 0; i <= limit; i++) {
      // What already has focus counts: a layer puts it on its first control.
      if (i > 0) await this.page.keyboard.press('Tab');
      const f = await focused(this.page);
      if (!f) continue;
      const name = `${f.testId} "${f.label}"`;
      expect(f.inView && f.onTop && !f.inCovered, `${name} took focus unseen`).toBe(true);
      if (match.test(`${f.testId} ${f.label}`)) return;
      passed.push(name);
    }
    throw new Error(`no stop matched ${String(match)} after ${passed.join(', ')}`);
  }

  /** Reaches the control by Tab alone and presses it with Enter. */
  async pressByKeyboard(match: RegExp): Promise<void> {
    await this.tabTo(match);
    await this.page.keyboard.press('Enter');
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
