import { test as base, expect, type Page } from '@playwright/test';

/** A fault to put on one peer route (an action name, "xmltv", "m3u", a stream kind or a path). */
export interface PeerFault {
  route: string;
  delayMs?: number;
  status?: number;
  drop?: boolean;
  malformed?: boolean;
  once?: boolean;
}

export interface PeerLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  time: number;
  [extra: string]: unknown;
}

/** One local peer as a test drives it, through its control routes. */
export class PeerControl {
  constructor(readonly url: string) {}

  async setFault(fault: PeerFault): Promise<void> {
    await this.post('/__control/faults', fault);
  }

  /** Clears faults and the request log. */
  async reset(): Promise<void> {
    await this.post('/__control/reset', {});
  }

  async log(): Promise<PeerLogEntry[]> {
    const res = await fetch(`${this.url}/__control/log`);
    return (await res.json()) as PeerLogEntry[];
  }

  async clearLog(): Promise<void> {
    await fetch(`${this.url}/__control/log`, { method: 'DELETE' });
  }

  private async post(path: string, body: unknown): Promise<void> {
    const res = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  }
}

export interface Peers {
  provider: PeerControl;
  backend: PeerControl;
  metadata: PeerControl;
}

export interface OpenOptions {
  /** Key-value store contents to put in place before the app first loads (survives reloads untouched). */
  seed?: Record<string, string>;
  /** Query string for the app's URL, e.g. "?kit=1". */
  query?: string;
  width?: number;
  height?: number;
}

export interface AppDriver {
  open(options?: OpenOptions): Promise<Page>;
}

function envUrl(name: string): string {
  const v = process.env[name];
  if (!v)
    throw new Error(`${name} is not set: run the browser tests through Playwright's global set-up`);
  return v;
}

export const test = base.extend<{ peers: Peers; app: AppDriver; consoleLines: string[] }>({
  consoleLines: async ({ page }, use, testInfo) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(`[${msg.type()}] ${msg.text()}`));
    page.on('pageerror', (err) => lines.push(`[pageerror] ${err.message}`));
    await use(lines);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('browser-console', {
        body: lines.join('\n'),
        contentType: 'text/plain',
      });
    }
  },
  peers: async ({}, use) => {
    const peers: Peers = {
      provider: new PeerControl(envUrl('VANTIRO_PROVIDER_URL')),
      backend: new PeerControl(envUrl('VANTIRO_BACKEND_URL')),
      metadata: new PeerControl(envUrl('VANTIRO_METADATA_URL')),
    };
    await Promise.all([peers.provider.reset(), peers.backend.reset(), peers.metadata.reset()]);
    await use(peers);
  },
  app: async ({ page, consoleLines }, use) => {
    void consoleLines;
    await use({
      async open(options = {}) {
        if (options.width || options.height) {
          await page.setViewportSize({
            width: options.width ?? 390,
            height: options.height ?? 844,
          });
        }
        if (options.seed) {
          // Seed once per test: later reloads must see what the app itself wrote.
          await page.addInitScript((seed) => {
            if (sessionStorage.getItem('__vantiroSeeded')) return;
            for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
            sessionStorage.setItem('__vantiroSeeded', '1');
          }, options.seed);
        }
        await page.goto(`/${options.query ?? ''}`);
        return page;
      },
    });
  },
});

export { expect };

/** The demo provider login that the provider peer accepts. */
export const DEMO_LOGIN = { user: 'demo', pass: 'demo' };
