import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

/** A provider peer of its own, with a catalogue of `size` titles of each kind. */
export interface BigProvider {
  url: string;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');

// The peers are ES modules, which Playwright's loader cannot load, so the
// provider runs in a child process that prints its address.
const SCRIPT = `
import { startProvider } from './peers/provider.mjs';
const peer = await startProvider({ size: Number(process.argv[1]) });
console.log(JSON.stringify({ url: peer.url }));
process.stdin.on('end', () => peer.close().then(() => process.exit(0)));
process.stdin.resume();
`;

export async function startBigProvider(size: number): Promise<BigProvider> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--input-type=module', '-e', SCRIPT, String(size)],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      try {
        resolve((JSON.parse(line) as { url: string }).url);
      } catch {
        reject(new Error(`provider printed: ${line}`));
      }
    });
    child.once('exit', (code) => reject(new Error(`provider exited with ${code}`)));
  });
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
