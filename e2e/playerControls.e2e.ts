/*
 * Drives the player's controls in a running app, by clicks at phone size and by keyboard alone at
 * 1920x1080. The helpers look up ids in the provider peer's own catalogue; openPlayer then seeds a
 * playlist on that same peer and opens the page with a play query, so the player comes up without
 * browsing. The tests wait for playback, work the controls by test id and, where time or speed
 * matters, read the video element too.
 */
import { DEMO_LOGIN, expect, type Peers, test } from './fixtures';
import { expectVisibleFocus, tabStops } from './screens/Keyboard';
import { liveSeed, type SeedPlaylist } from './screens/LiveScreen';
import { PlayerScreen } from './screens/PlayerScreen';

const PHONE = { width: 390, height: 844 };
const TV = { width: 1920, height: 1080 };

function providerPlaylist(host: string): SeedPlaylist {
  return {
    id: 'pl-controls',
    name: 'Demo provider',
    type: 'xtream',
    creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
  };
}

async function api(peers: Peers, query: string): Promise<unknown> {
  const login = `username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}`;
  const res = await fetch(`${peers.provider.url}/player_api.php?${login}&${query}`);
  return res.json();
}

async function firstMovieId(peers: Peers): Promise<string> {
  const rows = (await api(peers, 'action=get_vod_streams')) as { stream_id: unknown }[];
  // Ids are compared as text and have to be all digits: 101 gives "101", while an id such as
  // "anime-1" is passed over. A catalogue without a numeric id fails the test here.
  return String(rows.find((r) => /^\d+$/.test(String(r.stream_id)))!.stream_id);
}

/** An episode of the catalogue's first "anime-" series, with its series id. */
async function animeEpisode(peers: Peers): Promise<{ id: string; seriesId: string }> {
  const series = (await api(peers, 'action=get_series')) as { series_id: unknown }[];
  const seriesId = String(series.find((s) => String(s.series_id).startsWith('anime-'))!.series_id);
  const info = (await api(peers, `action=get_series_info&series_id=${seriesId}`)) as {
    episodes: Record<string, { id: unknown; container_extension?: unknown }[]>;
  };
  // Season "0" is passed over. Integer-like keys are listed in ascending order, so seasons 0, 1
  // and 2 give "1".
  const season = Object.keys(info.episodes).find((s) => s !== '0') ?? '1';
  return { id: String(info.episodes[season][0].id), seriesId };
}

/**
 * Resolves once the player's root is visible, which does not yet mean playback, so the tests await
 * expectPlaying next.
 */
async function openPlayer(
  app: Parameters<Parameters<typeof test>[2]>[0]['app'],
  peers: Peers,
  size: { width: number; height: number },
  play: string,
  settings: Record<string, unknown> = {},
) {
  const seed = liveSeed(providerPlaylist(peers.provider.url));
  // The seed holds the settings as JSON text, so they are parsed, merged and written back; a key
  // in settings wins over the seed's value.
  seed['tamrel.settings.v1'] = JSON.stringify({
    ...JSON.parse(seed['tamrel.settings.v1']),
    ...settings,
  });
  const page = await app.open({ seed, query: `?${new URLSearchParams({ play })}`, ...size });
  const player = new PlayerScreen(page);
  await expect(player.root()).toBeVisible();
  return { page, player };
}

test.describe('player controls at 390x844', () => {
  test('a live channel shows LIVE and has neither seek buttons nor a scrubber', async ({
    app,
    peers,
  }) => {
    const { page, player } = await openPlayer(app, peers, PHONE, 'live:1');
    await player.expectPlaying();
    await expect(page.getByTestId('player.controls')).toHaveCount(0);
    await page.getByTestId('player.surface').click();
    await expect(page.getByTestId('player.meta')).toHaveText(/^LIVE/);
    await expect(page.getByTestId('player.play')).toBeVisible();
    // Checked after player.play is visible: with the controls still hidden, a count of zero would
    // prove nothing.
    for (const id of ['player.seekBack', 'player.seekForward', 'player.scrubber']) {
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
    await page.screenshot({ path: test.info().outputPath('live-controls.png') });
  });

  test('a click at the middle of the scrubber seeks to half the movie', async ({ app, peers }) => {
    const { page, player } = await openPlayer(
      app,
      peers,
      PHONE,
      `movie:${await firstMovieId(peers)}`,
    );
    await player.expectPlaying();
    await page.getByTestId('player.surface').click();
    // Read once playback has begun, since a media element's duration is NaN until its metadata has
    // loaded.
    const duration = await page.evaluate(
      () => (document.querySelector('[data-testid="player.video"]') as HTMLVideoElement).duration,
    );
    // Paused so that the time stays where the seek puts it while the poll below reads it.
    await page.evaluate(() =>
      (document.querySelector('[data-testid="player.video"]') as HTMLVideoElement).pause(),
    );
    await page.getByTestId('player.scrubber').click();
    // The click lands on the scrubber's centre, and zero digits allow a difference below 0.5 s: a
    // 10 s movie has to stand between 4.5 and 5.5 s.
    await expect.poll(() => player.videoTime()).toBeCloseTo(duration / 2, 0);
    await expect(page.getByTestId('player.remaining')).toHaveText(/^-0:0\d$/);
  });

  test('an anime episode with provider marks shows SKIP INTRO, which seeks past the intro', async ({
    app,
    peers,
  }) => {
    const episode = await animeEpisode(peers);
    const { page, player } = await openPlayer(app, peers, PHONE, `episode:${episode.id}`);
    await player.expectPlaying();
    const skip = page.getByTestId('player.skip');
    await expect(skip).toHaveText('SKIP INTRO');
    // Playback is already under way, so the jump is measured from here: starting at 1.2 s, the
    // time has to pass 4.2 s.
    const before = await player.videoTime();
    await skip.click();
    await expect.poll(() => player.videoTime()).toBeGreaterThan(before + 3);
    const log = await peers.provider.log();
    expect(log.some((e) => e.query.action === 'get_skip_markers')).toBe(true);
    expect(log.some((e) => e.query.action === 'get_playback_versions')).toBe(true);
  });
});

test.describe('player controls at 1920x1080 by keyboard alone', () => {
  test('any key shows the controls; Enter picks a speed; Escape hides them, then asks "Exit player?"', async ({
    app,
    peers,
  }) => {
    // The exit question at the end depends on confirmBeforeExitPlayer, which is set here on top of
    // the seeded settings.
    const { page, player } = await openPlayer(
      app,
      peers,
      TV,
      `movie:${await firstMovieId(peers)}`,
      {
        confirmBeforeExitPlayer: true,
      },
    );
    await player.expectPlaying();
    await expectVisibleFocus(page, 'player.surface');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player.controls')).toBeVisible();
    // Focus moves onto the controls as they show.
    await expectVisibleFocus(page, 'player.back');
    await expect(page.getByTestId('player.exitFullScreen')).toBeVisible();
    // Every stop collected has to belong to the player, so focus that strays to something outside
    // it while tabbing fails the test.
    const stops = await tabStops(page, 14);
    expect(stops.every((id) => id.startsWith('player.'))).toBe(true);
    expect(stops).toEqual(
      expect.arrayContaining(['player.play', 'player.tool.speed', 'player.tool.more']),
    );

    await page.getByTestId('player.tool.speed').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player.sheet.speed')).toBeVisible();
    await page.getByTestId('player.sheetRow.speed1.5').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player.sheet.speed')).toHaveCount(0);
    await expect(page.getByTestId('player.tool.speed')).toContainText('1.5×');
    // The button's label alone would not show that the speed took effect, so the video element's
    // own rate is read.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (document.querySelector('[data-testid="player.video"]') as HTMLVideoElement)
              .playbackRate,
        ),
      )
      .toBe(1.5);

    // The first Escape is spent on hiding the controls. Waiting for them to go matters: the second
    // Escape raises the question because no controls are left to hide.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player.controls')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert.title')).toHaveText('Exit player?');
    await expect(page.getByTestId('alert.message')).toHaveText('Playback will stop.');
    await page.screenshot({ path: test.info().outputPath('exit-question.png') });
    await page.getByTestId('alert.button.1').focus();
    await page.keyboard.press('Enter');
    await expect(player.root()).toHaveCount(0);
  });
});
