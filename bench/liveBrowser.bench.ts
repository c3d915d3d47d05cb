// Runs the Live TV browser benchmark (bench/liveBrowser.mjs) in a process of
// its own: it drives Chromium and the peers, which jest's module loader
// cannot load. It prints its own figures and skips itself without a build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

test('live TV in the browser: all channels drawn, longest stall while scrolling', () => {
  const script = path.join(__dirname, 'liveBrowser.mjs');
  const result = spawnSync(process.execPath, [script], { stdio: 'inherit', env: process.env });
  expect(result.status).toBe(0);
});
