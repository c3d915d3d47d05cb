// Small helpers shared by the test, build and demo scripts.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// VANTIRO_DIST lets two builds (say, two engineers' test runs) live side by side.
export const DIST = path.resolve(ROOT, process.env.VANTIRO_DIST || 'dist');
/** Where a build records the peer ports it was made for, so the browser tests start the peers there. */
export const PORTS_FILE = path.join(DIST, 'peer-ports.json');

/** Resolves a free TCP port on the loopback address. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first one on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const found = r.stdout.trim();
    if (r.status === 0 && found) return found;
  }
  return null;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether the locked packages are missing or differ from what is installed,
 * as on a fresh clone or after a pull that changed them. Compared by content:
 * a checkout touches the lock file's time without changing a package.
 */
export function needsInstall(root = ROOT) {
  const installed = readJson(path.join(root, 'node_modules', '.package-lock.json'));
  const locked = readJson(path.join(root, 'package-lock.json'));
  if (!installed?.packages || !locked?.packages) return true;
  // Optional packages of other platforms are locked but never installed here.
  return Object.entries(locked.packages).some(
    ([where, entry]) =>
      where !== '' && !entry.optional && installed.packages[where]?.version !== entry.version,
  );
}

/** Installs the locked packages (`npm ci`) when they are missing; resolves with the exit code. */
export async function installIfMissing() {
  if (!needsInstall()) return 0;
  console.log('\n▶ install (npm ci)');
  return run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: ROOT, ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** The build-time variables that point the web build at local peers. */
export function peerEnv(ports, { e2e = false } = {}) {
  const backend = `http://127.0.0.1:${ports.backend}`;
  const metadata = `http://127.0.0.1:${ports.metadata}`;
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_BACKEND_URL: backend,
    EXPO_PUBLIC_SYNC_SERVER_URL: backend,
    EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL: backend,
    EXPO_PUBLIC_TMDB_API_URL: `${metadata}/tmdb/3`,
    EXPO_PUBLIC_TMDB_IMAGE_URL: `${metadata}/tmdb-images/t/p`,
    EXPO_PUBLIC_OMDB_API_URL: `${metadata}/omdb`,
    EXPO_PUBLIC_E2E: e2e ? '1' : '',
  };
}

/** Picks free ports for the three peers and the app server. */
export async function pickPorts() {
  const ports = {};
  for (const name of ['app', 'provider', 'backend', 'metadata']) {
    const fromEnv = Number(process.env[`${name.toUpperCase()}_PORT`]);
    ports[name] = fromEnv > 0 ? fromEnv : await freePort();
  }
  return ports;
}

/** Exports the web build for the given peer ports and records them beside it. */
export async function buildWeb(ports, { e2e = false } = {}) {
  // --clear: Metro's cache does not notice a change of the inlined EXPO_PUBLIC_ values.
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST, '--clear'], {
    env: { ...process.env, ...peerEnv(ports, { e2e }) },
  });
  if (code !== 0) return code;
  fs.writeFileSync(PORTS_FILE, JSON.stringify({ ...ports, e2e }, null, 2));
  return 0;
}
