/*
 * Drives the Live TV screen against a local provider peer, with the same set of tests at a narrow
 * and a wide width and two more at a single width each. A test seeds one playlist, opens the
 * screen through LiveScreen.open, then checks what the page shows and, in several tests, which
 * requests the peer logged. Faults go in before the screen opens, because the requests they must
 * hit are sent while it loads. After a reload a test has to call live.enter() again before it
 * reads the list.
 */
import { DEMO_LOGIN, expect, type PeerLogEntry, test } from './fixtures';
import { LiveScreen, type SeedPlaylist } from './screens/LiveScreen';

/**
 * The two widths sit on either side of the 800 that the tests compare with: the same count reads
 * '6 CHANNELS' at 390 and plain '6' at 1280.
 */
const WIDTHS = [390, 1280] as const;

function providerPlaylist(host: string): SeedPlaylist {
  return {
    id: 'pl-live',
    name: 'Demo provider',
    type: 'xtream',
    creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
  };
}

function m3uPlaylist(host: string): SeedPlaylist {
  // The login goes into the query unescaped, so DEMO_LOGIN must stay free of characters such as &
  // or #, which would cut the link short.
  const query = `username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}&type=m3u_plus&output=m3u8`;
  return { id: 'pl-m3u', name: 'Demo M3U', type: 'm3u-url', url: `${host}/get.php?${query}` };
}

/** The most short-guide requests the provider was working on at one moment. */
function mostAtOnce(log: PeerLogEntry[]): number {
  // Each look-up adds +1 at its start and -1 at its end, so the running sum over the sorted edges
  // is the number open at that moment. Look-ups at 0–700, 100–800 and 700–1400 give the sums 1, 2,
  // 1, 2, 1, 0 and so a peak of 2.
  const edges: [number, number][] = [];
  for (const entry of log) {
    // An entry without a numeric duration has no end: its edge would be NaN, which breaks the
    // sort, so the entry is left out.
    if (entry.query.action !== 'get_short_epg' || typeof entry.ms !== 'number') continue;
    edges.push([entry.time, 1], [entry.time + entry.ms, -1]);
  }
  // An end and a start at the same millisecond do not overlap.
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let open = 0;
  let most = 0;
  for (const [, step] of edges) {
    open += step;
    most = Math.max(most, open);
  }
  return most;
}

/**
 * The order counts as well as the names, since rowNames() is compared with this list by toEqual.
 */
const NEWS = [
  'Vantiro News 24',
  'World Report HD',
  'EN | Global Headlines',
  'Business Now',
  'News, Sports',
  'Metro Weather',
];

// The loop runs while the tests are being collected. The width in the describe title keeps the
// titles of the two sets apart.
for (const width of WIDTHS) {
  test.describe(`live TV at ${width}`, () => {
    test('lists the categories and the first one, and rows gain what is on, three look-ups at a time', async ({
      app,
      peers,
    }) => {
      // Slow answers make the look-ups overlap, so the cap is what keeps them to three.
      await peers.provider.setFault({ route: 'get_short_epg', delayMs: 700 });
      const { live, page } = await LiveScreen.open(
        app,
        providerPlaylist(peers.provider.url),
        width,
      );

      await expect(live.title()).toHaveText('LIVE TV');
      await expect(live.chips()).toHaveText([
        'NEWS',
        'SPORTS',
        'KIDS',
        'UK | ENTERTAINMENT',
        'MUSIC',
      ]);
      await expect(live.count()).toHaveText(width > 800 ? '6' : '6 CHANNELS');
      // rowNames() gives plain values rather than a locator that retries, so it is polled until
      // the rows have loaded.
      await expect.poll(() => live.rowNames()).toEqual(NEWS);
      await expect(live.row('World Report HD').getByTestId('live.row.hd')).toBeVisible();
      await expect(live.row('Business Now').getByTestId('live.row.hd')).toHaveCount(0);

      // Waiting for a programme on all six rows also makes sure their look-ups have been answered
      // before the log is read below.
      for (const name of NEWS) {
        await expect(live.programme(live.row(name))).toHaveText(/ · until \d\d:\d\d$/);
      }
      // The first channel is selected and previewed with its programme.
      await expect(live.preview()).toBeVisible();
      await expect(live.previewNow()).not.toHaveText('No guide data');
      // On the narrow screen the preview line also ends with the programme that follows.
      if (width < 800) await expect(live.previewNow()).toHaveText(/ · .+ next$/);

      const log = await peers.provider.log();
      const lookUps = log.filter((e) => e.query.action === 'get_short_epg');
      // A channel looked up twice would make the set smaller than the list: six requests for five
      // ids compare 5 with 6.
      expect(new Set(lookUps.map((e) => e.query.stream_id)).size).toBe(lookUps.length);
      expect(lookUps.every((e) => e.query.limit === '4')).toBe(true);
      // Exactly 3, not just at most 3: a lower peak would mean the look-ups wait for one another
      // more than the cap asks.
      expect(mostAtOnce(log)).toBe(3);

      // Another category starts a fresh set of look-ups.
      await live.chip('SPORTS').click();
      await expect
        .poll(() => live.rowNames())
        .toEqual([
          'Sports Arena 1',
          'Sports Arena 2 HD',
          'Football Live',
          'Tennis World',
          'Motor Racing TV',
          'Golf & Outdoors',
        ]);
      await expect(live.programme(live.row('Football Live'))).toBeVisible();
      // The peer's guide leaves out every tenth channel: no line, not an empty one.
      await expect(live.row('Tennis World')).toBeVisible();
      await expect(live.programme(live.row('Tennis World'))).toHaveCount(0);
      // Changing category must not open a fourth look-up beside those that may still be running.
      expect(mostAtOnce(await peers.provider.log())).toBeLessThanOrEqual(3);
      await page.screenshot({ path: test.info().outputPath(`live-${width}.png`) });
    });

    test('a long press opens the item menu, and hiding removes the channel', async ({
      app,
      peers,
    }) => {
      const { live, page } = await LiveScreen.open(
        app,
        providerPlaylist(peers.provider.url),
        width,
      );
      await expect(live.row('Business Now')).toBeVisible();

      await live.longPress(live.row('Business Now'));
      await expect(page.getByTestId('itemMenu.meta')).toHaveText('CHANNEL · Business Now');
      // The menu is known to be open from the line above, so the missing row means a channel has
      // no such entry, not that the menu is still on its way.
      await expect(live.menuRow('GO TO TITLE')).toHaveCount(0);
      await live.menuRow('HIDE THIS CHANNEL').click();

      await expect(live.row('Business Now')).toHaveCount(0);
      await expect(live.count()).toHaveText(width > 800 ? '5' : '5 CHANNELS');
      // Hidden for this profile, also on the next visit.
      await page.reload();
      await live.enter();
      // Waits for a channel that stays, so the absence checked next is read from a loaded list and
      // not from an empty one.
      await expect(live.row('Metro Weather')).toBeVisible();
      await expect(live.row('Business Now')).toHaveCount(0);
    });

    test('the heart keeps a channel as a favourite', async ({ app, peers }) => {
      const { live, page } = await LiveScreen.open(
        app,
        providerPlaylist(peers.provider.url),
        width,
      );
      const row = live.row('Vantiro News 24');
      // The label names what a press would do, so 'Add favourite' means the channel is not one
      // yet.
      await expect(live.heart(row)).toHaveAttribute('aria-label', 'Add favourite');
      if (width > 800) await expect(live.favouriteButton()).toHaveText('ADD FAVOURITE');

      await live.heart(row).click();
      await expect(live.heart(row)).toHaveAttribute('aria-label', 'Remove favourite');
      // Only the heart was pressed; the separate button on the wide screen has to follow the same
      // state.
      if (width > 800) await expect(live.favouriteButton()).toHaveText('IN FAVOURITES');

      await page.reload();
      await live.enter();
      await expect(live.heart(live.row('Vantiro News 24'))).toHaveAttribute(
        'aria-label',
        'Remove favourite',
      );
      // The item menu is a third place that shows the state, and here it has to agree with what
      // was kept over the reload.
      await live.longPress(live.row('Vantiro News 24'));
      await expect(live.menuRow('REMOVE FROM FAVOURITES')).toBeVisible();
    });

    test('an M3U source lists its groups and channels, without guide look-ups', async ({
      app,
      peers,
    }) => {
      const { live } = await LiveScreen.open(app, m3uPlaylist(peers.provider.url), width);
      await expect(live.chips().first()).toHaveText('ALL CHANNELS');
      await expect(live.chip('NEWS')).toBeVisible();
      await expect(live.chip('MUSIC')).toBeVisible();
      await expect(live.row('Vantiro News 24')).toBeVisible();

      await live.chip('MUSIC').click();
      await expect
        .poll(() => live.rowNames())
        .toEqual([
          'Music Hits',
          'Rock Live TV',
          'Jazz Club',
          'Chart Show',
          'Dance Floor TV',
          'Música Latina',
        ]);
      await expect(live.count()).toHaveText(width > 800 ? '6' : '6 CHANNELS');
      // Read after two lists have been shown, when look-ups for their rows would have started.
      // Comparing the filtered entries with [] prints any stray request when the test fails.
      const log = await peers.provider.log();
      expect(log.filter((e) => e.query.action === 'get_short_epg')).toEqual([]);

      await live.row('Jazz Club').click();
      await live.expectPlaying('Jazz Club');
    });

    test('a failed channel list says why, and choosing the category again retries', async ({
      app,
      peers,
      page,
    }) => {
      // Only the screen's own list of a category fails: the catalogue Home fetches
      // at start-up asks for every channel too, and must not take the fault.
      await page.route(
        (url) =>
          url.searchParams.get('action') === 'get_live_streams' &&
          url.searchParams.has('category_id'),
        (route) =>
          route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: '' }),
        { times: 1 },
      );
      // The route is in place before the app opens, since the first category loads straight away.
      // Its CORS header lets the app read the status 500; without it the browser would report only
      // a failed fetch. With times: 1 the next request goes through to the peer.
      const { live } = await LiveScreen.open(app, providerPlaylist(peers.provider.url), width);
      await expect(live.empty()).toHaveText('No channels in this category.');
      await expect(live.error()).toHaveText(
        "Your provider's server returned an error (HTTP 500). This is on their end, not the app — try again later or contact your provider.",
      );

      // NEWS is the category already being shown, so this press has to fetch again although the
      // selection does not change.
      await live.chip('NEWS').click();
      await expect(live.row('Vantiro News 24')).toBeVisible();
      await expect(live.error()).toHaveCount(0);
    });
  });
}

test('at 1280, a failed category load says why and a new visit loads them', async ({
  app,
  peers,
}) => {
  // Set without once, so the 401 stays in force until reset() below and a repeated request during
  // the first visit cannot succeed.
  await peers.provider.setFault({ route: 'get_live_categories', status: 401 });
  const { live } = await LiveScreen.open(app, providerPlaylist(peers.provider.url), 1280);
  await expect(live.error()).toContainText('Your provider rejected these credentials.');
  await expect(live.empty()).toBeVisible();
  await expect(live.chips()).toHaveCount(0);

  await peers.provider.reset();
  // The fault is lifted before this step, because returning to the screen is what has to trigger
  // the new load.
  await live.leaveAndReturn();
  await expect(live.chips()).toHaveCount(5);
  await expect(live.row('Vantiro News 24')).toBeVisible();
  await expect(live.error()).toHaveCount(0);
});

test('at 390, tapping a row plays the channel', async ({ app, peers }) => {
  const { live } = await LiveScreen.open(app, providerPlaylist(peers.provider.url), 390);
  // Metro Weather is the last row of the first category. The first row is the one selected on
  // opening, so playing this one shows that the tap picked the channel.
  await live.row('Metro Weather').click();
  await live.expectPlaying('Metro Weather');
  // The player asks the provider for the channel's live stream.
  await expect
    .poll(async () => (await peers.provider.log()).some((e) => e.path.startsWith('/live/')))
    .toBe(true);
  // The login of the stream URL never shows on screen.
  await expect(live.player()).not.toContainText('/demo/demo/');
});
