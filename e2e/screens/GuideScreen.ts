import { expect, type Locator, type Page } from '@playwright/test';

import type { AppDriver } from '../fixtures';
import { liveSeed, type SeedPlaylist } from './LiveScreen';

/** Notifications the page showed, recorded by a stand-in for the browser's Notification API. */
export interface ShownNotification {
  title: string;
  body: string;
}

/** The TV guide, reached as a user does: GUIDE in the top bar, or the profiles layer's guide picker on phones. */
export class GuideScreen {
  constructor(readonly page: Page) {}

  static async open(app: AppDriver, playlist: SeedPlaylist, width: number): Promise<GuideScreen> {
    const page = await app.open({
      seed: {
        ...liveSeed(playlist),
        'tamrel.profiles.v1': JSON.stringify([
          { id: 'me', name: 'Mia', isKids: false, playlistId: playlist.id },
        ]),
        'tamrel.active_profile.v1': JSON.stringify('me'),
      },
      width,
      height: width > 800 ? 800 : 844,
    });
    const guide = new GuideScreen(page);
    await guide.enter();
    return guide;
  }

  /** Grants notifications and records each one shown, before the app loads. */
  static async recordNotifications(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const shown: { title: string; body: string }[] = [];
      class FakeNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, options?: { body?: string }) {
          shown.push({ title, body: options?.body ?? '' });
        }
      }
      Object.assign(window, { Notification: FakeNotification, __shownNotifications: shown });
    });
  }

  shown(): Promise<ShownNotification[]> {
    return this.page.evaluate(
      () =>
        (window as unknown as { __shownNotifications: ShownNotification[] }).__shownNotifications,
    );
  }

  isLarge(): boolean {
    return (this.page.viewportSize()?.width ?? 0) >= 820;
  }

  async enter(): Promise<void> {
    if (this.isLarge()) {
      await this.page.getByTestId('topNav.guide').click();
      await expect(this.page.getByTestId('guide.screen')).toBeVisible();
      return;
    }
    await this.page.getByTestId('placeholder.home.profiles').click();
    await this.page.getByTestId('profiles.guide').click();
    await this.page.getByTestId('guidePicker.row.me').click();
    await expect(this.page.getByTestId('guide.layer')).toBeVisible();
  }

  status(): Locator {
    return this.page.getByTestId('guide.status');
  }

  grid(): Locator {
    return this.page.getByTestId('guide.grid');
  }

  empty(): Locator {
    return this.page.getByTestId('guide.empty');
  }

  channelCell(index: number): Locator {
    return this.page.getByTestId(`guide.channel.${index}`);
  }

  row(index: number): Locator {
    return this.page.getByTestId(`guide.row.${index}`);
  }

  blocks(rowIndex: number): Locator {
    return this.row(rowIndex).locator('[data-testid^="guide.block."]');
  }

  rows(): Locator {
    return this.page.getByTestId('guide.rows');
  }

  sheet(): Locator {
    return this.page.getByTestId('guide.detail');
  }

  remind(): Locator {
    return this.page.getByTestId('guide.detail.remind');
  }

  async chooseDay(offset: number): Promise<void> {
    if (!this.isLarge()) {
      await this.page.getByTestId(`guide.day.${offset}`).click();
      return;
    }
    for (let i = 0; i < offset; i++) await this.page.getByTestId('guide.nextDay').click();
  }

  /** Opens the first programme of the first row that has not begun yet. */
  async openUpcoming(): Promise<string> {
    const blocks = this.blocks(0);
    const count = await blocks.count();
    for (let i = 0; i < count; i++) {
      await blocks.nth(i).click();
      const kicker = await this.sheet()
        .getByText(/ · (ON NOW|UPCOMING|ENDED)$/)
        .textContent();
      if (kicker?.endsWith('UPCOMING'))
        return (await blocks.nth(i).getAttribute('data-testid')) ?? '';
      await this.page.getByTestId('guide.detail.close').click();
    }
    throw new Error('no upcoming programme in the first row');
  }

  player(): Locator {
    return this.page.getByTestId('placeholder.player');
  }
}
