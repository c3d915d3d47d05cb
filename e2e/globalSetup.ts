/*
 * Runs the server script as a child process and takes its first output line as JSON holding the
 * servers' addresses. They go into environment variables, where the fixtures look up the peers,
 * and the returned function stops the child.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const ROOT = path.resolve(__dirname, '..');

/** Starts the peers on the ports the web build was made for, and serves the build. */
export default async function globalSetup() {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'e2eServers.mjs')], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const urls = await new Promise<Record<string, string>>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      try {
        resolve(JSON.parse(line));
      } catch {
        reject(new Error(`test servers printed: ${line}`));
      }
    });
    // An exit before the first line fails the set-up; once the promise has resolved, this reject
    // does nothing.
    child.once('exit', (code) => reject(new Error(`test servers exited with ${code}`)));
  });
  process.env.VANTIRO_APP_URL = urls.app;
  process.env.VANTIRO_PROVIDER_URL = urls.provider;
  process.env.VANTIRO_BACKEND_URL = urls.backend;
  process.env.VANTIRO_METADATA_URL = urls.metadata;
  return async () => {
    child.kill('SIGTERM');
  };
}
