// Starts the local backend peer for integration tests. Jest runs test files
// as CommonJS and cannot load the peer's ES modules, so the peer runs in a
// child Node process and is steered over its /__control/ routes.
import { spawn } from 'child_process';
import path from 'path';

import { http } from '../../../platform/http';

const PEER_MODULE = path.resolve(__dirname, '../../../../peers/backend.mjs');

export interface BackendLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  status?: number;
}

export interface BackendPeer {
  url: string;
  /** A control call: POST with a JSON body, or GET without one. */
  control<T = unknown>(route: string, body?: unknown): Promise<T>;
  /** Confirms a pairing code as the user would on the web page. */
  approve(code: string, email?: string): Promise<void>;
  /** Marks device tokens as expired: by e-mail, device id or token; all without a filter. */
  expire(filter?: { email?: string; deviceId?: string; token?: string }): Promise<void>;
  /** Clears state, faults and the request log; the seeded accounts come back. */
  reset(): Promise<void>;
  requests(): Promise<BackendLogEntry[]>;
  close(): Promise<void>;
}

/** Starts the backend peer on a free port of 127.0.0.1. */
export async function startBackendPeer(): Promise<BackendPeer> {
  const script = `
    const { startBackend } = await import(${JSON.stringify(PEER_MODULE)});
    const peer = await startBackend({ port: 0 });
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
    child.once('exit', (code) => reject(new Error(`backend peer exited (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('\n')) resolve((JSON.parse(out.split('\n')[0]) as { url: string }).url);
    });
  });
  child.removeAllListeners('exit');

  const control = async <T>(route: string, body?: unknown): Promise<T> => {
    const response = await http(`${url}/__control/${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`backend control ${route}: HTTP ${response.status}`);
    return response.json<T>();
  };

  return {
    url,
    control,
    approve: async (code, email) => {
      await control('account/approve', email === undefined ? { code } : { code, email });
    },
    expire: async (filter = {}) => {
      await control('account/expire', filter);
    },
    reset: async () => {
      await control('reset', {});
    },
    requests: () => control<BackendLogEntry[]>('log'),
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}
