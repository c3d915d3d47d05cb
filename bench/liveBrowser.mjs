// Live TV in a real browser with a catalogue-sized M3U source, at about
// 40,000 and 80,000 channels: the playlist load's own longest main-thread
// task on the first visit (download, parse, list, cache write) and on a visit
// from the cache after a reload, the time from choosing "ALL CHANNELS" to the
// list drawn, and the longest stall while the list is scrolled, with a check
// that the rows in view after scrolling are the ones the scroll position
// calls for. Target: no Live TV task over 120 ms.
//
//   node bench/liveBrowser.mjs            (needs a web build: node scripts/buildE2E.mjs)
//   VANTIRO_DIST=dist-live PROVIDER_SIZES=20000 node bench/liveBrowser.mjs
//   CPU_SLOWDOWN=4 node bench/liveBrowser.mjs   (Chromium's CPU throttling, as on a slow TV box)
import {
  longTasksSince,
  longest,
  openBenchPage,
  runBrowserBench,
  settled,
  startServers,
  storeSeed,
} from './browserHarness.mjs';

// The peer's M3U holds its live channels and its movies: about twice the size in entries.
const SIZES = (process.env.PROVIDER_SIZES || process.env.PROVIDER_SIZE || '20000,40000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const TARGET_MS = 120;
const SCROLL_STEPS = 60;
// The row height and gap of the channel list (LiveChannelRow).
const ROW_PITCH = 70;

/**
 * Opens Live TV from a settled page and waits for its list and for the main
 * thread to settle again (the cache write runs after the list shows); gives
 * the time to the first row and the load's own long tasks.
 */
async function loadLive(page) {
  await page.getByTestId('tabBar.live').waitFor({ timeout: 60000 });
  const from = await settled(page);
  await page.getByTestId('tabBar.live').click();
  await page.getByTestId('live.row').first().waitFor({ timeout: 180000 });
  const firstRowMs = (await page.evaluate(() => performance.now())) - from;
  await settled(page);
  const tasks = await longTasksSince(page, from);
  return { firstRowMs, tasks, total: await page.getByTestId('live.count').textContent() };
}

/** The positions of the rows inside the list's visible box, top to bottom, and the scroll offset. */
async function rowsInView(page) {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="live.list"]');
    if (!list) return { scrollTop: -1, rows: [] };
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[data-testid="live.row"]')]
      .map((row) => ({ rect: row.getBoundingClientRect(), row }))
      .filter(({ rect }) => rect.bottom > box.top + 1 && rect.top < box.bottom - 1)
      .sort((a, b) => a.rect.top - b.rect.top)
      .map(({ row }) => ({
        position: Number(row.querySelector('[data-testid="live.row.position"]')?.textContent),
        name: row.querySelector('[data-testid="live.row.name"]')?.textContent ?? '',
      }));
    return { scrollTop: list.scrollTop, height: box.height, rows };
  });
}

/** Whether the rows in view are the ones the offset calls for, in order, none blank. */
function checkRows({ scrollTop, height, rows }) {
  const first = Math.floor(scrollTop / ROW_PITCH) + 1;
  const expected = Math.floor(height / ROW_PITCH);
  const positions = rows.map((r) => r.position);
  const inOrder = positions.every((p, i) => i === 0 || p === positions[i - 1] + 1);
  const ok =
    rows.length >= expected &&
    inOrder &&
    Math.abs(positions[0] - first) <= 1 &&
    rows.every((r) => r.name !== '');
  return { ok, first, positions };
}

async function runSize(browser, size, ports) {
  const servers = await startServers(ports, { size });
  const { peers } = servers;
  const query = `username=demo&password=demo&type=m3u_plus&output=m3u8`;
  const playlist = {
    id: 'bench-m3u',
    name: 'Bench M3U',
    type: 'm3u-url',
    url: `${peers.provider.url}/get.php?${query}`,
    createdAt: 1,
    lastUsedAt: 1,
  };
  const {
    context,
    page,
    lag: lagReports,
  } = await openBenchPage(browser, { width: 390, height: 844 }, storeSeed(playlist));
  try {
    // The peer builds a playlist once per size; built here, its time stays out of the load.
    await fetch(playlist.url).then((r) => r.arrayBuffer());
    const peerLog = `${peers.provider.url}/__control/log`;
    await fetch(peerLog, { method: 'DELETE' });

    await page.goto(servers.appUrl);
    const first = await loadLive(page);
    // The cache is written after the list shows; the reload must not cut it short.
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('m3uChannels'),
      `tamrel.playlist_cache.v2.${playlist.id}`,
      { timeout: 180000 },
    );
    await page.reload();
    const cached = await loadLive(page);
    // The second visit reads the cache: the playlist is downloaded once in all.
    const log = await fetch(peerLog).then((r) => r.json());
    const downloads = log.filter((entry) => entry.path === '/get.php').length;

    const chip = (label) =>
      page.getByTestId('live.chip').filter({ hasText: new RegExp(`^${label}$`) });
    await chip('CHANNELS 2').click();
    await page.waitForFunction(
      (all) => document.querySelector('[data-testid="live.count"]')?.textContent !== all,
      cached.total,
    );
    await page.getByTestId('live.row').first().waitFor();
    const drawMs = await page.evaluate(async (all) => {
      const chips = [...document.querySelectorAll('[data-testid="live.chip"]')];
      const target = chips.find((el) => el.textContent === 'ALL CHANNELS');
      const start = performance.now();
      target.click();
      await new Promise((resolve) => {
        const check = () => {
          const count = document.querySelector('[data-testid="live.count"]')?.textContent;
          const row = document.querySelector('[data-testid="live.row"]');
          if (count === all && row) resolve(undefined);
          else requestAnimationFrame(check);
        };
        check();
      });
      // The frame that shows the list.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      return performance.now() - start;
    }, cached.total);

    const scrollFrom = await settled(page);
    lagReports.length = 0;
    const box = await page.getByTestId('live.list').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.mouse.wheel(0, 1800);
      await page.waitForTimeout(40);
    }
    // Time for the list to fill the window and for the lag monitor to report the last stall.
    await page.waitForTimeout(600);
    const scrollTasks = await longTasksSince(page, scrollFrom);
    const view = await rowsInView(page);
    const rows = checkRows(view);

    const over = (tasks) => tasks.filter((ms) => ms > TARGET_MS).length;
    const line = (label, phase) =>
      `  ${label}: first row after ${phase.firstRowMs.toFixed(0)} ms; longest task ${longest(phase.tasks)} ms ` +
      `(${phase.tasks.length} over 50 ms, ${over(phase.tasks)} over ${TARGET_MS} ms)`;
    console.log(
      `live browser bench (${cached.total}, ${size} live + ${size} movie entries in the M3U)`,
    );
    console.log(line('first visit (download, parse, list, cache write)', first));
    console.log(line('visit from the cache after a reload', cached));
    console.log(`  playlist downloads by the app: ${downloads}`);
    console.log(`  choose ALL CHANNELS → list drawn: ${drawMs.toFixed(0)} ms`);
    console.log(
      `  scrolling ${SCROLL_STEPS} steps: longest task ${longest(scrollTasks)} ms ` +
        `(${scrollTasks.length} over 50 ms), longest lag-monitor stall ${Math.max(0, ...lagReports)} ms`,
    );
    console.log(
      `  rows in view at ${Math.round(view.scrollTop)} px: ${rows.positions[0] ?? '-'}–` +
        `${rows.positions.at(-1) ?? '-'} (${rows.positions.length} rows, row ${rows.first} expected first): ` +
        `${rows.ok ? 'right' : 'WRONG'}`,
    );
    const worst = Math.max(
      longest(first.tasks),
      longest(cached.tasks),
      longest(scrollTasks),
      ...lagReports,
    );
    const met = worst <= TARGET_MS && rows.ok && downloads === 1;
    console.log(
      `  target: no Live TV task over ${TARGET_MS} ms: ${met ? 'met' : 'NOT met'} (${worst} ms)`,
    );
    return met;
  } finally {
    await context.close();
    await servers.close();
  }
}

runBrowserBench('live browser bench', async (browser, ports) => {
  for (const size of SIZES) await runSize(browser, size, ports);
});
