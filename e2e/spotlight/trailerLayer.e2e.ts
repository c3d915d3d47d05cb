import { expect, test } from '../fixtures';
import { TrailerBench } from '../screens/TrailerBench';
import { serveIframeApiStub, startIframeApiStubServer } from './iframeApiStub';

// The bench's trailers: m1 plays 10-40 s, m2 100-130 s, m3 200-230 s, so a
// time reported for one trailer tells which page it came from.
const RANGES: Record<string, [number, number]> = { m1: [10, 40], m2: [100, 130], m3: [200, 230] };

function crossed(lines: string[]): string[] {
  return lines.filter((line) => {
    const [kind, id, cur] = line.split(' ');
    if (kind !== 'time') return false;
    const [from, to] = RANGES[id];
    return Number(cur) < from || Number(cur) > to + 1;
  });
}

let stub: Awaited<ReturnType<typeof startIframeApiStubServer>>;

test.describe('trailer player layer', () => {
  test.beforeAll(async () => {
    stub = await startIframeApiStubServer();
  });
  test.afterAll(async () => {
    await stub.close();
  });
  test.beforeEach(async ({ page }) => {
    await serveIframeApiStub(page);
  });

  test('plays the current trailer, preloads the next paused and silent, and hands over on a swipe', async ({
    page,
  }) => {
    const bench = new TrailerBench(page);
    await bench.open(stub.url);
    await expect
      .poll(() => bench.lines())
      .toEqual(expect.arrayContaining(['playing m1', 'playing m2']));
    await expect
      .poll(() => bench.calls(0))
      .toEqual(['mute', 'load aaaaaaa1', 'unmute', 'play', 'unloadModule']);
    // The preloaded page starts at once, and is stopped silently on its first "playing".
    await expect
      .poll(() => bench.calls(1))
      .toEqual(['mute', 'load bbbbbbb2', 'mute', 'pause', 'unloadModule', 'pause', 'mute']);

    await bench.press('next');
    await expect.poll(async () => (await bench.calls(1)).slice(7)).toEqual(['unmute', 'play']);
    // The first slot now preloads the third trailer in the same page.
    await expect
      .poll(async () => (await bench.calls(0)).slice(5))
      .toEqual(expect.arrayContaining(['mute', 'load ccccccc3']));
    await expect
      .poll(() => bench.lines())
      .toEqual(expect.arrayContaining(['drop m1', 'playing m3']));

    // Both pages run their first loads with the same token, yet no time crossed over.
    await expect
      .poll(async () => (await bench.lines()).filter((l) => l.startsWith('time m2')).length)
      .toBeGreaterThan(2);
    expect(crossed(await bench.lines())).toEqual([]);
    expect(await bench.lines()).not.toContainEqual(expect.stringMatching(/^failed/));
  });

  test('the pages are sandboxed away from the app, and messages or commands from another frame are ignored', async ({
    page,
  }) => {
    const bench = new TrailerBench(page);
    await bench.open(stub.url);
    await expect
      .poll(() => bench.lines())
      .toEqual(expect.arrayContaining(['playing m1', 'playing m2']));
    await expect(bench.iframe(0)).toHaveAttribute('sandbox', 'allow-scripts');
    const frame = await bench.frame(0);
    expect(
      await frame.evaluate(() => {
        try {
          return `${window.origin} ${typeof window.localStorage.length}`;
        } catch {
          return `${window.origin} no storage`;
        }
      }),
    ).toBe('null no storage');

    // A stranger frame speaks to the app as a player page would, and to the
    // player pages as the app would; the app itself posts to its own window.
    await page.evaluate(() => {
      // Every token a page of the bench could hold by now.
      const forged = [1, 2, 3, 4, 5, 6].flatMap((tok) => [
        JSON.stringify({ t: 'error', code: 150, tok }),
        JSON.stringify({ t: 'time', tok, cur: 999, dur: 999 }),
      ]);
      const stranger = document.createElement('iframe');
      stranger.setAttribute('sandbox', 'allow-scripts');
      stranger.srcdoc = `<script>
        var forged = ${JSON.stringify(forged)};
        forged.forEach(function (m) { parent.postMessage(m, '*'); });
        for (var i = 0; i < parent.frames.length; i++)
          parent.frames[i].postMessage({ __inject: 'window.__forged = 1;' }, '*');
      </script>`;
      document.body.appendChild(stranger);
      forged.forEach((m) => window.postMessage(m, '*'));
    });
    await page.waitForTimeout(1000);
    const lines = await bench.lines();
    expect(lines).not.toContainEqual(expect.stringMatching(/^failed|999/));
    for (const p of [0, 1] as const) {
      const player = await bench.frame(p);
      expect(
        await player.evaluate(() => (window as never as { __forged?: number }).__forged),
      ).toBeUndefined();
    }
    // The app's own commands still reach the pages.
    await bench.press('captions');
    await expect.poll(() => bench.calls(0)).toContain('loadModule');
    await expect.poll(() => bench.calls(1)).toContain('loadModule');
  });
});
