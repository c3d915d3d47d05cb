import type { Route } from '@playwright/test';

import { DEMO_LOGIN, expect, test } from './fixtures';
import { GuideScreen } from './screens/GuideScreen';
import type { SeedPlaylist } from './screens/LiveScreen';

const WIDTHS = [390, 1280] as const;

function providerPlaylist(host: string): SeedPlaylist {
  return {
    id: 'pl-guide',
    name: 'Demo provider',
    type: 'xtream',
    creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
  };
}

/** Serves the feed as the peer's gzip file, so the guide inflates it. */
async function gzipFeed(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const gz = `${url.origin}/xmltv.php.gz${url.search}`;
  const answer = await fetch(gz);
  await route.fulfill({
    status: answer.status,
    headers: { 'content-type': 'application/gzip', 'access-control-allow-origin': '*' },
    body: Buffer.from(await answer.arrayBuffer()),
  });
}

for (const width of WIDTHS) {
  test.describe(`TV guide at ${width}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.route('**/xmltv.php?*', gzipFeed);
    });

    test('draws the grid from the gzip feed, the status line goes, and a block plays its channel', async ({
      app,
      peers,
    }) => {
      const guide = await GuideScreen.open(app, providerPlaylist(peers.provider.url), width);
      await expect(guide.grid()).toBeVisible();
      await expect(guide.status()).toHaveCount(0, { timeout: 30000 });
      await expect(guide.channelCell(0)).toContainText('101');
      await expect(guide.page.getByTestId('guide.nowLine')).toBeAttached();
      // The feed answered for the channels with a guide id: only the others were asked one by one.
      const channels = (await (
        await fetch(
          `${peers.provider.url}/player_api.php?username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}&action=get_live_streams`,
        )
      ).json()) as { stream_id: number; epg_channel_id: string | null }[];
      const withoutId = new Set(
        channels.filter((c) => !c.epg_channel_id).map((c) => String(c.stream_id)),
      );
      const asked = (await peers.provider.log())
        .filter((e) => e.query.action === 'get_simple_data_table')
        .map((e) => e.query.stream_id);
      expect(asked.length).toBeGreaterThan(0);
      expect(asked.every((id) => withoutId.has(id))).toBe(true);

      await guide.blocks(0).first().click();
      await expect(guide.sheet()).toContainText(/ · (ON NOW|UPCOMING|ENDED)/);
      await guide.page.getByTestId('guide.detail.play').click();
      await expect(guide.player()).toContainText('live ');
      await expect(guide.sheet()).toHaveCount(0);
    });

    test('shows the no-data text two days ahead', async ({ app, peers }) => {
      const guide = await GuideScreen.open(app, providerPlaylist(peers.provider.url), width);
      await expect(guide.grid()).toBeVisible();
      await guide.chooseDay(2);
      await expect(guide.empty()).toHaveText('No channels have guide data for this day yet.');
      await expect(guide.page.getByTestId('guide.noData')).toHaveText(/^\d+ NO DATA$/);
    });
  });
}

test('keeps 200 channel cells level with their rows while the rows scroll', async ({
  app,
  peers,
  page,
}) => {
  await page.route('**/player_api.php?*', async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('action') !== 'get_live_streams') return route.continue();
    const answer = await fetch(url);
    const list = (await answer.json()) as Record<string, unknown>[];
    const withGuide = list.filter((c) => c.epg_channel_id);
    const many = Array.from({ length: 200 }, (_, i) => ({
      ...withGuide[i % withGuide.length],
      stream_id: 9000 + i,
      name: `Channel ${i}`,
    }));
    await route.fulfill({ json: many, headers: { 'access-control-allow-origin': '*' } });
  });
  const guide = await GuideScreen.open(app, providerPlaylist(peers.provider.url), 1280);
  await expect(guide.grid()).toBeVisible();
  const rows = guide.rows();
  await rows.hover();
  for (const target of [40, 120, 199]) {
    await expect(async () => {
      await page.mouse.wheel(0, 800);
      await expect(guide.channelCell(target)).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20000 });
    const cell = await guide.channelCell(target).boundingBox();
    const row = await guide.row(target).boundingBox();
    expect(cell && row && Math.abs(cell.y - row.y)).toBeLessThanOrEqual(1);
    await expect(guide.channelCell(target)).toContainText(String(101 + target));
  }
});

test('a reminder reads REMINDER SET after a reload and alerts once, at the start', async ({
  app,
  peers,
  page,
}) => {
  await GuideScreen.recordNotifications(page);
  await page.clock.install();
  await page.clock.resume();
  const guide = await GuideScreen.open(app, providerPlaylist(peers.provider.url), 1280);
  await expect(guide.grid()).toBeVisible();
  const block = await guide.openUpcoming();
  await expect(guide.remind()).toHaveText('REMIND ME');
  await guide.remind().click();
  await expect(guide.remind()).toHaveText('REMINDER SET');

  await page.reload();
  await guide.enter();
  await page.getByTestId(block).click();
  await expect(guide.remind()).toHaveText('REMINDER SET');

  // The timer of the page before the reload is gone: set it again here and let time run.
  await guide.remind().click();
  await expect(guide.remind()).toHaveText('REMIND ME');
  await guide.remind().click();
  await expect(guide.remind()).toHaveText('REMINDER SET');
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('tamrel.reminders.v1') ?? '[]'),
  );
  expect(stored).toHaveLength(1);
  const { start, title: programme } = stored[0] as { start: number; title: string };
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(start - now - 5000);
  expect(await guide.shown()).toEqual([]);
  await page.clock.fastForward(10000);
  await expect
    .poll(() => guide.shown())
    .toEqual([{ title: programme, body: expect.stringMatching(/^Starting now on /) }]);
});
