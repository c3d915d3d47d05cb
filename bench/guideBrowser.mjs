// The TV guide in a real browser with the peer's large guide: 2,700 live
// channels and their XMLTV feed. The time from opening the guide to the
// grid drawn with the feed already in the app's cache (a second visit), and
// the longest main-thread task while the grid is scrolled down the channels
// and across the hours. Targets: grid drawn under 1 s, no task over 120 ms.
//
//   node bench/guideBrowser.mjs            (needs a web build: node scripts/buildE2E.mjs)
//   CPU_SLOWDOWN=4 node bench/guideBrowser.mjs   (Chromium's CPU throttling, as on a slow TV box)
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { startAll } from '../peers/start.mjs';
import { DIST, PORTS_FILE, findChromium } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';

const CHANNELS = Number(process.env.GUIDE_CHANNELS) || 2700;
const DRAW_TARGET_MS = 1000;
const TASK_TARGET_MS = 120;
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN) || 1;
const SCROLL_STEPS = 40;
const QUIET_MS = 1500;

function seedFor(playlist) {
  return {
    'tamrel.settings.v1': JSON.stringify({
      diagnosticsAsked: true,
      analyticsEnabled: false,
      legalNoticeSeen: '2026-10-12',
    }),
    'tamrel.playlists.v1': JSON.stringify([playlist]),
    'tamrel.active_playlist.v1': JSON.stringify(playlist.id),
  };
}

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

/** Clicks GUIDE and waits for a programme block; gives the milliseconds from the click. */
async function openGuide(page) {
  return page.evaluate(async () => {
    const start = performance.now();
    document.querySelector('[data-testid="topNav.guide"]').click();
    await new Promise((resolve) => {
      const check = () => {
        if (document.querySelector('[data-testid^="guide.block."]')) resolve(undefined);
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    return performance.now() - start;
  });
}

async function main() {
  if (!fs.existsSync(PORTS_FILE)) {
    console.log(`guide browser bench: skipped, no web build in ${DIST}`);
    return 0;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('guide browser bench: skipped, no Chromium found');
    return 0;
  }
  const ports = JSON.parse(fs.readFileSync(PORTS_FILE, 'utf8'));
  const peers = await startAll({
    provider: { port: ports.provider, size: CHANNELS, guideChannels: CHANNELS },
    backend: { port: ports.backend },
    metadata: { port: ports.metadata },
  });
  const server = await serveStatic(DIST, ports.app);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const playlist = {
      id: 'bench-guide',
      name: 'Bench provider',
      type: 'xtream',
      creds: { host: peers.provider.url, user: 'demo', pass: 'demo' },
      createdAt: 1,
      lastUsedAt: 1,
    };
    await page.addInitScript(recordLongTasks, seedFor(playlist));
    // The peer builds its feed once; built here, its time stays out of the guide's.
    const feed = await fetch(`${peers.provider.url}/xmltv.php?username=demo&password=demo`).then(
      (r) => r.text(),
    );
    const programmes = feed.split('<programme ').length - 1;
    await page.goto(server.url);
    await page.getByTestId('topNav.guide').waitFor({ timeout: 60000 });
    await settled(page);

    const coldMs = await openGuide(page);
    // The first visit fills the cache; its gap fill ends with the status line.
    await page
      .getByTestId('guide.status')
      .waitFor({ state: 'detached', timeout: 120000 })
      .catch(() => undefined);
    await page.getByTestId('topNav.live').click();
    await settled(page);
    const warmFrom = await settled(page);
    const warmMs = await openGuide(page);
    await settled(page);
    const openTasks = await longTasksSince(page, warmFrom);

    const scrollFrom = await settled(page);
    const box = await page.getByTestId('guide.rows').boundingBox();
    // The rows are a whole day wide: aim inside the window, not at their middle.
    await page.mouse.move(800, box.y + Math.min(box.height, 500) / 2);
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.mouse.wheel(0, 1200);
      if (i % 2 === 1) await page.mouse.wheel(900, 0);
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(600);
    const scrollTasks = await longTasksSince(page, scrollFrom);
    // Proof that the grid moved: the rows' and the strip's scroll offsets.
    const moved = await page.evaluate(() => ({
      down: Math.max(
        0,
        ...[
          ...document.querySelectorAll('[data-testid="guide.rows"], [data-testid="guide.rows"] *'),
        ].map((el) => el.scrollTop),
      ),
      across: document.querySelector('[data-testid="guide.strip"]')?.scrollLeft ?? 0,
    }));

    const longest = (tasks) => Math.round(Math.max(0, ...tasks));
    console.log(`guide browser bench (${CHANNELS} channels, ${programmes} programmes in the feed)`);
    console.log(
      `  first visit (download, inflate, scan): grid drawn after ${coldMs.toFixed(0)} ms`,
    );
    console.log(
      `  second visit, warm cache: grid drawn after ${warmMs.toFixed(0)} ms; longest task ${longest(openTasks)} ms`,
    );
    console.log(
      `  scrolling ${SCROLL_STEPS} steps across channels and hours: longest task ${longest(scrollTasks)} ms ` +
        `(${scrollTasks.length} over 50 ms); scrolled to ${Math.round(moved.down)} px down, ` +
        `${Math.round(moved.across)} px across`,
    );
    const worst = Math.max(longest(openTasks), longest(scrollTasks));
    const met = warmMs < DRAW_TARGET_MS && worst <= TASK_TARGET_MS;
    console.log(
      `  target: grid under ${DRAW_TARGET_MS} ms and no task over ${TASK_TARGET_MS} ms: ` +
        `${met ? 'met' : 'NOT met'} (${warmMs.toFixed(0)} ms, ${worst} ms)`,
    );
    await context.close();
    return 0;
  } finally {
    await browser.close();
    await server.close();
    await peers.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
