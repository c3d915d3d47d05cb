// The TV guide in a real browser with the peer's large guide: 2,700 live
// channels and their XMLTV feed. The time from opening the guide to the
// grid drawn with the feed already in the app's cache (a second visit), and
// the longest main-thread task while the grid is scrolled down the channels
// and across the hours. Targets: grid drawn under 1 s, no task over 120 ms.
//
//   node bench/guideBrowser.mjs            (needs a web build: node scripts/buildE2E.mjs)
//   CPU_SLOWDOWN=4 node bench/guideBrowser.mjs   (Chromium's CPU throttling, as on a slow TV box)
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

const CHANNELS = Number(process.env.GUIDE_CHANNELS) || 2700;
const DRAW_TARGET_MS = 1000;
const TASK_TARGET_MS = 120;
const SCROLL_STEPS = 40;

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

runBrowserBench('guide browser bench', async (browser, ports) => {
  const servers = await startServers(ports, { size: CHANNELS, guideChannels: CHANNELS });
  const { peers } = servers;
  const playlist = xtreamPlaylist('bench-guide', peers.provider.url);
  const { context, page } = await openBenchPage(
    browser,
    { width: 1280, height: 800 },
    storeSeed(playlist),
  );
  try {
    // The peer builds its feed once; built here, its time stays out of the guide's.
    const feed = await fetch(`${peers.provider.url}/xmltv.php?username=demo&password=demo`).then(
      (r) => r.text(),
    );
    const programmes = feed.split('<programme ').length - 1;
    await page.goto(servers.appUrl);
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
  } finally {
    await context.close();
    await servers.close();
  }
});
