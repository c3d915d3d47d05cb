/*
 * Checks that the player lists an HLS stream's audio renditions and subtitles, switches to the
 * chosen ones, saves the choice and applies it when the title is opened again. openHls finds a
 * suitable movie, starts it and returns the key its preferences are saved under. Each choice is
 * followed through the player's reported tracks and localStorage, and in the phone test also
 * through the provider's request log, which has to be cleared before the step being measured. Both
 * tests end with a reload that must bring the choice back.
 */
import type { Page } from '@playwright/test';

import { DEMO_LOGIN, expect, type Peers, test } from './fixtures';
import { expectVisibleFocus, focused } from './screens/Keyboard';
import { liveSeed } from './screens/LiveScreen';
import { PlayerScreen } from './screens/PlayerScreen';

const PHONE = { width: 390, height: 844 };
const TV = { width: 1920, height: 1080 };
/**
 * The localStorage entry holding one JSON object for all titles, such as {"movie:12":
 * {"audioLang": "de", "subLang": "off"}}.
 */
const PREFS_KEY = 'tamrel.trackprefs.v1';

async function api(peers: Peers, query: string): Promise<unknown> {
  const login = `username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}`;
  const res = await fetch(`${peers.provider.url}/player_api.php?${login}&${query}`);
  return res.json();
}

/**
 * A movie the provider offers in one language version, so that the AUDIO sheet
 * lists the HLS stream's own renditions alone.
 */
async function movieWithOneVersion(peers: Peers): Promise<string> {
  const rows = (await api(peers, 'action=get_vod_streams')) as { stream_id: unknown }[];
  for (const row of rows) {
    const id = String(row.stream_id);
    // Ids that are not plain digits are skipped before a request is spent on them; the others are
    // asked about one by one until an empty versions list turns up.
    if (!/^\d+$/.test(id)) continue;
    const answer = (await api(peers, `action=get_playback_versions&kind=movie&id=${id}`)) as {
      versions: unknown[];
    };
    if (answer.versions.length === 0) return id;
  }
  throw new Error('the catalogue has no movie without language versions');
}

async function openHls(
  app: Parameters<Parameters<typeof test>[2]>[0]['app'],
  peers: Peers,
  size: { width: number; height: number },
) {
  const id = await movieWithOneVersion(peers);
  const seed = liveSeed({
    id: 'pl-tracks',
    name: 'Demo provider',
    type: 'xtream',
    creds: { host: peers.provider.url, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
  });
  // The extension belongs to the start link but not to the saved key: id 12 is played as
  // "movie:12.m3u8" and its preferences are found under "movie:12".
  const play = `movie:${id}.m3u8`;
  const page = await app.open({ seed, query: `?${new URLSearchParams({ play })}`, ...size });
  const player = new PlayerScreen(page);
  await expect(player.root()).toBeVisible();
  await player.expectPlaying();
  return { page, player, key: `movie:${id}` };
}

/** Waits for the sheet's fade to end, so that a screenshot shows it as the user then sees it. */
async function settled(page: Page): Promise<void> {
  // With no animations at all, every() is true and the wait ends at once; paused and finished ones
  // do not hold it up either.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

function savedPrefs(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this module's constants, so the store name and
  // key are passed in. A missing store and a title without an entry both give null, which lets
  // callers poll until the choice is written.
  return page.evaluate(
    ({ store, key }) => {
      const raw = localStorage.getItem(store);
      return raw ? ((JSON.parse(raw) as Record<string, unknown>)[key] ?? null) : null;
    },
    { store: PREFS_KEY, key },
  );
}

/** Whether the row carries the sheet's mark of the current choice. */
async function expectSelected(page: Page, row: string, selected: boolean): Promise<void> {
  // The mark is an element of its own, present for the current choice and absent from the document
  // for other rows.
  await expect(page.getByTestId(`player.sheetRow.${row}.selected`)).toHaveCount(selected ? 1 : 0);
}

/**
 * Tabs forward until the control is focused, as a keyboard user does; the
 * controls hide after a while (the 10 s peer clip ends meanwhile), and a key
 * brings them back.
 */
async function tabTo(page: Page, testId: string, limit = 30): Promise<void> {
  // Focus is tested before a key is pressed, so a control that already has it costs nothing.
  // Presses of Enter count towards the limit too; when it runs out, the final expectation fails.
  for (let i = 0; i < limit; i++) {
    if ((await focused(page))?.testId === testId) break;
    // An open sheet rules out the Enter below, which would activate the focused row instead of
    // bringing back the controls. The trailing dot keeps "player.sheetRow." ids from matching.
    const sheetOpen = (await page.locator('[data-testid^="player.sheet."]').count()) > 0;
    if (!sheetOpen && !(await page.getByTestId('player.controls').isVisible())) {
      await page.keyboard.press('Enter');
      // Showing the controls moves the focus, so it is read afresh before the next Tab.
      continue;
    }
    await page.keyboard.press('Tab');
  }
  await expectVisibleFocus(page, testId);
}

/** Requests of the German audio rendition's segments since the log was last cleared. */
async function germanSegments(peers: Peers): Promise<number> {
  const log = await peers.provider.log();
  // Counts media segments such as audio_de_3.ts; a request for the rendition's playlist alone does
  // not count as using it.
  return log.filter((e) => /\/media\/hls\/audio_de_\d+\.ts$/.test(e.path)).length;
}

test.describe('HLS audio renditions and subtitles at 390x844', () => {
  test('lists two audio rows and a subtitle row; Deutsch and the subtitle are used, saved and applied again', async ({
    app,
    peers,
    consoleLines,
  }) => {
    const { page, player, key } = await openHls(app, peers, PHONE);
    await expect
      .poll(() => player.tracks())
      .toEqual({
        audio: ['English', 'Deutsch'],
        subtitles: ['English'],
        audioTrack: 'English',
        subtitleTrack: null,
      });

    await page.getByTestId('player.surface').click();
    // The variant's announced average (AVERAGE-BANDWIDTH=160000), as hls.js reads it.
    await expect(page.getByTestId('player.meta')).toContainText('0.2 MBPS');
    await expect(page.getByTestId('player.tool.audio')).toContainText('EN');
    await page.getByTestId('player.tool.audio').click();
    await expect(player.sheet('audio')).toBeVisible();
    await expect(player.sheetRows('audio')).toHaveText(['English', 'Deutsch']);
    await expectSelected(page, 'audio0', true);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('audio-sheet-390.png') });

    // Cleared before the choice, so that any German segment found afterwards was requested after
    // this point.
    await peers.provider.clearLog();
    const before = await player.videoTime();
    await page.getByTestId('player.sheetRow.audio1').click();
    await expect(player.sheet('audio')).toHaveCount(0);
    await expect.poll(async () => (await player.tracks())?.audioTrack).toBe('Deutsch');
    await expect.poll(() => germanSegments(peers)).toBeGreaterThan(0);
    // hls.js switches the rendition in place: no restart from the start.
    expect(await player.videoTime()).toBeGreaterThanOrEqual(before);
    // Choosing an audio language saves the subtitle state along with it, here "off", as none has
    // been picked yet.
    await expect.poll(() => savedPrefs(page, key)).toEqual({ audioLang: 'de', subLang: 'off' });

    // The controls may have hidden themselves during the polls above; the surface is clicked only
    // if they have.
    if (!(await page.getByTestId('player.tool.subs').isVisible())) {
      await page.getByTestId('player.surface').click();
    }
    await expect(page.getByTestId('player.tool.audio')).toContainText('DE');
    await page.getByTestId('player.tool.subs').click();
    await expect(player.sheetRows('subs')).toHaveText(['Off', 'English']);
    await expectSelected(page, 'subsOff', true);
    // The Off row has an id of its own, so subs0 is the first real subtitle although it stands
    // second in the sheet.
    await page.getByTestId('player.sheetRow.subs0').click();
    await expect.poll(async () => (await player.tracks())?.subtitleTrack).toBe('English');
    // The player's reported choice and the text tracks actually showing are checked separately, as
    // one could change without the other.
    await expect.poll(() => player.shownTextTracks()).toEqual(['English']);
    await expect.poll(() => savedPrefs(page, key)).toEqual({ audioLang: 'de', subLang: 'en' });
    if (!(await page.getByTestId('player.tool.subs').isVisible())) {
      await page.getByTestId('player.surface').click();
    }
    await expect(page.getByTestId('player.tool.subs')).toContainText('EN');
    await page.getByTestId('player.tool.subs').click();
    await expectSelected(page, 'subs0', true);
    await expectSelected(page, 'subsOff', false);
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('subs-sheet-390.png') });
    await page.keyboard.press('Escape');
    await expect(player.sheet('subs')).toHaveCount(0);

    // The same title again, from the same start link: the saved choice comes back.
    await player.closeByTouch();
    // Segments fetched before the reload must not count as proof that the saved language was
    // applied.
    await peers.provider.clearLog();
    await page.reload();
    await expect(player.root()).toBeVisible();
    await player.expectPlaying();
    // Leaves the track lists out of the comparison; the restored choices are what matters here.
    await expect
      .poll(() => player.tracks())
      .toMatchObject({ audioTrack: 'Deutsch', subtitleTrack: 'English' });
    await expect.poll(() => germanSegments(peers)).toBeGreaterThan(0);
    await expect.poll(() => player.shownTextTracks()).toEqual(['English']);
    // Fetching hls.js on first use is no crash.
    expect(consoleLines.filter((line) => line.includes('Uncaught'))).toEqual([]);
  });
});

test.describe('HLS audio renditions and subtitles at 1920x1080 by keyboard alone', () => {
  test('Tab and Enter pick Deutsch and the subtitle; the next open applies them again', async ({
    app,
    peers,
  }) => {
    const { page, player, key } = await openHls(app, peers, TV);
    await expect.poll(async () => (await player.tracks())?.audio).toEqual(['English', 'Deutsch']);
    await expectVisibleFocus(page, 'player.surface');
    await page.keyboard.press('Enter');
    await expectVisibleFocus(page, 'player.back');
    await tabTo(page, 'player.tool.audio');
    await page.keyboard.press('Enter');
    await expect(player.sheet('audio')).toBeVisible();
    await expect(player.sheetRows('audio')).toHaveText(['English', 'Deutsch']);
    await tabTo(page, 'player.sheetRow.audio1');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('audio-sheet-1920.png') });
    await page.keyboard.press('Enter');
    await expect(player.sheet('audio')).toHaveCount(0);
    await expect.poll(async () => (await player.tracks())?.audioTrack).toBe('Deutsch');
    await expect.poll(() => savedPrefs(page, key)).toEqual({ audioLang: 'de', subLang: 'off' });

    // No click is needed if the controls have hidden: tabTo brings them back with Enter.
    await tabTo(page, 'player.tool.subs');
    await page.keyboard.press('Enter');
    await expect(player.sheetRows('subs')).toHaveText(['Off', 'English']);
    await tabTo(page, 'player.sheetRow.subs0');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await player.tracks())?.subtitleTrack).toBe('English');
    await expect.poll(() => savedPrefs(page, key)).toEqual({ audioLang: 'de', subLang: 'en' });

    // Escape hides the controls, then leaves (no exit question is set).
    while (await page.getByTestId('player.controls').isVisible()) {
      // Pressed only while the controls show. If they have already hidden by themselves the loop
      // does nothing, so the Escape after it is the one that leaves the player.
      await page.keyboard.press('Escape');
    }
    await page.keyboard.press('Escape');
    await expect(player.root()).toHaveCount(0);
    // The page's address still carries the play query, so reloading opens the same movie again.
    await page.reload();
    await expect(player.root()).toBeVisible();
    await player.expectPlaying();
    await expect
      .poll(() => player.tracks())
      .toMatchObject({ audioTrack: 'Deutsch', subtitleTrack: 'English' });
  });
});
