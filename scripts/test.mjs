// The one test command: installs what is missing, then type-checks, lints,
// runs the unit and peer tests, exports the web build and runs the browser
// tests against it. Stops at the first step that fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, buildWeb, findChromium, installIfMissing, pickPorts, run } from './lib.mjs';

/**
 * The unit, peer and browser runners each leave a report here, and summaryLine reads them back by
 * file name, so a name changed at one end must change at the other.
 */
const RESULTS = path.join(ROOT, 'test-results');

/** One closing line over the three runners: "N passed, N failed, N skipped". */
function summaryLine() {
  const read = (name) => {
    try {
      return fs.readFileSync(path.join(RESULTS, name), 'utf8');
    } catch {
      // A report that cannot be read counts as empty text, so its runner adds nothing to the
      // totals and the summary still prints.
      return '';
    }
  };
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const jest = read('jest.json');
  if (jest) {
    const j = JSON.parse(jest);
    passed += j.numPassedTests;
    failed += j.numFailedTests;
    skipped += j.numPendingTests + j.numTodoTests;
  }
  const tap = read('peers.tap');
  // Reads a total from the closing lines of the TAP report: "# pass 12" gives 12. The m flag lets
  // ^ match at any line start, and a label that is not found gives 0.
  const count = (label) => Number(new RegExp(`^# ${label} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail');
  skipped += count('skipped') + count('todo');
  const e2e = read('e2e.json');
  if (e2e) {
    const stats = JSON.parse(e2e).stats;
    // A flaky test failed first and passed on a retry, so it counts as passed: 5 expected and 1
    // flaky give 6.
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    skipped += stats.skipped;
  }
  return `${passed} passed, ${failed} failed, ${skipped} skipped`;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows; the optional call then gives undefined, and no
  // install is tried.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    console.log('Installing Debian chromium for the browser tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // This second lookup decides whether the install worked, not the exit codes of apt-get.
    found = findChromium();
  }
  if (!found) {
    console.error(
      'No Chromium found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

/**
 * Ends the whole process with the command's own exit code when it fails, so later steps can rely
 * on earlier ones. Extra variables are laid over the current environment, which keeps PATH and the
 * rest.
 */
async function step(label, cmd, args, env) {
  console.log(`\n▶ ${label}`);
  const code = await run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  if (code !== 0) {
    console.error(`✖ ${label} failed (exit ${code})`);
    process.exit(code);
  }
}

const installed = await installIfMissing();
if (installed !== 0) {
  console.error(`✖ install (npm ci) failed (exit ${installed})`);
  process.exit(installed);
}
/**
 * Looked up before the long steps, so a missing browser ends the run early and not after the web
 * build.
 */
const chromium = ensureChromium();
if (!chromium) process.exit(1);

await step('type-check (android)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
await step('type-check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
await step('lint and layer rules', 'npm', ['run', '--silent', 'lint']);
await step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
// Hermes bytecode for Android: the native code paths at least build on every run.
const androidOut = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-android-'));
await step(
  'android bundle',
  'npx',
  ['expo', 'export', '-p', 'android', '--output-dir', androidOut],
  {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  },
);
fs.rmSync(androidOut, { recursive: true, force: true });
fs.mkdirSync(RESULTS, { recursive: true });
await step('unit tests', 'npx', [
  'jest',
  '--ci',
  '--json',
  `--outputFile=${path.join(RESULTS, 'jest.json')}`,
]);
// Reporters and destinations pair up by order: spec goes to the console, tap to the file that
// summaryLine reads.
await step('peer and script tests', 'node', [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${path.join(RESULTS, 'peers.tap')}`,
  'peers/',
  'scripts/demo.test.mjs',
]);

console.log('\n▶ web build');
const ports = await pickPorts();
// buildWeb hands back its exit code and is not run through step, so the failure check is repeated
// here.
if ((await buildWeb(ports, { e2e: true })) !== 0) {
  console.error('✖ web build failed');
  process.exit(1);
}
await step('browser tests', 'npx', ['playwright', 'test'], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(RESULTS, 'e2e.json'),
});
console.log('\n✔ all checks passed');
console.log(summaryLine());
