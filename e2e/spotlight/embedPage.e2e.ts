/*
 * Loads the HTML from `buildPoolHtml` against a stub player and checks the messages it posts and
 * the calls it makes to that player. Each test starts with `openPage`, which sets up the routes,
 * the message collector and a fake clock before navigating, and returns once `ready` has been
 * posted. From there a test loads a clip, moves the clock by hand and reads back what the page and
 * the stub recorded.
 */
import { expect, type Page, test } from '@playwright/test';

import { buildPoolHtml } from '../../src/spotlight/embedPage';
import { serveIframeApiStub, type StubCall } from './iframeApiStub';

// The embed page on its own, as the native web view holds it: the messages
// it posts are collected in `window.__posted`.
const PAGE_URL = 'http://127.0.0.1:9/trailer-page';

/**
 * `t` tells the kinds apart, and the other fields are optional because each kind carries its own:
 * `ready` has none, `time` has `tok`, `cur` and `dur`, `error` has `code` and `tok`.
 */
interface Posted {
  t: string;
  tok?: number;
  cur?: number;
  dur?: number;
  code?: number;
}

async function openPage(page: Page, duration = 120): Promise<void> {
  await serveIframeApiStub(page);
  // The route answers the navigation itself, so no server has to listen at that address.
  await page.route(PAGE_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: buildPoolHtml() }),
  );
  // An init script runs before the page's own scripts, so the message bridge and the stub's
  // duration are in place when the player is created.
  await page.addInitScript((d) => {
    const w = window as unknown as Record<string, unknown>;
    const posted: unknown[] = [];
    w.__posted = posted;
    w.__stubDuration = d;
    w.ReactNativeWebView = { postMessage: (m: string) => posted.push(JSON.parse(m)) };
  }, duration);
  // Installed before navigation, so that the stub's `Date.now` and timers run on this clock from
  // the start.
  await page.clock.install({ time: 0 });
  await page.goto(PAGE_URL);
  // Time stands still between the steps of a test, so positions are exact.
  await page.clock.pauseAt(1000);
  // The stub announces its API and its player through zero-delay timers, and on a paused clock
  // those still waiting fire only when time is moved.
  await page.clock.runFor(10);
  await expect.poll(() => posted(page)).toEqual([{ t: 'ready' }]);
}

const posted = (page: Page) =>
  page.evaluate(() => (window as never as { __posted: Posted[] }).__posted);
const calls = (page: Page) =>
  page.evaluate(() => (window as never as { __stub: { calls: StubCall[] } }).__stub.calls);
const run = (page: Page, script: string) => page.evaluate(script);

test.describe('trailer embed page', () => {
  test('creates its player with the fixed parameters and reports errors with the current token', async ({
    page,
  }) => {
    await openPage(page);
    const vars = await page.evaluate(
      () => (window as never as { __stub: { vars: unknown } }).__stub.vars,
    );
    expect(vars).toEqual({
      controls: 0,
      playsinline: 1,
      rel: 0,
      modestbranding: 1,
      fs: 0,
      disablekb: 1,
      iv_load_policy: 3,
      mute: 1,
    });
    // No clip has been loaded yet, so this error is expected with token 0; the one after the load
    // carries that load's token, 4.
    await run(page, '__stub.fail(5)');
    await run(page, '__load("abcdefg",20,50,4)');
    await run(page, '__stub.fail(150)');
    const messages = await posted(page);
    expect(messages.filter((m) => m.t !== 'time')).toEqual([
      { t: 'ready' },
      { t: 'error', code: 5, tok: 0 },
      { t: 'playing', tok: 4 },
      { t: 'error', code: 150, tok: 4 },
    ]);
  });

  test('reports the time in quarter seconds, only when it changes', async ({ page }) => {
    await openPage(page);
    await run(page, '__load("abcdefg",3,50,1)');
    const times = async () => (await posted(page)).filter((m) => m.t === 'time');
    // To the nearest quarter, 3.3 gives 3.25, 3.35 stays there, 3.4 gives 3.5 and 3.375 rounds up
    // to 3.5 again: four positions, two messages. `hold` also stops the stub from playing, so the
    // clock doesn't shift them.
    for (const [position] of [[3.3], [3.35], [3.4], [3.375]]) {
      await run(page, `__stub.hold(${position})`);
      await page.clock.runFor(250);
    }
    expect(await times()).toEqual([
      { t: 'time', tok: 1, cur: 3.25, dur: 120 },
      { t: 'time', tok: 1, cur: 3.5, dur: 120 },
    ]);
  });

  test('loops back to the start within 250 ms of reaching the end', async ({ page }) => {
    await openPage(page);
    await run(page, '__load("abcdefg",20,50,1)');
    // From 20, 29.7 s of play reaches 49.7, just short of the end at 50; the next 600 ms cross it.
    await page.clock.runFor(29_700);
    expect((await calls(page)).filter(([name]) => name === 'seek')).toEqual([]);
    await page.clock.runFor(600);
    const seeks = (await calls(page)).filter(([name]) => name === 'seek');
    expect(seeks).toHaveLength(1);
    const [, to, at] = seeks[0];
    expect(to).toBe(20);
    expect(at).toBeGreaterThanOrEqual(50);
    expect(at).toBeLessThanOrEqual(50.25);
  });

  test('after a seek it plays past the end to the video end, then restarts at the start', async ({
    page,
  }) => {
    await openPage(page, 90);
    await run(page, '__load("abcdefg",20,50,1)');
    await page.clock.runFor(1000);
    await run(page, '__seek(70)');
    await page.clock.runFor(15_000);
    // At 85 s now: well past the window's end, and no jump back.
    expect((await calls(page)).filter(([name]) => name === 'seek')).toEqual([['seek', 70, 21]]);
    // The video end at 90 comes 5 s into this step, and the last second plays on from 20 to about
    // 21.
    await page.clock.runFor(6_000);
    const after = (await calls(page)).slice(-2);
    expect(after).toEqual([
      ['seek', 20, 90],
      ['play', 20],
    ]);
    // Still without an end until the next load: 35 s later it has not looped at 50.
    await page.clock.runFor(35_000);
    // Play has now reached about 56, so a loop at 50 would have added a third seek.
    expect((await calls(page)).filter(([name]) => name === 'seek')).toHaveLength(2);
  });

  test('restarts at the start when the video ends before the window does', async ({ page }) => {
    await openPage(page, 40);
    await run(page, '__load("abcdefg",20,50,1)');
    // The video ends after 20 s, at 40; the extra half second covers the stub's check every 50 ms.
    await page.clock.runFor(20_500);
    expect((await calls(page)).filter(([name]) => name !== 'load')).toEqual([
      ['seek', 20, 40],
      ['play', 20],
    ]);
  });
});
