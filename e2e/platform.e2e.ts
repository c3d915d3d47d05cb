/*
 * Runs the browser's secure store and gzip inflater inside the page and checks the results back in
 * the test. Each test opens the app, waits for the hook on window and then works through
 * page.evaluate. Only plain data can cross that border, so the store and inflater objects stay in
 * the page and come back as strings, flags and lengths.
 */
import { expect, test } from './fixtures';

// The web stand-ins for the secure store and the gzip inflater only exist
// in a real browser, so they are checked here through the test build's hook.

declare global {
  // Types only, nothing is created here, so the shape has to be kept in step with what the app
  // puts on window. It is optional because the hook is absent until the app has loaded, which is
  // why the tests wait before using it with !.
  interface Window {
    __vantiroPlatform?: {
      secureStore: {
        getItem(k: string): Promise<string | null>;
        setItem(k: string, v: string): Promise<void>;
        deleteItem(k: string): Promise<void>;
      };
      createGunzip(): { push(c: Uint8Array): Promise<Uint8Array>; finish(): Promise<Uint8Array> };
    };
  }
}

test.describe('web platform stand-ins', () => {
  test('secure store round-trips a value, keeps it unreadable in storage and refuses a tampered one', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.waitForFunction(() => !!window.__vantiroPlatform);
    const result = await page.evaluate(async () => {
      const s = window.__vantiroPlatform!.secureStore;
      await s.setItem('login', 'pass-w0rd');
      const back = await s.getItem('login');
      const missing = await s.getItem('nothing-here');
      const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '');
      // Searches the values of all keys, so the password would also be found if it were written
      // somewhere other than the store's own entry.
      const plainInStorage = stored.some((v) => v.includes('pass-w0rd'));
      // Flip one character of the stored ciphertext.
      const key = Object.keys(localStorage).find(
        (k) => (localStorage.getItem(k) ?? '').length > 20 && k.includes('login'),
      )!;
      const value = localStorage.getItem(key)!;
      // The middle character always changes: an 'A' becomes 'B' and anything else becomes 'A'. The
      // length stays the same, so a refusal has to come from the content.
      const i = Math.floor(value.length / 2);
      localStorage.setItem(
        key,
        value.slice(0, i) + (value[i] === 'A' ? 'B' : 'A') + value.slice(i + 1),
      );
      // Changes only if getItem throws. A store that quietly returned null or garbage would leave
      // 'resolved' and fail the test.
      let tampered = 'resolved';
      try {
        await s.getItem('login');
      } catch {
        tampered = 'rejected';
      }
      // Deleting has to work even though the damaged value can no longer be read.
      await s.deleteItem('login');
      const afterDelete = await s.getItem('login');
      return { back, missing, plainInStorage, tampered, afterDelete };
    });
    expect(result).toEqual({
      back: 'pass-w0rd',
      missing: null,
      plainInStorage: false,
      tampered: 'rejected',
      afterDelete: null,
    });
  });

  test('secure store values survive a reload', async ({ app, page }) => {
    await app.open();
    await page.waitForFunction(() => !!window.__vantiroPlatform);
    await page.evaluate(() => window.__vantiroPlatform!.secureStore.setItem('token', 'abc123'));
    // The reload clears the page's memory, so whatever the store needs to decrypt the value has to
    // be kept as well. The hook is lost too and must be waited for again.
    await page.reload();
    await page.waitForFunction(() => !!window.__vantiroPlatform);
    expect(await page.evaluate(() => window.__vantiroPlatform!.secureStore.getItem('token'))).toBe(
      'abc123',
    );
  });

  test('gzip inflate of the provider guide in small chunks gives the plain text', async ({
    app,
    page,
    peers,
  }) => {
    await app.open();
    await page.waitForFunction(() => !!window.__vantiroPlatform);
    const base = peers.provider.url;
    // The function runs in the page and cannot see the test's variables, so base is handed over as
    // an argument.
    const result = await page.evaluate(async (base) => {
      const q = 'username=demo&password=demo';
      const plain = await (await fetch(`${base}/xmltv.php?${q}`)).text();
      const gz = new Uint8Array(await (await fetch(`${base}/xmltv.php?${q}&gzip=1`)).arrayBuffer());
      const inflater = window.__vantiroPlatform!.createGunzip();
      const parts: Uint8Array[] = [];
      // Chunks are pushed one at a time and in order. A length of 100 would give pieces of 37, 37
      // and 26, as subarray stops at the end of the data.
      for (let i = 0; i < gz.length; i += 37)
        parts.push(await inflater.push(gz.subarray(i, i + 37)));
      // finish() may still return output held back by the inflater, so it goes in as the last
      // part.
      parts.push(await inflater.finish());
      const total = parts.reduce((n, p) => n + p.length, 0);
      // The parts are joined before decoding, because a chunk border can fall inside a multi-byte
      // UTF-8 character.
      const all = new Uint8Array(total);
      let at = 0;
      for (const p of parts) {
        all.set(p, at);
        at += p.length;
      }
      return {
        same: new TextDecoder().decode(all) === plain,
        plainLength: plain.length,
        gzLength: gz.length,
      };
    }, base);
    expect(result.plainLength).toBeGreaterThan(1000);
    // Shows that the bytes reached the inflater still compressed; had the browser unpacked them
    // itself, they would not be shorter than the text.
    expect(result.gzLength).toBeLessThan(result.plainLength);
    expect(result.same).toBe(true);
  });
});
