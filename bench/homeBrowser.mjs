// Home and Search in a real browser against the provider peer's largest
// catalogue (250,000 titles of each kind): Home's first draw from a warm
// rails cache, and a server search over the whole catalogue, each with the
// longest main-thread task while it runs (long tasks as the browser reports
// them, and the app's own lag monitor). Target: no task over 120 ms.
//
//   node bench/homeBrowser.mjs            (needs a web build: node scripts/buildE2E.mjs)
//   PROVIDER_SIZE=50000 node bench/homeBrowser.mjs
//   CPU_SLOWDOWN=4 node bench/homeBrowser.mjs   (Chromium's CPU throttling, as on a slow TV box)
import {
  longTasksSince,
  longest,
  openBenchPage,
  runBrowserBench,
  settled,
  startServers,
  storeSeed,
  xtreamPlaylist,
} from './browserHarness.mjs';

const SIZE = Number(process.env.PROVIDER_SIZE) || 250000;
const TARGET_MS = 120;
// A word most generated titles carry, so the provider's answer is full.
const QUERY = 'the';
// The cold build reads the whole catalogue; it is set-up here, not a figure.
const BUILD_TIMEOUT_MS = 10 * 60000;

/** Clicks in the page and waits for the selector: the time between, to the frame that shows it. */
async function timedClick(page, clickId, waitId) {
  return page.evaluate(
    async ([click, wait]) => {
      const start = performance.now();
      document.querySelector(`[data-testid="${click}"]`).click();
      await new Promise((resolve) => {
        const check = () =>
          document.querySelector(`[data-testid="${wait}"]`)
            ? resolve(undefined)
            : requestAnimationFrame(check);
        check();
      });
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      return performance.now() - start;
    },
    [clickId, waitId],
  );
}

runBrowserBench('home browser bench', async (browser, ports) => {
  const servers = await startServers(ports, { size: SIZE });
  const playlist = xtreamPlaylist('bench-xtream', servers.peers.provider.url);
  const {
    context,
    page,
    lag: lagReports,
  } = await openBenchPage(browser, { width: 1920, height: 1080 }, storeSeed(playlist));
  try {
    const { peers } = servers;
    // Cold: the app builds the rails from the whole catalogue and stores them.
    await page.goto(servers.appUrl);
    await page
      .getByTestId('home.rail.topMovies')
      .waitFor({ timeout: BUILD_TIMEOUT_MS, state: 'attached' });
    await page.waitForFunction(() => localStorage.getItem('tamrel.home_rails.v1') !== null, null, {
      timeout: BUILD_TIMEOUT_MS,
    });

    // Warm: a new start finds the stored rails. Home is left for Settings and
    // chosen again, which mounts it afresh, so the app's start-up stays out.
    const peerLog = `${peers.provider.url}/__control/log`;
    await fetch(peerLog, { method: 'DELETE' });
    await page.reload();
    await page.getByTestId('home.rail.topMovies').waitFor({ timeout: 60000, state: 'attached' });
    await settled(page);
    await page.getByTestId('topNav.settings').click();
    const homeFrom = await settled(page);
    lagReports.length = 0;
    const homeMs = await timedClick(page, 'topNav.home', 'home.rail.topMovies');
    await settled(page);
    const homeTasks = await longTasksSince(page, homeFrom);
    const homeLag = [...lagReports];
    const log = await fetch(peerLog).then((r) => r.json());
    const listCalls = log.filter((e) =>
      ['get_vod_streams', 'get_series', 'get_live_streams'].includes(e.query.action),
    ).length;

    // Search: the catalogue server is chosen, then the query is typed.
    await page.getByTestId('topNav.search').click();
    await page.getByTestId('search.server.eu-1').click();
    await page.getByTestId('search.input').click();
    const searchFrom = await settled(page);
    lagReports.length = 0;
    await page.getByTestId('search.input').pressSequentially(QUERY, { delay: 40 });
    const typedAt = await page.evaluate(() => performance.now());
    await page.getByTestId('search.header').waitFor({ timeout: 60000 });
    const searchMs = (await page.evaluate(() => performance.now())) - typedAt;
    const header = await page.getByTestId('search.header').textContent();
    await settled(page);
    const searchTasks = await longTasksSince(page, searchFrom);
    const searchLag = [...lagReports];

    const over = (tasks) => tasks.filter((ms) => ms > TARGET_MS).length;
    const line = (label, ms, tasks, lag) =>
      `  ${label}: ${ms.toFixed(0)} ms; longest task ${longest(tasks)} ms ` +
      `(${tasks.length} over 50 ms, ${over(tasks)} over ${TARGET_MS} ms), ` +
      `longest lag-monitor stall ${Math.max(0, ...lag)} ms`;
    console.log(`home browser bench (${SIZE} movies, ${SIZE} series, ${SIZE} channels), 1920x1080`);
    console.log(line('Home drawn from the stored rails', homeMs, homeTasks, homeLag));
    console.log(`  catalogue list calls on the warm start (rails from the store): ${listCalls}`);
    console.log(
      line(
        `search "${QUERY}" on the catalogue server → ${header}`,
        searchMs,
        searchTasks,
        searchLag,
      ),
    );
    const worst = Math.max(longest(homeTasks), longest(searchTasks), ...homeLag, ...searchLag);
    const met = worst <= TARGET_MS;
    console.log(
      `  target: no Home or Search task over ${TARGET_MS} ms: ${met ? 'met' : 'NOT met'} (${worst} ms)`,
    );
  } finally {
    await context.close();
    await servers.close();
  }
});
