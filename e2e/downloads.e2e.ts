/*
 * Checks that one movie download keeps its progress across page reloads and ends as the same bytes
 * the provider serves. The test starts it, reloads the page, resumes, pauses by hand, reloads
 * again and resumes to the end, reading the manager's record between steps. The helpers run inside
 * the page and work out the record's key from the same id and playlist, so they act on one
 * download. A reload discards the page's manager, so its records have to be loaded again before
 * the next read or call.
 */
import type { Page } from '@playwright/test';

import { DEMO_LOGIN, expect, test } from './fixtures';

// No screen offers downloads yet, so the test drives the manager through the
// test build's hook and reads the file back from the Origin Private File System.

interface Entry {
  status: string;
  bytesWritten: number;
  fileUri?: string;
  pauseState?: { resumeData?: string };
}

declare global {
  interface Window {
    __vantiroDownloads?: {
      keyFor(kind: string, id: string, playlistId?: string): string;
      loadDownloads(): Promise<Entry[]>;
      getDownload(key: string): Entry | undefined;
      startDownload(request: object): Promise<void>;
      pauseDownload(key: string): Promise<void>;
      resumeDownload(key: string): Promise<void>;
    };
  }
}

const ID = '200001';
const PLAYLIST = 'pl-e2e';

/**
 * Needed after each page load: it waits for both hooks to appear on window, then has the manager
 * load its records before entry or call uses them. After a reload the page is already open, so the
 * open passed in does nothing.
 */
async function openWithManager(page: Page, open: () => Promise<unknown>): Promise<void> {
  await open();
  await page.waitForFunction(() => !!window.__vantiroDownloads && !!window.__vantiroPlatform);
  await page.evaluate(() => window.__vantiroDownloads!.loadDownloads());
}

const entry = (page: Page) =>
  page.evaluate(
    ([id, playlist]) => {
      const d = window.__vantiroDownloads!;
      return d.getDownload(d.keyFor('movie', id, playlist)) ?? null;
    },
    [ID, PLAYLIST],
  );

const call = (page: Page, action: 'pauseDownload' | 'resumeDownload') =>
  page.evaluate(
    ([id, playlist, name]) => {
      const d = window.__vantiroDownloads!;
      // Not awaited: a resume settles only when the transfer ends.
      void d[name as 'pauseDownload'](d.keyFor('movie', id, playlist));
    },
    [ID, PLAYLIST, action],
  );

test.describe('downloads in the web build', () => {
  test('a download survives reloads as paused, resumes from its bytes and completes into a whole file', async ({
    app,
    page,
    peers,
  }) => {
    // The peer throttles to 40 KB/s, so the transfer is still running when the page reloads.
    const source = `${peers.provider.url}/movie/${DEMO_LOGIN.user}/${DEMO_LOGIN.pass}/${ID}.mp4`;
    const url = `${source}?download=1&limit=40`;
    await openWithManager(page, () => app.open());
    await page.evaluate(
      ([id, playlist, url]) => {
        // Not awaited, so evaluate returns while the transfer goes on and the test can reload in
        // the middle of it.
        void window.__vantiroDownloads!.startDownload({
          kind: 'movie',
          id,
          playlistId: playlist,
          name: 'Download test',
          url,
        });
      },
      [ID, PLAYLIST, url],
    );
    // Reloading before the first byte was recorded would leave no progress to test.
    await expect.poll(async () => (await entry(page))?.bytesWritten ?? 0).toBeGreaterThan(0);

    // A reload in the middle of the transfer leaves the record paused.
    await page.reload();
    await openWithManager(page, () => Promise.resolve());
    expect((await entry(page))?.status).toBe('paused');

    // Resumed, then paused by hand: the bytes so far are kept with the record.
    await call(page, 'resumeDownload');
    await expect.poll(async () => (await entry(page))?.bytesWritten ?? 0).toBeGreaterThan(20000);
    await call(page, 'pauseDownload');
    await expect.poll(async () => (await entry(page))?.status).toBe('paused');
    // Without resumeData this is NaN, which fails the check below just as 0 does.
    const kept = Number((await entry(page))?.pauseState?.resumeData);
    expect(kept).toBeGreaterThan(0);

    await page.reload();
    await openWithManager(page, () => Promise.resolve());
    expect(await entry(page)).toMatchObject({
      status: 'paused',
      pauseState: { resumeData: String(kept) },
    });
    // Clearing the log here leaves only the last resume's request in it. With 24576 bytes kept,
    // the one range allowed below is bytes=24576-; a restart from zero or a second request would
    // fail.
    await peers.provider.clearLog();
    await call(page, 'resumeDownload');
    await expect
      .poll(async () => (await entry(page))?.status, { timeout: 20000 })
      .toBe('completed');

    const log = (await peers.provider.log()).filter((e) => e.path.startsWith('/movie/'));
    expect(log.map((e) => e.range)).toEqual([`bytes=${kept}-`]);

    const check = await page.evaluate(
      async ([source, uri]) => {
        const files = (
          window.__vantiroPlatform as unknown as {
            files: {
              info(uri: string): Promise<{ exists: boolean; size?: number }>;
              readChunk(uri: string, offset: number, length: number): Promise<Uint8Array>;
            };
          }
        ).files;
        const info = await files.info(uri);
        const expected = new Uint8Array(await (await fetch(source)).arrayBuffer());
        // Asks for one byte more than the source has: for a 1000-byte source a longer file gives
        // 1001 bytes, and the lengths differ.
        const got = await files.readChunk(uri, 0, expected.length + 1);
        const same = got.length === expected.length && got.every((b, i) => b === expected[i]);
        return { size: info.size, expected: expected.length, same, opfs: uri.startsWith('opfs:/') };
      },
      [source, (await entry(page))!.fileUri!],
    );
    expect(check.opfs).toBe(true);
    expect(check.size).toBe(check.expected);
    expect(check.same).toBe(true);
  });
});
