// What the browser benchmarks share: the web build and the peers on the
// build's recorded ports, one headless Chromium, a store seeded before the
// app's first read, and the long tasks the page reports, so each benchmark
// holds only its own steps and figures.
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { startAll } from '../peers/start.mjs';
import { DIST, PORTS_FILE, findChromium } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';

// Chromium's CPU throttling, as on a slow TV box: CPU_SLOWDOWN=4.
export const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN) || 1;
// The main thread counts as settled after this long without a long task.
const QUIET_MS = 1500;

/** The store of a user past the first-run screens, with one playlist chosen. */
export function storeSeed(playlist) {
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

/** A provider login to the peer (its demo account). */
export function xtreamPlaylist(id, providerUrl) {
  return {
    id,
    name: 'Bench provider',
    type: 'xtream',
    creds: { host: providerUrl, user: 'demo', pass: 'demo' },
    createdAt: 1,
    lastUsedAt: 1,
  };
}

/**
 * Runs in the page before the app: seeds the store once per tab (a reload
 * keeps what the app wrote) and records long tasks from the page's start.
 */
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

/**
 * A page in a context of its own at the viewport, with the store seeded and
 * long tasks recorded, and the app's lag-monitor stalls gathered in `lag`.
 */
export async function openBenchPage(browser, viewport, seed) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  const lag = [];
  page.on('console', (msg) => {
    const match = /UI thread stalled.*lagMs[^0-9]*(\d+)/.exec(msg.text());
    if (match) lag.push(Number(match[1]));
  });
  await page.addInitScript(recordLongTasks, seed);
  return { context, page, lag };
}

/** Waits until no long task has started for a while; gives the page's time it settled. */
export async function settled(page, quietMs = QUIET_MS) {
  return page.evaluate(async (quiet) => {
    for (;;) {
      const last = window.__longTasks.reduce((t, task) => Math.max(t, task.at + task.ms), 0);
      const now = performance.now();
      if (now - last >= quiet) return now;
      await new Promise((resolve) => setTimeout(resolve, quiet - (now - last)));
    }
  }, quietMs);
}

/** The durations of the long tasks that started at or after the page's time `from`. */
export async function longTasksSince(page, from) {
  return page.evaluate(
    (t) => window.__longTasks.filter((task) => task.at >= t).map((task) => task.ms),
    from,
  );
}

/** The longest of the durations, whole milliseconds; 0 for none. */
export function longest(durations) {
  return Math.round(Math.max(0, ...durations));
}

/** Starts the peers (the provider with `provider` options) and the web build; `close` stops both. */
export async function startServers(ports, provider = {}) {
  const peers = await startAll({
    provider: { port: ports.provider, ...provider },
    backend: { port: ports.backend },
    metadata: { port: ports.metadata },
  });
  let server;
  try {
    server = await serveStatic(DIST, ports.app);
  } catch (error) {
    await peers.close();
    throw error;
  }
  return {
    peers,
    appUrl: server.url,
    close: async () => {
      await server.close();
      await peers.close();
    },
  };
}

/**
 * The benchmark's frame: skipped (exit 0, with the reason) without a web
 * build (or without the browser-test build, when `browserTestBuild` is set:
 * its start links open the player) or a Chromium, else `body(browser, ports)`
 * with the browser closed after; the process exits 1 on an error. The build
 * has the backend's address baked in, so the peers must take the ports it
 * recorded. `args` are added to Chromium's.
 */
export function runBrowserBench(name, body, { browserTestBuild = false, args = [] } = {}) {
  const main = async () => {
    if (!fs.existsSync(PORTS_FILE)) {
      console.log(`${name}: skipped, no web build in ${DIST}`);
      return;
    }
    const executablePath = findChromium();
    if (!executablePath) {
      console.log(`${name}: skipped, no Chromium found`);
      return;
    }
    const ports = JSON.parse(fs.readFileSync(PORTS_FILE, 'utf8'));
    if (browserTestBuild && !ports.e2e) {
      console.log(`${name}: skipped, the web build is not the browser-test build`);
      return;
    }
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args],
    });
    try {
      await body(browser, ports);
    } finally {
      await browser.close();
    }
  };
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
