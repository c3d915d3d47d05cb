import { expect, type Locator, type Page } from '@playwright/test';

import type { AppDriver } from '../fixtures';
import { itemMenuRow, longPress } from './itemMenu';
import { PlayerScreen } from './PlayerScreen';

/** A playlist record as the store keeps it; the login may stay inline, which the store reads. */
export interface SeedPlaylist {
  id: string;
  name: string;
  type: 'xtream' | 'm3u-url';
  creds?: { host: string; user: string; pass: string };
  url?: string;
}

/** Storage that takes the app past its first-run screens, with one active playlist. */
export function liveSeed(playlist: SeedPlaylist): Record<string, string> {
  return {
    'tamrel.settings.v1': JSON.stringify({
      diagnosticsAsked: true,
      analyticsEnabled: false,
      legalNoticeSeen: '2026-10-12',
    }),
    'tamrel.playlists.v1': JSON.stringify([{ ...playlist, createdAt: 1, lastUsedAt: 1 }]),
    'tamrel.active_playlist.v1': JSON.stringify(playlist.id),
  };
}

/** The Live TV section, reached as a user does: the LIVE tab on phones, LIVE TV in the top bar. */
export class LiveScreen {
  constructor(private readonly page: Page) {}

  static async open(
    app: AppDriver,
    playlist: SeedPlaylist,
    width: number,
  ): Promise<{ page: Page; live: LiveScreen }> {
    const page = await app.open({
      seed: liveSeed(playlist),
      width,
      height: width > 800 ? 800 : 844,
    });
    const live = new LiveScreen(page);
    await live.enter();
    return { page, live };
  }

  isLarge(): boolean {
    return (this.page.viewportSize()?.width ?? 0) >= 820;
  }

  /** Switches to the section (which, on large screens, mounts the screen afresh). */
  async enter(): Promise<void> {
    await this.page.getByTestId(this.isLarge() ? 'topNav.live' : 'tabBar.live').click();
    await expect(this.page.getByTestId(this.isLarge() ? 'live.large' : 'live.phone')).toBeVisible();
  }

  /** On large screens: away to the guide and back, which loads the screen again. */
  async leaveAndReturn(): Promise<void> {
    await this.page.getByTestId('topNav.guide').click();
    await this.enter();
  }

  title(): Locator {
    return this.isLarge()
      ? this.page.getByTestId('topNav.live')
      : this.page.getByTestId('live.phone').getByText('LIVE TV', { exact: true });
  }

  count(): Locator {
    return this.page.getByTestId('live.count');
  }

  chips(): Locator {
    return this.page.getByTestId('live.chip');
  }

  chip(label: string): Locator {
    return this.chips().filter({ hasText: new RegExp(`^${escape(label)}$`) });
  }

  rows(): Locator {
    return this.page.getByTestId('live.row');
  }

  row(name: string): Locator {
    return this.rows().filter({
      has: this.page.getByTestId('live.row.name').getByText(name, { exact: true }),
    });
  }

  rowNames(): Promise<string[]> {
    return this.page.getByTestId('live.row.name').allTextContents();
  }

  programme(row: Locator): Locator {
    return row.getByTestId('live.row.programme');
  }

  /** The row's heart, which sits beside the row's own button, not inside it. */
  heart(row: Locator): Locator {
    return this.page.getByTestId('live.channel').filter({ has: row }).getByTestId('live.row.heart');
  }

  preview(): Locator {
    return this.page.getByTestId('live.preview');
  }

  previewNow(): Locator {
    return this.page.getByTestId(this.isLarge() ? 'live.detail.now' : 'live.preview.now');
  }

  favouriteButton(): Locator {
    return this.page.getByTestId('live.favorite');
  }

  empty(): Locator {
    return this.page.getByTestId('live.empty');
  }

  error(): Locator {
    return this.page.getByTestId('live.error');
  }

  // Pressed at its left third, away from the heart at its end.
  longPress(target: Locator): Promise<void> {
    return longPress(this.page, target, { x: 1 / 3, y: 1 / 2 });
  }

  menuRow(label: string): Locator {
    return itemMenuRow(this.page, label);
  }

  player(): Locator {
    return this.page.getByTestId('player.screen');
  }

  /** Waits until the player is open on the live channel of that name. */
  async expectPlaying(name: string): Promise<void> {
    await new PlayerScreen(this.page).expectTarget({ kind: 'live', name });
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
