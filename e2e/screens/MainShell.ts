import { expect, type Locator, type Page } from '@playwright/test';

/** Settings that take a fresh app past the consent and legal-notice gates to the main screen. */
export const PAST_THE_GATES = {
  'tamrel.settings.v1': JSON.stringify({ diagnosticsAsked: true, legalNoticeSeen: '9999-99-99' }),
};

/** One M3U playlist, active, so no empty state covers the sections. */
export const WITH_PLAYLIST = {
  'tamrel.playlists.v1': JSON.stringify([
    {
      id: 'pl1',
      name: 'Demo',
      type: 'm3u-url',
      url: 'http://127.0.0.1:9/list.m3u',
      createdAt: 1,
      lastUsedAt: 1,
    },
  ]),
  'tamrel.active_playlist.v1': JSON.stringify('pl1'),
};

/** The main screen: the phone tabs or the large top bar, its layers and sheets. */
// Sections whose own screen has landed, by the test id of its root.
const REAL_SCREENS: Record<string, string> = {
  live: 'live.phone',
  home: 'home.screen',
  search: 'search.screen',
  settings: 'settings',
  guide: 'guide.screen',
  player: 'player.screen',
  spotlight: 'spotlight.screen',
};

export class MainShell {
  constructor(private readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByTestId('mainApp')).toBeVisible();
  }

  tab(key: string): Locator {
    return this.page.getByTestId(`tabBar.${key}`);
  }

  tabLabels(): Promise<string[]> {
    return this.page.getByTestId('tabBar').locator('[role="tab"]').allInnerTexts();
  }

  topItem(key: string): Locator {
    return this.page.getByTestId(`topNav.${key}`);
  }

  topItemLabels(): Promise<string[]> {
    return this.page
      .locator('[data-testid^="topNav."][aria-label]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  }

  /** Waits until the phone tab or top-bar item is the selected one. */
  async expectSelected(item: Locator): Promise<void> {
    await expect(item).toHaveAttribute('aria-selected', 'true');
  }

  /** The stand-in, or later the real screen, of a section or layer. */
  screen(name: string): Locator {
    const real = REAL_SCREENS[name];
    return this.page.getByTestId(real ?? `placeholder.${name}`);
  }

  emptyState(): Locator {
    return this.page.getByTestId('noPlaylist');
  }

  /** Delivers a link to the running app as the browser-test build receives one. */
  async receiveLink(link: string): Promise<void> {
    await this.page.evaluate((url) => {
      history.replaceState(null, '', `/?link=${encodeURIComponent(url)}`);
      window.postMessage('incoming-link', '*');
    }, link);
  }

  async resize(width: number, height: number): Promise<void> {
    await this.page.setViewportSize({ width, height });
  }

  streamField(): Locator {
    return this.page.getByTestId('streamSheet.url');
  }

  playNow(): Locator {
    return this.page.getByTestId('streamSheet.play');
  }
}
