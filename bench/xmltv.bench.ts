// Runs the XMLTV benchmark (bench/xmltvRun.mjs) in processes of its own:
// each contender reads the guide from the gzip file in a fresh Node process,
// compiled to plain JavaScript, so no test runner's transform or module
// loader sits in the timed path. It prints its own figures.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Some twenty contenders by five rounds, in fresh processes: it takes minutes.
const TIMEOUT_MS = 40 * 60000;

test(
  'XMLTV guide: whole path from the gzip file, ours against saxes and @iptv/xmltv',
  () => {
    const script = path.join(__dirname, 'xmltvRun.mjs');
    const result = spawnSync(process.execPath, [script], { stdio: 'inherit', env: process.env });
    expect(result.status).toBe(0);
  },
  TIMEOUT_MS,
);
