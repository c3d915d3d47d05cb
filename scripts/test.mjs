// The one test command: installs what is missing, then type-checks, lints,
// runs the unit and peer tests, exports the web build and runs the browser
// tests against it. Stops at the first step that fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT, buildWeb, findChromium, pickPorts, run } from './lib.mjs';

function needsInstall() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(marker)) return true;
  return fs.statSync(path.join(ROOT, 'package-lock.json')).mtimeMs > fs.statSync(marker).mtimeMs;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    console.log('Installing Debian chromium for the browser tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'No Chromium found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

async function step(label, cmd, args, env) {
  console.log(`\n▶ ${label}`);
  const code = await run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  if (code !== 0) {
    console.error(`✖ ${label} failed (exit ${code})`);
    process.exit(code);
  }
}

if (needsInstall()) await step('install (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund']);
const chromium = ensureChromium();
if (!chromium) process.exit(1);

await step('type-check (android)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
await step('type-check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
await step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
await step('unit tests', 'npx', ['jest', '--ci']);
await step('peer tests', 'node', ['--test', 'peers/']);

console.log('\n▶ web build');
const ports = await pickPorts();
if ((await buildWeb(ports, { e2e: true })) !== 0) {
  console.error('✖ web build failed');
  process.exit(1);
}
await step('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
console.log('\n✔ all checks passed');
