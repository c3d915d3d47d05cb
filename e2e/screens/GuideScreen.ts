import { expect, type Locator, type Page } from '@playwright/test';

import type { AppDriver } from '../fixtures';
import { liveSeed, type SeedPlaylist } from './LiveScreen';
import { PlayerScreen } from './PlayerScreen';

/** Notifications the page showed, recorded by a stand-in for the browser's Notification API. */
export interface ShownNotification {
  title: string;
  body: string;
}

/** The TV guide, reached as a user does: GUIDE in the top bar, or the profiles layer's guide picker on phones. */
export class GuideScreen {
  /** Where the grid's parts are looked for: the page, or the guide layer once one is over the section; the sheet is the page's. */
  private scope: Page | Locator;

  constructor(readonly page: Page) {
    this.scope = page;
  }

  /**
   * Opens the app on the playlist, with the profile "me" (Mia) on it and, for
   * each further playlist, a profile named after it ("p2", "p3", …).
   */
  static async open(
    app: AppDriver,
    playlist: SeedPlaylist,
    width: number,
    others: SeedPlaylist[] = [],
  ): Promise<GuideScreen> {
    const seed = liveSeed(playlist);
    const playlists = [playlist, ...others].map((p) => ({ ...p, createdAt: 1, lastUsedAt: 1 }));
    const page = await app.open({
      seed: {
        ...seed,
        'tamrel.playlists.v1': JSON.stringify(playlists),
        'tamrel.profiles.v1': JSON.stringify([
          { id: 'me', name: 'Mia', isKids: false, playlistId: playlist.id },
          ...others.map((p, i) => ({
            id: `p${i + 2}`,
            name: p.name,
            isKids: false,
            playlistId: p.id,
          })),
        ]),
        'tamrel.active_profile.v1': JSON.stringify('me'),
      },
      width,
      height: width > 800 ? 800 : 844,
    });
    // With more than one profile the app first asks who is watching.
    if (others.length > 0) await page.getByTestId('profiles.pick.me').click();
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
    // Home's profile button, by the label the real screen and its stand-in share in intent.
    await this.page
      .getByRole('button', { name: 'Switch profile' })
      .or(this.page.getByTestId('placeholder.home.profiles'))
      .first()
      .click();
    await this.page.getByTestId('profiles.guide').click();
    await this.page.getByTestId('guidePicker.row.me').click();
    await expect(this.page.getByTestId('guide.layer')).toBeVisible();
  }

  /** CHANGE SOURCE (SWITCH on phones): the guide picker's row of the profile, then LOAD. */
  async loadGuideOf(profileId: string): Promise<void> {
    await this.page.getByTestId('guide.source').click();
    const row = this.page.getByTestId(`guidePicker.row.${profileId}`);
    await expect(row).toContainText('XMLTV guide');
    await expect(row).toContainText('LOAD');
    await row.click();
    this.scope = this.page.getByTestId('guide.layer');
    await expect(this.scope).toBeVisible();
  }

  status(): Locator {
    return this.scope.getByTestId('guide.status');
  }

  grid(): Locator {
    return this.scope.getByTestId('guide.grid');
  }

  empty(): Locator {
    return this.scope.getByTestId('guide.empty');
  }

  channelCell(index: number): Locator {
    return this.scope.getByTestId(`guide.channel.${index}`);
  }

  row(index: number): Locator {
    return this.scope.getByTestId(`guide.row.${index}`);
  }

  blocks(rowIndex: number): Locator {
    return this.row(rowIndex).locator('[data-testid^="guide.block."]');
  }

  rows(): Locator {
    return this.scope.getByTestId('guide.rows');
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

  /** Opens the first programme of the first row that has not begun yet; gives its block's test id. */
  async openUpcoming(): Promise<string> {
    // By test id, not place: the row draws only the hours near the view, so places shift as it scrolls.
    const ids = await this.blocks(0).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid') ?? ''),
    );
    for (const id of ids) {
      await this.scope.getByTestId(id).click();
      const kicker = await this.sheet()
        .getByText(/ · (ON NOW|UPCOMING|ENDED)$/)
        .textContent();
      if (kicker?.endsWith('UPCOMING')) return id;
      await this.page.getByTestId('guide.detail.close').click();
    }
    throw new Error('no upcoming programme in the first row');
  }

  player(): PlayerScreen {
    return new PlayerScreen(this.page);
  }
}
