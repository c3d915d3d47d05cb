// Home and Search in a real browser against the provider peer's largest
// catalogue (250,000 titles of each kind): Home's first draw from a warm
// rails cache, and a server search over the whole catalogue, each with the
// longest main-thread task while it runs (long tasks as the browser reports
// them, and the app's own lag monitor). Target: no task over 120 ms.
//
//   node bench/homeBrowser.mjs            (needs a web build: node scripts/buildE2E.mjs)
//   PROVIDER_SIZE=50000 node bench/homeBrowser.mjs
//   CPU_SLOWDOWN=4 node bench/homeBrowser.mjs   (Chromium's CPU throttling, as on a slow TV box)
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { startAll } from '../peers/start.mjs';
import { DIST, PORTS_FILE, findChromium } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';

const SIZE = Number(process.env.PROVIDER_SIZE) || 250000;
const TARGET_MS = 120;
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN) || 1;
// The main thread counts as settled after this long without a long task.
const QUIET_MS = 1500;
// A word most generated titles carry, so the provider's answer is full.
const QUERY = 'the';
// The cold build reads the whole catalogue; it is set-up here, not a figure.
const BUILD_TIMEOUT_MS = 10 * 60000;

/** Runs in the page before the app: seeds the store once and records long tasks. */
function recordLongTasks(seed) {
  if (!sessionStorage.getItem('__benchSeeded')) {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    sessionStorage.setItem('__benchSeeded', '1');
  }
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ at: entry.startTime, ms: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** Waits until no long task has started for QUIET_MS; gives the time it settled. */
async function settled(page) {
  return page.evaluate(async (quiet) => {
    for (;;) {
      const last = window.__longTasks.reduce((t, task) => Math.max(t, task.at + task.ms), 0);
      const now = performance.now();
      if (now - last >= quiet) return now;
      await new Promise((resolve) => setTimeout(resolve, quiet - (now - last)));
    }
  }, QUIET_MS);
}

async function longTasksSince(page, from) {
  return page.evaluate(
    (t) => window.__longTasks.filter((task) => task.at >= t).map((task) => task.ms),
    from,
  );
}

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

async function run(browser, ports) {
  const peers = await startAll({
    provider: { port: ports.provider, size: SIZE },
    backend: { port: ports.backend },
    metadata: { port: ports.metadata },
  });
  const server = await serveStatic(DIST, ports.app);
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    const page = await context.newPage();
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const lagReports = [];
    page.on('console', (msg) => {
      const match = /UI thread stalled.*lagMs[^0-9]*(\d+)/.exec(msg.text());
      if (match) lagReports.push(Number(match[1]));
    });
    const playlist = {
      id: 'bench-xtream',
      name: 'Bench provider',
      type: 'xtream',
      creds: { host: peers.provider.url, user: 'demo', pass: 'demo' },
      createdAt: 1,
      lastUsedAt: 1,
    };
    await page.addInitScript(recordLongTasks, {
      'tamrel.settings.v1': JSON.stringify({
        diagnosticsAsked: true,
        analyticsEnabled: false,
        legalNoticeSeen: '2026-10-12',
      }),
      'tamrel.playlists.v1': JSON.stringify([playlist]),
      'tamrel.active_playlist.v1': JSON.stringify(playlist.id),
    });

    // Cold: the app builds the rails from the whole catalogue and stores them.
    await page.goto(server.url);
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

    const longest = (tasks) => Math.round(Math.max(0, ...tasks));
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
    return met;
  } finally {
    await context.close();
    await server.close();
    await peers.close();
  }
}

async function main() {
  if (!fs.existsSync(PORTS_FILE)) {
    console.log(`home browser bench: skipped, no web build in ${DIST}`);
    return 0;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('home browser bench: skipped, no Chromium found');
    return 0;
  }
  // The build has the backend's address baked in, so the peers take the recorded ports.
  const ports = JSON.parse(fs.readFileSync(PORTS_FILE, 'utf8'));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await run(browser, ports);
    return 0;
  } finally {
    await browser.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
