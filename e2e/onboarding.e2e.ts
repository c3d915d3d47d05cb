/*
 * Walks through adding a source, by provider login and by M3U link, and compares what the screen
 * says with what the app stored. Each test begins from a fresh start, fills in the form through
 * OnboardingScreen and connects to the provider peer. Where the progress stages are checked, one
 * answer is delayed just before connecting so that they stay on screen long enough. An accepted
 * source must still be active after a reload, while a refused login must leave the list empty.
 */
import type { Page } from '@playwright/test';

import { expect, test, DEMO_LOGIN, type Peers } from './fixtures';
import { OnboardingScreen } from './screens/OnboardingScreen';

const REJECTED =
  'Your provider rejected these credentials. Check the server, username and password, or confirm the subscription is active.';

/** What the app stored of its sources, read as the app reads it back after a reload. */
async function storedSources(page: Page) {
  return page.evaluate(() => {
    // A key that was never written reads as an empty list, or as null for the active source, so
    // this also works before anything has been saved.
    const list = JSON.parse(localStorage.getItem('tamrel.playlists.v1') ?? '[]') as {
      id: string;
      name: string;
      type: string;
    }[];
    const active = JSON.parse(localStorage.getItem('tamrel.active_playlist.v1') ?? 'null');
    // Copies just three fields, so tests can compare whole entries without knowing the other
    // stored values, and the login stays out of failure messages.
    return { list: list.map(({ id, name, type }) => ({ id, name, type })), active };
  });
}

function m3uUrl(peers: Peers): string {
  return `${peers.provider.url}/get.php?username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}&type=m3u_plus`;
}

test.describe('adding a source', () => {
  test('adds the demo login through its stages and keeps it active after a reload', async ({
    app,
    page,
    peers,
  }) => {
    const onboarding = new OnboardingScreen(page);
    await app.open();
    await onboarding.openFromFreshStart();
    await expect(onboarding.kicker()).toHaveText('XTREAM');
    await onboarding.fillLogin(peers.provider.url, DEMO_LOGIN.user, DEMO_LOGIN.pass);
    // Held long enough to watch the last stage run after the first two passed.
    await peers.provider.setFault({ route: 'get_live_categories', delayMs: 1500, once: true });
    await onboarding.connect();

    await expect(onboarding.kicker()).toHaveText('CONNECTING');
    // Stages count from 0. The delayed category answer holds stage 2, so these checks have to pass
    // within its 1500 ms.
    await expect(onboarding.stage(0, 'done')).toBeVisible();
    await expect(onboarding.stage(1, 'done')).toBeVisible();
    await expect(onboarding.stage(2, 'running')).toBeVisible();
    await expect(onboarding.stageLabel('Loading channels and VOD…')).toBeVisible();

    // The source takes its name from the host of the server address, without the port.
    await expect(onboarding.connectedTitle()).toHaveText('127.0.0.1 is connected');
    for (const [label, value] of [
      ['STATUS', 'Active'],
      ['CONNECTIONS', '0/2'],
      ['SOURCE', 'XTREAM'],
    ]) {
      await expect(onboarding.stat(label)).toContainText(value);
    }
    // Checks just the year, so the way the date is written does not matter.
    await expect(onboarding.stat('EXPIRES')).toContainText('2031');
    await page.screenshot({ path: test.info().outputPath('stat-cards.png') });

    await onboarding.startWatching();
    await expect(onboarding.root()).toBeHidden();
    // Read before the reload, so the comparison below shows that starting again neither loses nor
    // rewrites the source.
    const saved = await storedSources(page);
    await page.reload();
    await expect(page.getByTestId('consent.allow')).toBeHidden();
    await expect(page.getByText('ADD A PLAYLIST', { exact: true })).toBeHidden();
    expect(await storedSources(page)).toEqual(saved);
    // The id is made by the app and not known here, so the entry is matched against the active id.
    // That also proves the active source is the one in the list.
    expect(saved.list).toEqual([{ id: saved.active, name: '127.0.0.1', type: 'xtream' }]);
  });

  test('adds the demo M3U link and keeps it active after a reload', async ({
    app,
    page,
    peers,
  }) => {
    const onboarding = new OnboardingScreen(page);
    await app.open();
    await onboarding.openFromFreshStart();
    await onboarding.chooseTab('m3u');
    await expect(onboarding.kicker()).toHaveText('M3U URL');
    await onboarding.fillPlaylistUrl(m3uUrl(peers));
    await page.screenshot({ path: test.info().outputPath('m3u-form.png') });
    // Must come before connect(), which sends the request. The 1200 ms delay keeps stage 0 running
    // while it is checked, and once leaves later requests alone.
    await peers.provider.setFault({ route: 'm3u', delayMs: 1200, once: true });
    await onboarding.connect();

    await expect(onboarding.stage(0, 'running')).toBeVisible();
    await expect(onboarding.stageLabel('Reaching server')).toBeVisible();
    await expect(onboarding.stageLabel('Loading channels')).toBeVisible();
    await expect(onboarding.connectedTitle()).toHaveText('M3U playlist is connected');
    // SOURCE is the only card for a link; the status, connections and expiry cards of a provider
    // login must not appear.
    await expect(onboarding.statCards()).toHaveCount(1);
    await expect(onboarding.stat('SOURCE')).toContainText('M3U');

    await onboarding.manageAccounts();
    const card = onboarding.account('M3U playlist');
    await expect(card).toContainText('IN USE');
    await expect(card).toContainText(peers.provider.url);
    // The link carries password= in its query, so this fails if the card shows the whole link
    // instead of just the server.
    await expect(card).not.toContainText('password');

    await page.reload();
    await expect(page.getByText('ADD A PLAYLIST', { exact: true })).toBeHidden();
    const stored = await storedSources(page);
    expect(stored.list).toEqual([{ id: stored.active, name: 'M3U playlist', type: 'm3u-url' }]);
  });

  test('shows the rejection for a wrong password and saves nothing', async ({
    app,
    page,
    peers,
  }) => {
    const onboarding = new OnboardingScreen(page);
    await app.open();
    await onboarding.openFromFreshStart();
    await onboarding.fillLogin(peers.provider.url, DEMO_LOGIN.user, 'not-the-password');
    await onboarding.connect();

    await expect(onboarding.error()).toHaveText(REJECTED);
    // The form is back in place of the progress stages, and the two checks after this want the
    // typed values still in it, so a user can correct them without starting over.
    await expect(onboarding.kicker()).toHaveText('XTREAM');
    await expect(onboarding.field('host')).toHaveValue(peers.provider.url);
    await expect(onboarding.field('pass')).toHaveValue('not-the-password');
    await page.screenshot({ path: test.info().outputPath('rejected-form.png') });
    // A source may be stored only after the provider has accepted it.
    expect((await storedSources(page)).list).toEqual([]);
  });
});
