// Runs one of the local peers in a child Node process. Jest runs test files
// as CommonJS and cannot load the peers' ES modules, so each peer runs apart
// and is steered over its /__control/ routes.
import { spawn } from 'child_process';

import { http } from '../http';

export interface PeerProcess {
  url: string;
  /** A call to one of the peer's /__control/ routes, with a JSON body when one is given. */
  control<T = unknown>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T>;
  /** Ends the child: closing its stdin makes the peer close and the process exit. */
  close(): Promise<void>;
}

interface PeerProcessOptions {
  /** Names the peer in errors, e.g. "provider peer". */
  name: string;
  /** The peer's ES module, as an absolute path. */
  modulePath: string;
  /** The module's export that starts the peer and resolves to `{ url, close }`. */
  start: string;
  /** What that export is given; plain JSON, since it crosses into the child as text. */
  options: Record<string, unknown>;
}

/** Starts a peer in a child process and resolves once it has said its URL. */
export async function startPeerProcess({
  name,
  modulePath,
  start,
  options,
}: PeerProcessOptions): Promise<PeerProcess> {
  const script = `
    const { ${start}: start } = await import(${JSON.stringify(modulePath)});
    const peer = await start(${JSON.stringify(options)});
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
    child.once('exit', (code) => reject(new Error(`${name} exited (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('\n')) resolve((JSON.parse(out.split('\n')[0]) as { url: string }).url);
    });
  });
  child.removeAllListeners('exit');

  return {
    url,
    control: async <T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> => {
      const response = await http(`${url}/__control/${route}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${name} control ${route}: HTTP ${response.status}`);
      return response.json<T>();
    },
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}
