// Runs the home rails benchmark (bench/homeRailsRun.mjs) in a process of its own,
// compiled to plain JavaScript, so no test runner's transform or module loader
// sits in the timed path. It prints its own figures. `npm run bench -- homeRails`
// runs this case alone.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

test('home rails: the whole build over 250,000 titles, and title matching', () => {
  const script = path.join(__dirname, 'homeRailsRun.mjs');
  const result = spawnSync(process.execPath, [script], { stdio: 'inherit', env: process.env });
  expect(result.status).toBe(0);
}, 600000);
