/*
 * Runs the Spotlight feed inside the whole app, with the demo peers as provider and backend and a
 * stub in place of the trailer player. `openSpotlight` is the common way in: it seeds a playlist
 * and preferences, points the trailers at the stub server and opens the section through the
 * navigation for the window's size. Tests then find the card on show with `currentCardId`, act on
 * it, and check the screen or the backend's request log. The stub server is shared by the tests
 * and must be up before a page is opened, because its address goes into the app's query.
 */
import type { Page } from '@playwright/test';

import { DEMO_LOGIN, expect, type Peers, test } from '../fixtures';
import { focused } from '../screens/Keyboard';
import { liveSeed } from '../screens/LiveScreen';
import { MainShell } from '../screens/MainShell';
import { serveIframeApiStub, startIframeApiStubServer } from './iframeApiStub';

const PHONE = { width: 390, height: 844 };
const LARGE = { width: 1920, height: 1080 };
/**
 * Seeds the privacy question as already asked, so its sheet doesn't stand over the feed in tests
 * about something else.
 */
const ASKED = { 'tamrel.spotlight.prefs.v1': JSON.stringify({ asked: true }) };

const xtream = (host: string) => ({
  id: 'pl-spot',
  name: 'Demo provider',
  type: 'xtream' as const,
  creds: { host, user: DEMO_LOGIN.user, pass: DEMO_LOGIN.pass },
});
const m3u = (host: string) => ({
  id: 'pl-m3u',
  name: 'Demo list',
  type: 'm3u-url' as const,
  url: `${host}/playlist.m3u`,
});

/**
 * Filled by `beforeAll`; `openSpotlight` reads its address, so it can't be called before that hook
 * has run.
 */
let stub: Awaited<ReturnType<typeof startIframeApiStubServer>>;

/**
 * Returns once the Spotlight screen is visible, which doesn't mean that a card has loaded; callers
 * wait for that themselves. `extra` is spread last, so it wins over the same key in the playlist's
 * seed. Passing `{}` leaves out the default preferences and with them the mark that the privacy
 * question was asked.
 */
async function openSpotlight(
  app: { open(o: object): Promise<Page> },
  playlist: Parameters<typeof liveSeed>[0],
  size = PHONE,
  extra: Record<string, string> = ASKED,
): Promise<{ page: Page; shell: MainShell }> {
  const page = await app.open({
    ...size,
    seed: { ...liveSeed(playlist), ...extra },
    query: `?trailerApi=${encodeURIComponent(stub.url)}`,
  });
  const shell = new MainShell(page);
  await shell.expectShown();
  // The narrow layout is reached through the tab bar and the wide one through the top bar: a width
  // of 390 takes the first, 1920 the second.
  await (size.width < 820 ? shell.tab('spotlight') : shell.topItem('spotlight')).click();
  await expect(shell.screen('spotlight')).toBeVisible();
  return { page, shell };
}

/** The card whose page fills the window: the one the feed shows. */
async function currentCardId(page: Page): Promise<string | null> {
  // Compares each card's top with the list's and takes the first within 2 pixels, which allows for
  // fractional positions. With the list at 0, a card at 0.5 counts and one at 844 doesn't. The
  // result is null before any card exists and while the feed lies between two cards, so callers
  // poll instead of reading it once after a change.
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="spotlight.screen"]');
    const top = list?.getBoundingClientRect().top ?? 0;
    const cards = Array.from(document.querySelectorAll('[data-testid^="spotlight.card."]'));
    const whole = cards.find((el) => {
      const box = el.getBoundingClientRect();
      return Math.abs(box.top - top) < 2 && box.height > 0;
    });
    return whole?.getAttribute('data-testid')?.slice('spotlight.card.'.length) ?? null;
  });
}

/**
 * Counts logged requests by the end of their path alone; the method isn't looked at, so two
 * different requests to one path count as 2.
 */
function paths(log: { path: string }[], suffix: string): number {
  return log.filter((entry) => entry.path.endsWith(suffix)).length;
}

/**
 * Asks the provider directly, with the login the app uses, so the title is one its library really
 * holds. Only names of 4 to 30 letters and spaces qualify, which keeps the later text comparison
 * free of digits and punctuation: "Film 2" would be passed over. It throws when none fits, so the
 * test stops here with a clear reason.
 */
async function catalogueMovie(peers: Peers): Promise<{ name: string }> {
  const url = `${peers.provider.url}/player_api.php?username=${DEMO_LOGIN.user}&password=${DEMO_LOGIN.pass}&action=get_vod_streams`;
  const list = (await (await fetch(url)).json()) as { name?: unknown }[];
  const plain = list.find(
    (movie) => typeof movie.name === 'string' && /^[A-Za-z ]{4,30}$/.test(movie.name),
  );
  if (!plain) throw new Error('the provider lists no plainly named movie');
  return { name: plain.name as string };
}

test.describe('Spotlight screen', () => {
  test.beforeAll(async () => {
    stub = await startIframeApiStubServer();
  });
  test.afterAll(async () => {
    await stub.close();
  });
  // Runs before the test body opens the app, so requests to other hosts are already blocked during
  // the first load.
  test.beforeEach(async ({ page }) => {
    await serveIframeApiStub(page);
  });

  test('shows the provider-login text for an M3U source', async ({ app, peers }) => {
    const { page } = await openSpotlight(app, m3u(peers.provider.url));
    await expect(page.getByTestId('spotlight.status')).toHaveText(
      "Spotlight needs a provider login (Xtream). This playlist type isn't supported yet.",
    );
    // These counts of zero mean something only after the status text has appeared; earlier they
    // would also pass on a screen not yet drawn.
    await expect(page.getByLabel('Spotlight privacy and personalisation')).toHaveCount(0);
    await expect(page.getByLabel('Choose categories')).toHaveCount(0);
  });

  test('shows the error view until Try again works', async ({ app, peers }) => {
    // Set before the app opens, so the feed's very first request meets the failure.
    await peers.backend.setFault({ route: '/api/spotlight', status: 500 });
    const { page } = await openSpotlight(app, xtream(peers.provider.url));
    await expect(page.getByTestId('spotlight.status')).toHaveText("Couldn't load Spotlight");
    // The fault has to be cleared before the button is pressed, or the new attempt would get
    // status 500 again.
    await peers.backend.reset();
    await page.getByTestId('spotlight.retry').click();
    await expect(page.locator('[data-testid^="spotlight.card."]').first()).toBeVisible();
  });

  test('asks about privacy once, also across a reload', async ({ app, peers }) => {
    const { page } = await openSpotlight(app, xtream(peers.provider.url), PHONE, {});
    await expect(page.getByText('Make Spotlight yours')).toBeVisible();
    // The switch row is named by its label and hint.
    await page.getByRole('switch', { name: /^Captions / }).click();
    await page.getByTestId('spotlight.privacy.done').click();
    await expect(page.getByText('Make Spotlight yours')).toBeHidden();
    // A reload drops everything held in memory, so the answer has to come from what was saved.
    await page.reload();
    const shell = new MainShell(page);
    await shell.expectShown();
    await shell.tab('spotlight').click();
    await expect(page.locator('[data-testid^="spotlight.card."]').first()).toBeVisible();
    // There is no event to wait for when something should not appear. The half second gives the
    // sheet time to show up before its absence is checked.
    await page.waitForTimeout(500);
    await expect(page.getByText('Make Spotlight yours')).toBeHidden();
  });

  test('a like with sharing off sends nothing; with sharing on it counts at the backend', async ({
    app,
    peers,
  }) => {
    const { page } = await openSpotlight(app, xtream(peers.provider.url));
    // The poll only waits and yields no value, so the id is read again once it is known not to be
    // null.
    const id = await expect
      .poll(() => currentCardId(page))
      .not.toBeNull()
      .then(() => currentCardId(page));
    const card = page.getByTestId(`spotlight.card.${id}`);
    await card.getByLabel('Like', { exact: true }).click();
    await expect(card.getByLabel('Unlike')).toBeVisible();
    // Leaves time for a request to arrive, as a count of zero taken straight after the press would
    // prove little.
    await page.waitForTimeout(300);
    expect(paths(await peers.backend.log(), '/api/spotlight/like')).toBe(0);

    await page.getByLabel('Spotlight privacy and personalisation').click();
    await page.getByRole('switch', { name: /^Add my likes to the popularity count / }).click();
    await page.getByTestId('spotlight.privacy.done').click();
    await card.getByLabel('Unlike').click();
    await card.getByLabel('Like', { exact: true }).click();
    await expect(card.getByTestId('spotlight.like')).toContainText('1');
    // The unlike and the second like were both made with sharing on and reach the backend, which
    // gives 2. The first like, made with sharing off, is still not in the log.
    expect(paths(await peers.backend.log(), '/api/spotlight/like')).toBe(2);
  });

  test('scrolling moves to the next card and resizing keeps it', async ({ app, peers }) => {
    const { page, shell } = await openSpotlight(app, xtream(peers.provider.url));
    await expect.poll(() => currentCardId(page)).not.toBeNull();
    const first = await currentCardId(page);
    // Wheel events go to whatever is under the pointer, so it is first placed inside the 390 by
    // 844 window. Scrolling by one window height then moves the feed on by one card.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, PHONE.height);
    await expect.poll(() => currentCardId(page)).not.toBe(first);
    const second = await currentCardId(page);
    // Swapping width and height changes the size of the cards, so the old scroll offset no longer
    // lines up with the second one; the feed has to find its place again.
    await shell.resize(844, 390);
    await expect.poll(() => currentCardId(page)).toBe(second);
  });

  test('a share link opens Spotlight on its title, and a title the library lacks on a tell-me card', async ({
    app,
    peers,
  }) => {
    const movie = await catalogueMovie(peers);
    const { page, shell } = await openSpotlight(app, xtream(peers.provider.url));
    await expect.poll(() => currentCardId(page)).not.toBeNull();
    await shell.receiveLink(`tamrel://spotlight/77?t=${encodeURIComponent(movie.name)}`);
    // Both the current card and its text are read anew on each poll, because the feed may still be
    // moving to the linked title.
    await expect
      .poll(async () => page.getByTestId(`spotlight.card.${await currentCardId(page)}`).innerText())
      .toContain(movie.name);

    await shell.receiveLink('tamrel://spotlight/424242?t=Nowhere%20Picture');
    await expect(page.getByTestId('spotlight.toast')).toContainText('Not in your library');
    const current = page.getByTestId(`spotlight.card.${await currentCardId(page)}`);
    await expect(current.getByText('Not in your library · tell me')).toBeVisible();
  });

  test('covered for 30 s shows the backdrop, and uncovered the trailer plays again', async ({
    app,
    peers,
    page: first,
  }) => {
    // Installed before the app opens, so the timers it starts run on this clock and half a minute
    // can pass without a real wait.
    await first.clock.install();
    const { page } = await openSpotlight(app, xtream(peers.provider.url));
    await expect(page.getByTestId('spotlight.players')).toBeAttached();
    const id = await currentCardId(page);
    const card = page.getByTestId(`spotlight.card.${id}`);
    // The controls stand on a card only while its trailer shows over the backdrop.
    await expect(card.getByTestId('spotlight.controls')).toBeVisible();
    await card.getByTestId('spotlight.details').click();
    // 29 s stays short of the 30 s limit and the next 2 s bring the total to 31. The installed
    // clock also runs on by itself between steps, so the second on either side leaves room for
    // that.
    await page.clock.runFor(29_000);
    await expect(page.getByTestId('spotlight.players')).toBeAttached();
    await page.clock.runFor(2_000);
    await expect(page.getByTestId('spotlight.players')).toHaveCount(0);
    await expect(card.getByTestId('spotlight.controls')).toHaveCount(0);
    // Closes the details, which uncovers the feed; players and controls must both return without a
    // further press.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('spotlight.players')).toBeAttached();
    await expect(card.getByTestId('spotlight.controls')).toBeVisible();
  });

  test('the options alert dismisses a card and moves on; a completed share counts with sharing on', async ({
    app,
    peers,
    page: first,
  }) => {
    // Headless Chromium has no share sheet: this one completes every share.
    await first.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: async () => {} });
    });
    // Sharing is switched on through the seed here, so the test needs no trip through the privacy
    // sheet.
    const { page } = await openSpotlight(app, xtream(peers.provider.url), PHONE, {
      'tamrel.spotlight.prefs.v1': JSON.stringify({ asked: true, share: true }),
    });
    await expect.poll(() => currentCardId(page)).not.toBeNull();
    const id = await currentCardId(page);
    const card = page.getByTestId(`spotlight.card.${id}`);
    await card.getByLabel('Share', { exact: true }).click();
    await expect(card.getByTestId('spotlight.share')).toContainText('1');
    expect(paths(await peers.backend.log(), '/api/spotlight/share')).toBe(1);

    await card.getByLabel('More options').click();
    const alert = page.getByTestId('nativeAlert');
    // Given a list, the check also fixes the number of buttons and their order, so an added option
    // fails it.
    await expect(alert.getByRole('button')).toHaveText([
      'Not interested',
      'Report a bad trailer',
      'Cancel',
    ]);
    await alert.getByRole('button', { name: 'Not interested' }).click();
    await expect(page.getByTestId('spotlight.toast')).toHaveText("Okay, you won't see that again");
    await expect.poll(() => currentCardId(page)).not.toBe(id);
  });

  test('every action is reachable and pressed with the keyboard alone at 1920x1080', async ({
    app,
    peers,
  }) => {
    const { page } = await openSpotlight(app, xtream(peers.provider.url), LARGE);
    await expect.poll(() => currentCardId(page)).not.toBeNull();
    const seen = new Set<string>();
    // Tab is pressed a fixed 60 times, and the labels go into a set because focus may pass the
    // same control more than once. Steps where `focused` returns nothing are skipped.
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (!now) continue;
      if (now.label) seen.add(now.label);
      // These controls must also show a focus ring, so that a viewer without a pointer can see
      // where they are.
      if (now.label === 'Choose categories' || now.label.startsWith('View details')) {
        expect(now.ring).toBeGreaterThan(0);
      }
    }
    // Other labels may turn up as well, in whatever order; only these three are required.
    expect([...seen]).toEqual(
      expect.arrayContaining([
        'Choose categories',
        'Spotlight privacy and personalisation',
        'Like',
      ]),
    );
    // The privacy sheet opens and closes from the keyboard.
    await page.getByLabel('Spotlight privacy and personalisation').focus();
    // Focus was set directly on the button above, so this part tests the key presses and not the
    // way there.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Make Spotlight yours')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Make Spotlight yours')).toBeHidden();
  });
});
