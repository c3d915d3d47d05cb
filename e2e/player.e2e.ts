/*
 * Plays movies, episodes and live channels from the provider peer at a phone size and a
 * large-screen size, and checks playback, resuming, failure cards and recovery. Helpers ask the
 * peer's API for ids first, so the tests carry few fixed ones. In most tests openPlayer then seeds
 * a playlist and starts the player straight from the page's query. PlayerScreen reads the state on
 * screen, and the peer's log shows which requests led to it.
 */
import { DEMO_LOGIN, expect, type Peers, test } from './fixtures';
import { expectVisibleFocus, pressKey, tabStops } from './screens/Keyboard';
import { LiveScreen, liveSeed, type SeedPlaylist } from './screens/LiveScreen';
import { PlayerScreen } from './screens/PlayerScreen';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1920, height: 1080 },
] as const;

function providerPlaylist(host: string): SeedPlaylist {
  return {
    id: 'pl-player',
    name: 'Demo provider',
    type: 'xtream',
    creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
  };
}

/**
 * Called from the test process, not the page, and returned as unknown: each caller casts the rows
 * to the few fields it reads.
 */
async function api(peers: Peers, query: string): Promise<unknown> {
  const login = `username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}`;
  const res = await fetch(`${peers.provider.url}/player_api.php?${login}&${query}`);
  return res.json();
}

/** The first movie of the demo catalogue with a plain id. */
async function firstMovie(peers: Peers): Promise<{ id: string; name: string }> {
  const rows = (await api(peers, 'action=get_vod_streams')) as {
    stream_id: unknown;
    name: unknown;
  }[];
  // Accepts ids made only of digits, whether sent as a number or a string; null or '12a' is passed
  // over. If no row fits, the ! below makes the test fail with a type error.
  const row = rows.find((r) => /^\d+$/.test(String(r.stream_id)) && typeof r.name === 'string');
  return { id: String(row!.stream_id), name: String(row!.name) };
}

/** The first live channel of the demo catalogue with a plain id. */
async function firstLive(peers: Peers): Promise<string> {
  const rows = (await api(peers, 'action=get_live_streams')) as { stream_id: unknown }[];
  return String(rows.find((r) => /^\d+$/.test(String(r.stream_id)))!.stream_id);
}

/** The first episode of the first series of the demo catalogue with a plain id. */
async function firstEpisode(peers: Peers): Promise<{ id: string; seriesId: string }> {
  const series = (await api(peers, 'action=get_series')) as { series_id: unknown }[];
  const seriesId = String(series.find((s) => /^\d+$/.test(String(s.series_id)))!.series_id);
  const info = (await api(peers, `action=get_series_info&series_id=${seriesId}`)) as {
    episodes: Record<string, { id: unknown }[]>;
  };
  // Number-like keys are listed in rising order, so seasons 0, 1 and 2 give '1'. Season 0 is
  // skipped even though it would come first.
  const season = Object.keys(info.episodes).find((s) => s !== '0') ?? '1';
  return { id: String(info.episodes[season][0].id), seriesId };
}

interface OpenPlayer {
  /**
   * The kind and the id joined by a colon, such as movie:12, live:12 or episode:12. The id may
   * carry a file extension.
   */
  play: string;
  name?: string;
  /**
   * Replacements for the player's own waiting times in milliseconds, so a test need not sit
   * through the normal ones.
   */
  times?: Record<string, number>;
  seed?: Record<string, string>;
}

/**
 * The type of app is taken from the callback that test() accepts, so it follows the fixtures
 * without a type of its own.
 */
async function openPlayer(
  app: Parameters<Parameters<typeof test>[2]>[0]['app'],
  peers: Peers,
  size: { width: number; height: number },
  options: OpenPlayer,
) {
  // URLSearchParams escapes the values, so a movie name with spaces or an & arrives whole.
  const query = new URLSearchParams({ play: options.play, name: options.name ?? 'Under test' });
  if (options.times) query.set('playerTimes', JSON.stringify(options.times));
  // options.seed is spread last, so a key it shares with the live seed replaces that entry as a
  // whole; the two are not merged.
  const page = await app.open({
    seed: { ...liveSeed(providerPlaylist(peers.provider.url)), ...options.seed },
    query: `?${query}`,
    ...size,
  });
  const player = new PlayerScreen(page);
  // Returns once the player is on screen, which does not yet mean that it plays. Tests wait for
  // that, or for a failure, themselves.
  await expect(player.root()).toBeVisible();
  return { page, player };
}

for (const size of SIZES) {
  test.describe(`player at ${size.width}x${size.height}`, () => {
    test('plays a movie (MP4) and an episode, and the spinner goes once ready', async ({
      app,
      peers,
    }) => {
      const movie = await firstMovie(peers);
      const { page, player } = await openPlayer(app, peers, size, {
        play: `movie:${movie.id}`,
        name: movie.name,
      });
      await player.expectPlaying();
      await page.screenshot({ path: test.info().outputPath('movie.png') });
      // Read after playback has begun, so the requests for the movie's details and for its file
      // have both been sent.
      const log = await peers.provider.log();
      expect(log.some((e) => e.query.action === 'get_vod_info')).toBe(true);
      expect(log.some((e) => e.path.startsWith('/movie/'))).toBe(true);

      const episode = await firstEpisode(peers);
      const second = await openPlayer(app, peers, size, {
        play: `episode:${episode.id}`,
        name: 'Episode under test',
      });
      await second.player.expectPlaying();
    });

    test('plays a live channel (HLS) chosen in Live TV, by keyboard alone on the large screen', async ({
      app,
      peers,
    }) => {
      const { live, page } = await LiveScreen.open(
        app,
        providerPlaylist(peers.provider.url),
        size.width,
      );
      // LiveScreen.open is given only a width, so the exact height is set here.
      await page.setViewportSize(size);
      if (size.width > 800) {
        await live.row('Vantiro News 24').focus();
        // By keyboard the first Enter leads to the player surface and the second to its back
        // button. The narrow screen takes the same two steps with clicks; the title is checked
        // only after them.
        await pressKey(page, 'Enter', 'player.surface');
        await pressKey(page, 'Enter', 'player.back');
      } else {
        await live.row('Vantiro News 24').click();
        await page.getByTestId('player.surface').click();
      }
      const player = new PlayerScreen(page);
      await expect(page.getByTestId('player.title')).toHaveText('Vantiro News 24');
      await player.expectPlaying();
      await page.screenshot({ path: test.info().outputPath('live.png') });
      expect((await peers.provider.log()).some((e) => e.path.endsWith('.m3u8'))).toBe(true);
      // Escape hides the controls first, then leaves.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('player.controls')).toHaveCount(0);
      await pressKey(page, 'Escape');
      await expect(player.root()).toHaveCount(0);
    });

    test('seeks to a stored resume point once ready and keeps the resume point and history', async ({
      app,
      peers,
    }) => {
      const movie = await firstMovie(peers);
      // The same key names the movie in the page's query, inside the stored point and as the
      // property that holds the point.
      const key = `movie:${movie.id}`;
      // The stored url leads nowhere, so the movie can play only if the player gets a fresh
      // address. The updatedAt of 1 makes it easy to see later that the point was written again.
      const point = {
        key,
        kind: 'movie',
        id: movie.id,
        name: movie.name,
        url: 'http://old.example/x.mp4',
        positionMs: 6000,
        durationMs: 10000,
        updatedAt: 1,
      };
      // Takes the place of the whole settings entry, so the start-up answers have to be repeated
      // here. The threshold of 2000 lies below the stored position of 6000.
      const settings = {
        diagnosticsAsked: true,
        analyticsEnabled: false,
        legalNoticeSeen: '2026-10-12',
        resumeThresholdMs: 2000,
      };
      const { page, player } = await openPlayer(app, peers, size, {
        play: key,
        name: movie.name,
        seed: {
          'tamrel.settings.v1': JSON.stringify(settings),
          'tamrel.resume.v1.main': JSON.stringify({ [key]: point }),
        },
      });
      await expect(page.getByTestId('player.toast.title')).toHaveText(`Resuming ${movie.name}`);
      await expect(page.getByTestId('player.toast.from')).toHaveText('From 0:06');
      await player.expectPlaying();
      // The point is at 6 seconds; 5.5 lets the seek land up to half a second early.
      await expect.poll(() => player.videoTime(), { timeout: 5000 }).toBeGreaterThanOrEqual(5.5);
      await expect
        .poll(async () => {
          const stored = await page.evaluate(() => ({
            resume: localStorage.getItem('tamrel.resume.v1.main'),
            history: localStorage.getItem('tamrel.history.v1.main'),
          }));
          // Before the first write the optional reads give undefined, and undefined >= 6000 is
          // false, so the poll carries on instead of throwing.
          const resume = JSON.parse(stored.resume ?? '{}')[key];
          const history = JSON.parse(stored.history ?? '[]')[0];
          return {
            resumed: resume?.positionMs >= 6000 && resume.updatedAt > 1,
            history: history?.key === key && history.positionMs >= 6000,
          };
        })
        .toEqual({ resumed: true, history: true });
    });

    test('a stream the provider does not have shows the failure card with its text', async ({
      app,
      peers,
    }) => {
      // The fault covers the movie route and not the API, so firstMovie can still read the
      // catalogue afterwards.
      await peers.provider.setFault({ route: 'movie', status: 404 });
      const movie = await firstMovie(peers);
      const { page, player } = await openPlayer(app, peers, size, { play: `movie:${movie.id}` });
      await expect(player.failureTitle()).toHaveText('Title unavailable');
      await expect(player.failureBody()).toHaveText(
        "This title isn't available from your provider right now. It may have been removed or moved.",
      );
      await expect(page.getByTestId('player.failure.error')).toHaveText('HTTP 404');
      await expect(player.spinner()).toHaveCount(0);
      // A missing file is not a format problem, so the compatibility engine must not have been
      // tried.
      expect((await player.probe())?.vlcTried).toBe(false);
      await page.screenshot({ path: test.info().outputPath('failure.png') });
      if (size.width > 800) {
        await expectVisibleFocus(page, 'player.failure.retry');
        const stops = await tabStops(page, 6);
        expect(stops).toEqual(expect.arrayContaining(['player.failure.close']));
        // Every stop has to belong to the player: Tab must not wander into the page behind the
        // failure card.
        expect(stops.every((id) => id.startsWith('player.'))).toBe(true);
        await page.getByTestId('player.failure.close').focus();
        await page.keyboard.press('Enter');
        await expect(player.root()).toHaveCount(0);
      }
    });

    test('restarts by itself once the provider frees one of its two connections', async ({
      app,
      peers,
    }) => {
      // Marks both of the account's connections as taken. Together with the 403 set next, this is
      // what the player has to report as the connection limit and not as a plain refusal.
      await fetch(`${peers.provider.url}/__control/account`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: DEMO_LOGIN.user, active_cons: 2 }),
      });
      await peers.provider.setFault({ route: 'live', status: 403 });
      const { page, player } = await openPlayer(app, peers, size, {
        play: `live:${await firstLive(peers)}`,
        times: { waitingEveryMs: 1500 },
      });
      await expect(player.failureTitle()).toHaveText('Waiting for your provider');
      await expect(player.retry()).toHaveText('WAITING…');
      await expect(player.failureCode()).toHaveText('CONNECTION LIMIT');

      // The fault goes first and the connection is freed after it. The other way round, the player
      // could see the free slot and restart into the 403.
      await fetch(`${peers.provider.url}/__control/faults`, { method: 'DELETE' });
      await fetch(`${peers.provider.url}/__control/account`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: DEMO_LOGIN.user, active_cons: 1 }),
      });
      await player.expectPlaying();
      await expect(page.getByTestId('player.failure')).toHaveCount(0);
      const log = await peers.provider.log();
      // Only requests carrying _retry count, which leaves out the first start. The test never
      // presses retry, so these are the player's own restarts.
      const restarts = log.filter((e) => e.path.startsWith('/live/') && e.query._retry);
      expect(restarts.length).toBeGreaterThan(0);
      // One account check finds the limit reached, and at least one later check has to find a free
      // connection.
      expect(log.filter((e) => e.route === 'account').length).toBeGreaterThanOrEqual(2);
    });

    test('an MPEG-TS the engine refuses plays in the compatibility view; a broken one fails there too', async ({
      app,
      peers,
    }) => {
      const movie = await firstMovie(peers);
      const first = await openPlayer(app, peers, size, { play: `movie:${movie.id}.ts` });
      // probe() may have nothing to report yet; undefined is not true, so the poll goes on until
      // the compatibility engine has taken over.
      await expect.poll(async () => (await first.player.probe())?.vlcEngaged).toBe(true);
      // The compatibility view shows its video under a test id of its own, so that one is named
      // here.
      await first.player.expectPlaying('player.vlc.video');
      await first.page.screenshot({ path: test.info().outputPath('compat.png') });

      // Both engines have to give up on this file. The watchdog time of 4000 ms keeps the wait for
      // the second one short.
      const second = await openPlayer(app, peers, size, {
        play: 'movie:broken-1.ts',
        times: { vlcWatchdogMs: 4000 },
      });
      await expect(second.player.failureTitle()).toHaveText('Format not supported');
      await expect(second.player.failureCode()).toHaveText('UNSUPPORTED FORMAT');
      // Proves that the failure card came after the fallback had been tried, the opposite of the
      // 404 case above.
      expect((await second.player.probe())?.vlcTried).toBe(true);
    });
  });
}
