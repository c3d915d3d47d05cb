/*
 * Tests the TV guide's grid, programme sheet and reminders against the provider peer, and that
 * Live TV shows a playlist's programmes. Routes that alter the peer's answers are registered
 * before the guide opens, so that the app's first requests already meet them. Their handlers fetch
 * from the test process, outside the page's routing, and hand the changed answer to the page. The
 * peer's request log then shows which guide data was asked for.
 */
import type { Route } from '@playwright/test';

import { DEMO_LOGIN, expect, test } from './fixtures';
import { GuideScreen } from './screens/GuideScreen';
import { LiveScreen, type SeedPlaylist } from './screens/LiveScreen';

const WIDTHS = [390, 1280] as const;

function providerPlaylist(host: string): SeedPlaylist {
  return {
    id: 'pl-guide',
    name: 'Demo provider',
    type: 'xtream',
    creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
  };
}

function m3uPlaylist(host: string): SeedPlaylist {
  return {
    id: 'pl-m3u',
    name: 'Tess',
    type: 'm3u-url',
    url: `${host}/get.php?username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}&type=m3u_plus`,
  };
}

/** The peer's playlist with its header naming the guide by `x-tvg-url` alone. */
async function xTvgUrlOnly(route: Route): Promise<void> {
  const answer = await fetch(route.request().url());
  const text = await answer.text();
  // Only the first line changes: #EXTM3U url-tvg="a" x-tvg-url="a" becomes #EXTM3U x-tvg-url="a".
  // The rest is sliced from the line break on, so the break is kept.
  const end = text.indexOf('\n');
  const header = text.slice(0, end).replace(/\s*url-tvg="[^"]*"/, '');
  expect(header).toMatch(/^#EXTM3U x-tvg-url="[^"]+"$/);
  await route.fulfill({
    status: answer.status,
    headers: { 'content-type': 'audio/x-mpegurl', 'access-control-allow-origin': '*' },
    body: header + text.slice(end),
  });
}

/** Serves the feed as the peer's gzip file, so the guide inflates it. */
async function gzipFeed(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const gz = `${url.origin}/xmltv.php.gz${url.search}`;
  const answer = await fetch(gz);
  // The body is sent as a gzip file with no content-encoding header, so the browser hands it over
  // still compressed. The cross-origin header has to be set here because these headers replace the
  // peer's.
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
      // A null or empty guide id counts as none. The ids become strings because the logged query
      // values they are compared with are strings.
      const withoutId = new Set(
        channels.filter((c) => !c.epg_channel_id).map((c) => String(c.stream_id)),
      );
      const asked = (await peers.provider.log())
        .filter((e) => e.query.action === 'get_simple_data_table')
        .map((e) => e.query.stream_id);
      // The check with every is true for an empty list, so the count is checked first.
      expect(asked.length).toBeGreaterThan(0);
      expect(asked.every((id) => withoutId.has(id))).toBe(true);

      await guide.blocks(0).first().click();
      await expect(guide.sheet()).toContainText(/ · (ON NOW|UPCOMING|ENDED)/);
      await guide.page.getByTestId('guide.detail.play').click();
      await guide.player().expectTarget({ kind: 'live', name: /\S/ });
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

test("an M3U source with x-tvg-url shows its programmes, and Live TV's now comes from them", async ({
  app,
  peers,
  page,
}) => {
  await page.route('**/xmltv.php?*', gzipFeed);
  await page.route('**/get.php?*', xTvgUrlOnly);
  const guide = await GuideScreen.open(app, providerPlaylist(peers.provider.url), 1280, [
    m3uPlaylist(peers.provider.url),
  ]);
  await expect(guide.grid()).toBeVisible();
  // Drops the requests made while the first provider's guide opened, so the counts below are about
  // the M3U guide.
  await peers.provider.clearLog();
  await guide.loadGuideOf('p2');
  await expect(guide.page.getByTestId('guide.layer').getByText('Tess · XMLTV')).toBeVisible();
  await expect(guide.channelCell(0)).toContainText('Vantiro News 24');
  await expect(guide.status()).toHaveCount(0, { timeout: 30000 });
  const asked = (await peers.provider.log()).map((e) => e.path);
  // The gzip route asks the peer for /xmltv.php.gz, which this prefix matches too; exactly one
  // feed request is allowed.
  expect(asked.filter((p) => p.startsWith('/xmltv.php'))).toHaveLength(1);
  // No per-channel guide is asked of a playlist: its own feed is the guide.
  expect(asked.filter((p) => p === '/player_api.php')).toEqual([]);

  await guide.blocks(0).first().click();
  await expect(guide.sheet()).toContainText(/^VANTIRO NEWS 24 · (ON NOW|UPCOMING|ENDED)/);
  await guide.sheet().getByTestId('guide.detail.play').click();
  await guide.player().expectTarget({ kind: 'live', name: 'Vantiro News 24', url: /\/1000\.ts/ });
  await guide.player().closeByTouch();

  await guide.page.getByTestId('guide.layer').getByTestId('guide.back').click();
  const live = new LiveScreen(page);
  await live.enter();
  const now = guide.page.getByTestId('live.detail.now');
  await expect(now).not.toHaveText('No guide data');
  await expect(now).not.toHaveText('');
});

test('keeps 200 channel cells level with their rows while the rows scroll', async ({
  app,
  peers,
  page,
}) => {
  await page.route('**/player_api.php?*', async (route) => {
    const url = new URL(route.request().url());
    // Only the channel list is replaced; other actions go on to the peer as they are.
    if (url.searchParams.get('action') !== 'get_live_streams') return route.continue();
    const answer = await fetch(url);
    const list = (await answer.json()) as Record<string, unknown>[];
    const withGuide = list.filter((c) => c.epg_channel_id);
    // Copies of the channels with a guide id, taken in turn: with 3 of them, Channel 4 copies
    // index 1. Stream ids run from 9000 to 9199 and, like the names, are unique, while guide ids
    // may repeat.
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
    // Each failed try scrolls 800 pixels further down and looks again for half a second. The wheel
    // only goes down, so the targets must stay in rising order.
    await expect(async () => {
      await page.mouse.wheel(0, 800);
      await expect(guide.channelCell(target)).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20000 });
    const cell = await guide.channelCell(target).boundingBox();
    const row = await guide.row(target).boundingBox();
    // A cell or row with no box gives null here, which the matcher rejects rather than lets pass.
    expect(cell && row && Math.abs(cell.y - row.y)).toBeLessThanOrEqual(1);
    // Channel numbers start at 101 for cell 0, so cell 40 shows 141.
    await expect(guide.channelCell(target)).toContainText(String(101 + target));
  }
});

test('a reminder reads REMINDER SET after a reload and alerts once, at the start', async ({
  app,
  peers,
  page,
}) => {
  await GuideScreen.recordNotifications(page);
  // The clock is installed before the app loads, so that fastForward can move the timers the app
  // sets; resume lets time run on until then.
  await page.clock.install();
  await page.clock.resume();
  const guide = await GuideScreen.open(app, providerPlaylist(peers.provider.url), 1280);
  await expect(guide.grid()).toBeVisible();
  // Holds the block's test id, which finds the same programme again after the reload.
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
  // Setting, removing and setting again must leave one reminder, not a duplicate.
  expect(stored).toHaveLength(1);
  const { start, title: programme } = stored[0] as { start: number; title: string };
  const now = await page.evaluate(() => Date.now());
  // With a start 600000 ms away this jumps 595000 ms, to five seconds before it, when nothing may
  // have been shown yet. The next 10000 ms end about five seconds after the start.
  await page.clock.fastForward(start - now - 5000);
  expect(await guide.shown()).toEqual([]);
  await page.clock.fastForward(10000);
  await expect
    .poll(() => guide.shown())
    .toEqual([{ title: programme, body: expect.stringMatching(/^Starting now on /) }]);
});
