// `npm run demo` on a fresh clone: it installs the locked packages itself
// before anything needs them, then serves the app and prints its address.
// The install is stood in for by linking this checkout's packages, so the
// test never reaches a registry, and an existing page stands in for the build.
import { execFileSync, spawn } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT, needsInstall } from './lib.mjs';

const DEMO_TIMEOUT_MS = 60_000;

/** The checkout's files as a clone of it would hold them: tracked and new ones, nothing ignored. */
function cloneInto(dir) {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && fs.existsSync(path.join(ROOT, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
}

/** An `npm` that notes each call; `npm ci` links this checkout's packages in place of a download. */
function fakeNpm(binDir, log) {
  const realNpm = execFileSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim();
  fs.mkdirSync(binDir, { recursive: true });
  const script = [
    '#!/bin/sh',
    `echo "$*" >> '${log}'`,
    'if [ "$1" = "ci" ]; then',
    `  ln -s '${path.join(ROOT, 'node_modules')}' node_modules`,
    '  exit 0',
    'fi',
    `exec '${realNpm}' "$@"`,
    '',
  ].join('\n');
  fs.writeFileSync(path.join(binDir, 'npm'), script, { mode: 0o755 });
}

/** Resolves with the demo's printed app address, or rejects with what it printed instead. */
function demoAddress(child) {
  return new Promise((resolve, reject) => {
    let printed = '';
    const timer = setTimeout(
      () => reject(new Error(`no address in time:\n${printed}`)),
      DEMO_TIMEOUT_MS,
    );
    const take = (chunk) => {
      printed += chunk;
      const found = /App:\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(printed);
      if (found) {
        clearTimeout(timer);
        resolve({ url: found[1], printed });
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo exited with ${code}:\n${printed}`));
    });
  });
}

describe('npm run demo', () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-demo-'));
  let child = null;
  after(() => {
    // The demo runs in a process group of its own: npm, then node under it.
    if (child && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('installs what a fresh clone lacks first, then serves the app and prints its address', async () => {
    const clone = path.join(tmp, 'clone');
    const page = path.join(tmp, 'page');
    const log = path.join(tmp, 'npm.log');
    cloneInto(clone);
    assert.equal(needsInstall(clone), true);
    fakeNpm(path.join(tmp, 'bin'), log);
    fs.mkdirSync(page);
    fs.writeFileSync(path.join(page, 'index.html'), '<title>Vantiro</title>');

    child = spawn('npm', ['run', 'demo', '--', '--no-build'], {
      cwd: clone,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PATH: `${path.join(tmp, 'bin')}${path.delimiter}${process.env.PATH}`,
        VANTIRO_DIST: page,
      },
    });
    const { url, printed } = await demoAddress(child);

    assert.deepEqual(fs.readFileSync(log, 'utf8').trim().split('\n'), [
      'run demo -- --no-build',
      'ci --no-audit --no-fund',
    ]);
    assert.match(printed, /user "demo", password "demo"/);
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /<title>Vantiro<\/title>/);
  });

  it('installs nothing where the locked packages are in place', () => {
    assert.equal(needsInstall(ROOT), false);
  });
});
