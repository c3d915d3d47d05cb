// Live TV in a real browser with a catalogue-sized M3U source: the time from
// choosing "ALL CHANNELS" to the list drawn, and the longest main-thread
// stall while the list is scrolled (Chromium's long-task entries, and the
// app's own lag monitor reports). Target: no stall over 120 ms.
//
//   node bench/liveBrowser.mjs            (needs a web build: node scripts/buildE2E.mjs)
//   VANTIRO_DIST=dist-live PROVIDER_SIZE=20000 node bench/liveBrowser.mjs
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { startAll } from '../peers/start.mjs';
import { DIST, PORTS_FILE, findChromium } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';

const SIZE = Number(process.env.PROVIDER_SIZE) || 20000;
const TARGET_MS = 120;
const SCROLL_STEPS = 60;

async function main() {
  if (!fs.existsSync(PORTS_FILE)) {
    console.log(`live browser bench: skipped, no web build in ${DIST}`);
    return 0;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('live browser bench: skipped, no Chromium found');
    return 0;
  }
  // The build has the backend's address baked in, so the peers take the recorded ports.
  const ports = JSON.parse(fs.readFileSync(PORTS_FILE, 'utf8'));
  const peers = await startAll({
    provider: { port: ports.provider, size: SIZE },
    backend: { port: ports.backend },
    metadata: { port: ports.metadata },
  });
  const server = await serveStatic(DIST, ports.app);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const lagReports = [];
    page.on('console', (msg) => {
      const text = msg.text();
      const match = /UI thread stalled.*lagMs[^0-9]*(\d+)/.exec(text);
      if (match) lagReports.push(Number(match[1]));
    });
    const query = `username=demo&password=demo&type=m3u_plus&output=m3u8`;
    const playlist = {
      id: 'bench-m3u',
      name: 'Bench M3U',
      type: 'm3u-url',
      url: `${peers.provider.url}/get.php?${query}`,
      createdAt: 1,
      lastUsedAt: 1,
    };
    await page.addInitScript(
      (seed) => {
        if (sessionStorage.getItem('__benchSeeded')) return;
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
        sessionStorage.setItem('__benchSeeded', '1');
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            window.__longTasks.push({ at: entry.startTime, ms: entry.duration });
          }
        }).observe({ type: 'longtask', buffered: true });
      },
      {
        'tamrel.settings.v1': JSON.stringify({
          diagnosticsAsked: true,
          analyticsEnabled: false,
          legalNoticeSeen: '2026-10-12',
        }),
        'tamrel.playlists.v1': JSON.stringify([playlist]),
        'tamrel.active_playlist.v1': JSON.stringify(playlist.id),
      },
    );
    await page.goto(server.url);
    await page.getByTestId('tabBar.live').click({ timeout: 60000 });
    const chip = (label) =>
      page.getByTestId('live.chip').filter({ hasText: new RegExp(`^${label}$`) });
    // The first visit reads and parses the whole playlist, then lists all channels.
    await chip('ALL CHANNELS').waitFor({ timeout: 120000 });
    await page.getByTestId('live.row').first().waitFor({ timeout: 120000 });
    const total = await page.getByTestId('live.count').textContent();
    // Away to a small group first, so that choosing all channels has a whole list to draw.
    await chip('CHANNELS 2').click();
    await page.waitForFunction(
      (all) => document.querySelector('[data-testid="live.count"]')?.textContent !== all,
      total,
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
    }, total);

    const scrollFrom = await page.evaluate(() => performance.now());
    lagReports.length = 0;
    const list = page.getByTestId('live.list');
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.mouse.wheel(0, 1800);
      await page.waitForTimeout(40);
    }
    // Time for the lag monitor's next tick to report the last stall.
    await page.waitForTimeout(600);
    const longTasks = await page.evaluate(
      (from) => window.__longTasks.filter((task) => task.at >= from).map((task) => task.ms),
      scrollFrom,
    );
    const before = await page.evaluate(
      (from) => window.__longTasks.filter((task) => task.at < from).map((task) => task.ms),
      scrollFrom,
    );
    const scrolled = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="live.list"]');
      return el ? el.scrollTop : -1;
    });
    const longest = Math.round(Math.max(0, ...longTasks));
    const longestLag = Math.max(0, ...lagReports);
    const shownRows = await page.getByTestId('live.row.name').allTextContents();

    console.log(`live browser bench (${total}, ${SIZE} live + ${SIZE} movie entries in the M3U)`);
    console.log(`  choose ALL CHANNELS → list drawn: ${drawMs.toFixed(0)} ms`);
    console.log(
      `  scrolling ${SCROLL_STEPS} steps: longest long task ${longest} ms (${longTasks.length} over 50 ms), ` +
        `longest lag-monitor stall ${longestLag} ms (${lagReports.length} reports)`,
    );
    console.log(
      `  scrolled to ${Math.round(scrolled)} px; ${shownRows.length} rows drawn there, first "${shownRows[0] ?? ''}"`,
    );
    console.log(
      `  before scrolling (first load and parse of the playlist): longest long task ${Math.round(Math.max(0, ...before))} ms`,
    );
    const ok = longest <= TARGET_MS && longestLag <= TARGET_MS;
    console.log(`  target: no stall over ${TARGET_MS} ms: ${ok ? 'met' : 'NOT met'}`);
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
