// The Library driven by the keyboard alone, as on a TV remote or a laptop:
// every stop along the way is a control the user can see, with its ring.
import type { Page } from '@playwright/test';

import { startBigProvider } from './bigProvider';
import { DEMO_LOGIN, expect, test } from './fixtures';
import { expectVisibleFocus, focused } from './screens/Keyboard';
import { LibraryScreen } from './screens/LibraryScreen';
import { liveSeed } from './screens/LiveScreen';

/** The title on the focused tile, as the tile shows it; empty when focus is on no tile. */
async function focusedTitle(page: Page): Promise<string> {
  const title = page.locator(':focus [data-testid="library.tile.title"]');
  return (await title.count()) === 1 ? ((await title.textContent()) ?? '').trim() : '';
}

/**
 * Presses `key` until focus sits on the control with this test id (and a
 * label starting with `label`), checking at each stop that focus is on a
 * visible control with its ring; gives the test ids passed on the way.
 */
async function moveTo(
  page: Page,
  testId: string,
  { label, key = 'Tab', limit = 80 }: { label?: string; key?: string; limit?: number } = {},
): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const f = await focused(page);
    // Past the page's last control focus leaves the page for a step, then wraps.
    if (!f) continue;
    expect(f.inView && f.onTop && !f.inCovered, `${f.testId} "${f.label}" is hidden`).toBe(true);
    // The ring is checked on the Library's own controls and the way to them.
    if (/^(library|topNav|tabBar)\./.test(f.testId)) {
      expect(f.ring, `${f.testId} "${f.label}" shows no focus ring`).toBeGreaterThan(0);
    }
    if (
      f.testId === testId &&
      (label === undefined || f.label.toUpperCase().startsWith(label.toUpperCase()))
    )
      return passed;
    passed.push(f.testId);
  }
  throw new Error(`${key} never reached ${testId}${label ? ` "${label}"` : ''}`);
}

async function open(app: Parameters<typeof LibraryScreen.open>[0], host: string, size: number[]) {
  const [width, height] = size;
  const page = await app.open({
    seed: liveSeed({
      id: 'pl-lib',
      name: 'Demo provider',
      type: 'xtream',
      creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
    }),
    width,
    height,
  });
  return { page, library: new LibraryScreen(page) };
}

test.describe('library by keyboard', () => {
  for (const size of [
    [1920, 1080],
    [390, 844],
  ]) {
    test(`at ${size.join('x')}: tabs, a genre, a sort, a tile and LOAD 100 MORE`, async ({
      app,
    }) => {
      test.setTimeout(120000);
      // "Movies 4" of this catalogue holds 250 titles.
      const provider = await startBigProvider(7474);
      try {
        const { page, library } = await open(app, provider.url, size);
        const large = library.isLarge();
        await moveTo(page, large ? 'topNav.library' : 'tabBar.library');
        await page.keyboard.press('Enter');
        await expect(page.getByTestId(large ? 'library.large' : 'library.phone')).toBeVisible();
        await expect(library.title()).toHaveText('MOVIES');

        await moveTo(page, 'library.tab', { label: 'SERIES' });
        await page.keyboard.press('Enter');
        await expect(library.title()).toHaveText('SERIES');
        await moveTo(page, 'library.tab', { label: 'MOVIES', key: 'Shift+Tab' });
        await page.keyboard.press('Enter');
        await expect(library.title()).toHaveText('MOVIES');

        const pages: string[] = [];
        page.on('request', (request) => {
          const url = new URL(request.url());
          if (url.searchParams.get('category_id') === '303') {
            pages.push(url.searchParams.get('page') ?? '');
          }
        });
        await moveTo(page, 'library.genre', { label: 'Movies 4' });
        await page.keyboard.press('Enter');
        await expect.poll(() => pages).toEqual(['1']);
        if (large) await expect(library.count()).toHaveText('100 TITLES');

        if (!large) {
          await moveTo(page, 'library.sortPill', { key: 'Shift+Tab' });
          await page.keyboard.press('Enter');
        }
        await moveTo(page, 'library.sort', { label: 'A–Z' });
        await page.keyboard.press('Enter');
        if (!large) await expect(library.sortPill()).toHaveText('A–Z');
        await expect
          .poll(async () => {
            const names = (await library.tileNames()).slice(0, 6);
            return names.length > 1 && names.every((n, i) => i === 0 || names[i - 1] <= n);
          })
          .toBe(true);

        await moveTo(page, 'library.tile');
        const name = await focusedTitle(page);
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('detail.title')).toHaveText(name);
        // Back, as a remote's back key does, to the grid as it was.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('detail')).toHaveCount(0);
        await expect(library.title()).toHaveText('MOVIES');

        // On through the tiles: the next 100 come by LOAD 100 MORE, or by the
        // grid itself once focus nears its end; either way once, and every
        // stop on the way is a control the user can see.
        for (let i = 0; i < 200 && pages.length < 2; i++) {
          const f = await focused(page);
          if (f?.testId === 'library.loadMore') {
            await page.keyboard.press('Enter');
            continue;
          }
          await page.keyboard.press('Tab');
          const next = await focused(page);
          // Past the last control focus leaves the page for a step.
          if (next) expect(next.inView && next.onTop && !next.inCovered, next.testId).toBe(true);
        }
        await expect.poll(() => pages).toEqual(['1', '2']);
        if (large) await expect(library.count()).toHaveText('200 TITLES');
        await page.screenshot({ path: test.info().outputPath(`library-keys-${size[0]}.png`) });
      } finally {
        await provider.close();
      }
    });
  }

  // The eleventh title moves two rows down, among the rows drawn; the
  // forty-first moves about six, past the rows drawn below it.
  for (const start of [10, 40]) {
    test(`a page the pager adds while sorted A–Z leaves focus on title ${start + 1}`, async ({
      app,
      page: tab,
    }) => {
      test.setTimeout(120000);
      // The pager's delay is run through on the page's clock rather than waited out.
      await tab.clock.install();
      await tab.clock.resume();
      const provider = await startBigProvider(7474);
      try {
        const { page, library } = await open(app, provider.url, [1920, 1080]);
        await moveTo(page, 'topNav.library');
        await page.keyboard.press('Enter');
        await moveTo(page, 'library.genre', { label: 'Movies 4' });
        await page.keyboard.press('Enter');
        await expect(library.count()).toHaveText('100 TITLES');
        await moveTo(page, 'library.sort', { label: 'A–Z' });
        await page.keyboard.press('Enter');
        await expect(library.sortLabel()).toHaveText('A–Z');
        await expect
          .poll(async () => {
            const names = (await library.tileNames()).slice(0, 12);
            return (
              names.length === 12 &&
              names.every((n, i) => i === 0 || compareNames(names[i - 1], n) <= 0)
            );
          })
          .toBe(true);

        await moveTo(page, 'library.tile');
        for (let i = 0; i < start; i++) await page.keyboard.press('Tab');
        const name = await focusedTitle(page);
        const before = (await library.tileNames()).indexOf(name);
        expect(before).toBe(start);

        await page.clock.fastForward(15000);
        await expect(library.count()).toHaveText('200 TITLES');
        // The new titles land among the old: this one moves down past a row (at
        // most 8 to a row), so its tile is a new one.
        await expect
          .poll(async () => (await library.tileNames()).indexOf(name))
          .toBeGreaterThanOrEqual(before + 8);
        const names = await library.tileNames();
        expect(names.slice(0, 12)).toEqual([...names.slice(0, 12)].sort(compareNames));
        await expectVisibleFocus(page, 'library.tile');
        expect(await focusedTitle(page)).toBe(name);

        // And on from there, as if nothing had happened.
        await page.keyboard.press('Tab');
        const next = await focusedTitle(page);
        expect(names.indexOf(next)).toBe(names.indexOf(name) + 1);
      } finally {
        await provider.close();
      }
    });
  }
});

const collator = new Intl.Collator(undefined);
const compareNames = (a: string, b: string) => collator.compare(a, b);
