// Starts the local provider peer for integration tests and benchmarks. Jest
// runs test files as CommonJS without ES-module support, and the peer is an
// ES module, so it runs in a child Node process and is steered over its
// /__control/ routes.
import { spawn } from 'child_process';
import fs from 'fs';
import path from 'path';

import { http } from '../../../platform/http';

const PEER_MODULE = path.resolve(__dirname, '../../../../peers/provider.mjs');

/** A fault knob of the peer: a delay, a status, a dropped socket or a cut body. */
export interface PeerFault {
  delayMs?: number;
  status?: number;
  drop?: boolean;
  malformed?: boolean;
  once?: boolean;
}

export interface PeerLogEntry {
  path: string;
  query: Record<string, string>;
  route: string;
  userAgent?: string;
}

export interface ProviderPeer {
  url: string;
  /** Sets a fault on one route: an action name, "account", or "*" for all. */
  fault(route: string, knob: PeerFault): Promise<void>;
  /** Clears the faults and the request log. */
  reset(): Promise<void>;
  requests(): Promise<PeerLogEntry[]>;
  close(): Promise<void>;
}

export function providerPeerAvailable(): boolean {
  return fs.existsSync(PEER_MODULE);
}

/** Starts the peer with a catalogue of the given size on a free port. */
export async function startProviderPeer(size: 'small' | number = 'small'): Promise<ProviderPeer> {
  const script = `
    const { startProvider } = await import(${JSON.stringify(PEER_MODULE)});
    const peer = await startProvider({ port: 0, size: ${JSON.stringify(size)} });
    process.stdout.write(JSON.stringify({ url: peer.url }) + '\\n');
    process.stdin.on('end', () => peer.close().then(() => process.exit(0)));
    process.stdin.resume();
  `;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`provider peer exited (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve((JSON.parse(line) as { url: string }).url);
    });
  });
  child.removeAllListeners('exit');

  const control = async (method: 'GET' | 'POST', route: string, body?: unknown) => {
    const response = await http(`${url}/__control/${route}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`peer control ${route}: HTTP ${response.status}`);
    return response.json();
  };

  return {
    url,
    fault: async (route, knob) => {
      await control('POST', 'faults', { route, ...knob });
    },
    reset: async () => {
      await control('POST', 'reset');
    },
    requests: async () => (await control('GET', 'log')) as PeerLogEntry[],
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}
