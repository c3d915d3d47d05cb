// The Library in a real browser against a provider of 250,000 movies (and as
// many series): the longest main-thread task while the grid is scrolled to
// its end page after page (each end loads the next 100), while the background
// pager adds pages as the grid scrolls up and down, and while the orders and
// the rating filter change over the loaded list. Target: no Library task over
// 120 ms.
//
//   node bench/libraryBrowser.mjs              (needs a web build: node scripts/buildE2E.mjs)
//   LIBRARY_PAGES=60 node bench/libraryBrowser.mjs   pages to load by scrolling (default 30)
//   CPU_SLOWDOWN=4 node bench/libraryBrowser.mjs     (Chromium's CPU throttling, as on a slow TV box)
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
const PAGES = Number(process.env.LIBRARY_PAGES) || 30;
const TARGET_MS = 120;
// The background pager's delay, and a margin for its page to arrive.
const PAGER_WAIT_MS = 15000 + 3000;
const PROGRESS_EVERY = Number(process.env.LIBRARY_PROGRESS) || 1000;

/** The loaded count the large layout shows ("<n> TITLES"). */
async function shownCount(page) {
  const text = (await page.getByTestId('library.count').textContent()) ?? '';
  return Number(/^(\d+)/.exec(text)?.[1] ?? NaN);
}

/** Scrolls the grid to its end until `pages` more pages have come in; gives the time taken. */
async function pageByScrolling(page, pages) {
  const grid = page.getByTestId('library.grid');
  const box = await grid.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = Date.now();
  const target = (await shownCount(page)) + pages * 100;
  let last = 0;
  while ((await shownCount(page)) < target) {
    if (Date.now() - start > 600000) throw new Error('paging by scrolling stalled');
    const now = await shownCount(page);
    if (now >= last + PROGRESS_EVERY) {
      last = now;
      console.log(`  … ${now} titles after ${((Date.now() - start) / 1000).toFixed(0)} s`);
    }
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(60);
  }
  return Date.now() - start;
}

/** Scrolls up and down at a reader's pace until the pager has added `pages` pages. */
async function scrollWhilePaging(page, pages) {
  const before = await shownCount(page);
  const deadline = Date.now() + pages * PAGER_WAIT_MS;
  let step = -1200;
  let turns = 0;
  while ((await shownCount(page)) < before + pages * 100 && Date.now() < deadline) {
    if (++turns % 10 === 0) step = -step;
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(150);
  }
  return (await shownCount(page)) - before;
}

/** Picks each of the given choices in turn, waiting for the grid after each. */
async function pickChoices(page, choices) {
  for (const [group, label] of choices) {
    await page
      .getByTestId(`library.${group}`)
      .filter({ hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
      .first()
      .click();
    await page.getByTestId('library.tile').first().waitFor();
    await page.waitForTimeout(300);
  }
}

runBrowserBench('library browser bench', async (browser, ports) => {
  const servers = await startServers(ports, { size: SIZE });
  const playlist = xtreamPlaylist('bench-xtream', servers.peers.provider.url);
  const { context, page } = await openBenchPage(
    browser,
    { width: 1920, height: 1080 },
    storeSeed(playlist),
  );
  try {
    await page.goto(servers.appUrl);
    await page.getByTestId('topNav.library').waitFor({ timeout: 60000 });
    const openFrom = await settled(page);
    await page.getByTestId('topNav.library').click();
    await page.getByTestId('library.tile').first().waitFor({ timeout: 120000 });
    // One of the 30 categories of the catalogue, 8,333 movies.
    await page
      .getByTestId('library.genre')
      .filter({ hasText: /^Movies 4$/ })
      .click();
    await page
      .getByTestId('library.count')
      .filter({ hasText: /^100 TITLES$/ })
      .waitFor();
    await settled(page);
    const openTasks = await longTasksSince(page, openFrom);

    const scrollFrom = await settled(page);
    const scrollMs = await pageByScrolling(page, PAGES).catch(async (error) => {
      await page.screenshot({ path: 'library-browser-bench.png' }).catch(() => undefined);
      throw error;
    });
    const scrollTasks = await longTasksSince(page, scrollFrom);
    const loaded = await shownCount(page);

    const pagerFrom = await settled(page);
    const pagerAdded = await scrollWhilePaging(page, 2);
    const pagerTasks = await longTasksSince(page, pagerFrom);

    const filterFrom = await settled(page);
    await pickChoices(page, [
      ['sort', 'A–Z'],
      ['sort', 'Z–A'],
      ['sort', 'NEWEST RELEASE'],
      ['rating', '★ 7+'],
      ['rating', 'ANY RATING'],
      ['sort', 'TOP RATED'],
    ]);
    await settled(page);
    const filterTasks = await longTasksSince(page, filterFrom);

    const line = (label, tasks) =>
      `  ${label}: longest task ${longest(tasks)} ms (${tasks.length} over 50 ms, ` +
      `${tasks.filter((ms) => ms > TARGET_MS).length} over ${TARGET_MS} ms)`;
    console.log(`library browser bench (${SIZE} movies and ${SIZE} series in the provider)`);
    console.log(line('opening the Library and a category of 8,333 movies', openTasks));
    console.log(
      line(
        `${PAGES} pages by scrolling to the end, ${loaded} titles loaded in ${(scrollMs / 1000).toFixed(0)} s`,
        scrollTasks,
      ),
    );
    console.log(line(`scrolling while the pager added ${pagerAdded} titles`, pagerTasks));
    console.log(
      line(`five order and rating changes over ${loaded + pagerAdded} titles`, filterTasks),
    );
    const worst = Math.max(...[openTasks, scrollTasks, pagerTasks, filterTasks].map(longest));
    const met = worst <= TARGET_MS && pagerAdded > 0;
    console.log(
      `  target: no Library task over ${TARGET_MS} ms: ${met ? 'met' : 'NOT met'} (${worst} ms` +
        `${pagerAdded > 0 ? '' : ', and the pager added nothing'})`,
    );
  } finally {
    await context.close();
    await servers.close();
  }
});
