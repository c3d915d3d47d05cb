/*
 * Exercises the settings panes that move data in and out of the app: backup and restore,
 * downloads, and the problem report. The tests act through the pane and its alerts, then check the
 * result where it ends up, which is the fields after a reload, the list of cards or what the
 * backend peer received. Alerts share one set of test ids, so a test checks the title or message
 * before it presses a button through `answer`.
 */
import type { Page } from '@playwright/test';

import { DEMO_LOGIN, expect, test } from './fixtures';
import { PAST_THE_GATES, WITH_PLAYLIST } from './screens/MainShell';
import { SettingsScreen } from './screens/SettingsScreen';

// The advanced, downloads and about panes on a large screen, where a pane
// is drawn beside the list and stays open across its own actions.

const alert = (page: Page) => page.getByTestId('alert');

/** Presses a button of the alert on screen; another alert may take its place. */
async function answer(page: Page, button: string): Promise<void> {
  // The exact match matters: in the restore question a loose match for `Restore` would also hit
  // the title `Restore backup`, and a click on two matches fails.
  await alert(page).getByText(button, { exact: true }).click();
}

test.describe('the advanced pane', () => {
  test('a restored backup stays in force after a reload and another settings change', async ({
    app,
  }) => {
    const settings = await SettingsScreen.open(app, 1280, 800);
    const { page } = settings;
    await settings.openPane('advanced');
    const omdb = settings.byId('settings.advanced.omdbKey');
    // The trailing space is deliberate: the field is expected to drop it, and the export below
    // must hold the trimmed key.
    await omdb.fill('exported-key ');
    await expect(omdb).toHaveValue('exported-key');

    await settings.byId('settings.advanced.exportButton').click();
    const exported = await settings.byId('settings.advanced.exportText').inputValue();
    expect(exported).toContain('"omdbApiKey": "exported-key"');
    // Moves the field away from the exported value, so that reading `exported-key` later proves
    // the restore did it.
    await omdb.fill('later-key');

    await settings.byId('settings.advanced.restoreText').fill(exported);
    await settings.byId('settings.advanced.restoreButton').click();
    await expect(page.getByTestId('alert.title')).toHaveText('Restore backup');
    await answer(page, 'Restore');
    // The question is replaced by a second alert under the same test id. Waiting for its title
    // keeps `OK` from being looked for while the question is still up.
    await expect(page.getByTestId('alert.title')).toHaveText('Restored');
    await answer(page, 'OK');
    await expect(alert(page)).toHaveCount(0);
    await expect(settings.byId('settings.advanced.restoreButton')).toHaveText('RESTORED');
    await expect(omdb).toHaveValue('exported-key');

    await settings.reload();
    await settings.openPane('advanced');
    // Saving a different setting after the reload shows that the restored values are the ones the
    // app now works from. Had it kept `later-key` somewhere, this save could have written that
    // back.
    await settings.byId('settings.advanced.tmdbKey').fill('another-change');
    await settings.reload();
    await settings.openPane('advanced');
    await expect(settings.byId('settings.advanced.tmdbKey')).toHaveValue('another-change');
    await expect(settings.byId('settings.advanced.omdbKey')).toHaveValue('exported-key');
  });

  test('an invalid paste says "Restore failed" and asks nothing', async ({ app }) => {
    const settings = await SettingsScreen.open(app, 1280, 800);
    await settings.openPane('advanced');
    // The paste is well-formed JSON, so a check of the syntax alone would let it through.
    await settings.byId('settings.advanced.restoreText').fill('{"app":"tamrel-tv","version":1}');
    await settings.byId('settings.advanced.restoreButton').click();
    // This is the first alert to be answered, with no `Restore backup` question before it, and
    // after `OK` none may follow.
    await expect(settings.page.getByTestId('alert.title')).toHaveText('Restore failed');
    await answer(settings.page, 'OK');
    await expect(alert(settings.page)).toHaveCount(0);
  });
});

/**
 * A stored, finished download, with `bytesWritten` equal to `totalBytes`. The map key repeats the
 * record's own `key`, kind and id joined as `movie:900`, and the card's test ids end in the same
 * text.
 */
const COMPLETED = {
  'movie:900': {
    key: 'movie:900',
    kind: 'movie',
    id: '900',
    name: 'Kept Movie',
    url: 'http://127.0.0.1:9/movie/900.mp4',
    status: 'completed',
    bytesWritten: 1000,
    totalBytes: 1000,
    createdAt: 1,
    updatedAt: 1,
  },
};

test.describe('the downloads pane', () => {
  test('PAUSE pauses a running download, and DELETE and CANCEL leave the empty card', async ({
    app,
    peers,
  }) => {
    // `SettingsScreen.open` has no way to seed a download, so the app is opened here with the
    // extra entry and the section entered by hand.
    const page = await app.open({
      seed: {
        ...PAST_THE_GATES,
        ...WITH_PLAYLIST,
        'tamrel.downloads.v1': JSON.stringify(COMPLETED),
      },
      width: 1280,
      height: 800,
    });
    const settings = new SettingsScreen(page);
    await settings.enter();
    await settings.openPane('downloads');
    const kept = 'settings.downloads.item.movie:900';
    await expect(settings.byId(`${kept}.status`)).toHaveText('COMPLETED');

    // A slow transfer from the provider peer, started as a title's download button does.
    const url = `${peers.provider.url}/movie/${DEMO_LOGIN.user}/${DEMO_LOGIN.pass}/200001.mp4?download=1&limit=40`;
    // The page sets this object itself at some point after loading; calling into it sooner would
    // throw inside `evaluate`.
    await page.waitForFunction(
      () => !!(window as { __vantiroDownloads?: unknown }).__vantiroDownloads,
    );
    // The function runs in the browser and can't see the test's variables, so the URL is handed
    // over as an argument.
    await page.evaluate((url) => {
      const d = (
        window as unknown as { __vantiroDownloads: { startDownload(r: object): Promise<void> } }
      ).__vantiroDownloads;
      // `void` leaves the promise out of the return value, so `evaluate` comes back without
      // waiting for it and the test can go on to press PAUSE.
      void d.startDownload({ kind: 'movie', id: '200001', name: 'Running Movie', url });
    }, url);
    const running = 'settings.downloads.item.movie:200001';
    await expect(settings.byId(`${running}.pause`)).toBeVisible();
    await settings.byId(`${running}.pause`).click();
    await expect(settings.byId(`${running}.status`)).toHaveText('PAUSED');

    // The finished entry goes first and the paused one second, so the empty card can appear after
    // the last removal.
    await settings.byId(`${kept}.delete`).click();
    await expect(page.getByTestId('alert.title')).toHaveText('Remove download');
    await answer(page, 'Delete');
    await expect(settings.byId(kept)).toHaveCount(0);

    await settings.byId(`${running}.cancel`).click();
    await expect(page.getByTestId('alert.message')).toHaveText('Stop downloading "Running Movie"?');
    await answer(page, 'Stop');
    await expect(settings.byId('settings.downloads.empty')).toBeVisible();
    await expect(settings.byId('settings.downloads.pauseAll')).toHaveCount(0);
  });
});

test.describe('the about pane', () => {
  test('a problem report reaches the backend and the alert gives its reference', async ({
    app,
    peers,
  }) => {
    const settings = await SettingsScreen.open(app, 1280, 800);
    const { page } = settings;
    await settings.openPane('about');
    // With no note typed yet, the button is marked disabled; filling the note is what makes
    // sending possible.
    await expect(settings.byId('settings.about.send')).toHaveAttribute('aria-disabled', 'true');
    await settings.byId('settings.about.note').fill('Channel 5 stutters');
    await settings.byId('settings.about.send').click();
    await expect(page.getByTestId('alert.title')).toHaveText('Report sent');
    const message = await page.getByTestId('alert.message').textContent();
    // Picks the reference out of the sentence: from `... QX-7K2A.` it takes `QX-7K2A` without the
    // full stop. With no match `ref` is undefined and the next check fails.
    const ref = /QX-[A-Z0-9]+/.exec(message ?? '')?.[0];
    expect(ref).toBeTruthy();
    await answer(page, 'OK');
    await expect(settings.byId('settings.about.note')).toHaveValue('');

    const received = (await (
      await fetch(`${peers.backend.url}/__control/received?route=logs`)
    ).json()) as { body: { entries: { context?: { ref?: string; note?: string } }[] } }[];
    // A request may carry several entries, so the bodies are flattened first and the report is
    // found by the reference the user was shown, which ties the alert to what was received.
    const report = received.flatMap((r) => r.body.entries).find((e) => e.context?.ref === ref);
    expect(report?.context?.note).toBe('Channel 5 stutters');
  });

  test('a failing backend shows the failure and keeps the note', async ({ app, peers }) => {
    // Set before the report is sent, so that the post to `/api/logs` is met with a 500.
    await peers.backend.setFault({ route: '/api/logs', status: 500 });
    const settings = await SettingsScreen.open(app, 1280, 800);
    await settings.openPane('about');
    await settings.byId('settings.about.note').fill('Guide is empty');
    await settings.byId('settings.about.send').click();
    await expect(settings.page.getByTestId('alert.title')).toHaveText("Couldn't send the report");
    await answer(settings.page, 'OK');
    // Unlike after a successful send, which empties the field, the text stays so that the user can
    // try again.
    await expect(settings.byId('settings.about.note')).toHaveValue('Guide is empty');
  });
});
