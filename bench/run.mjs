// `npm run bench`: every benchmark, in turn, each in Node processes of its
// own and compiled to plain JavaScript, so no test runner's transform or
// module loader sits in the timed path.
//
//   npm run bench                          all of them
//   npm run bench -- m3u providerRecords   only those named
//   npm run bench -- --dry-run             says what would run, runs nothing
import path from 'node:path';

import { run } from '../scripts/lib.mjs';
import { ROOT, compile, nodeEnv } from './compileTs.mjs';

/** Each benchmark's command; a TypeScript entry is compiled only when its turn comes. */
const BENCHMARKS = {
  m3u: () => compiled('bench/m3u.bench.ts'),
  providerRecords: () => compiled('bench/providerRecords.bench.ts'),
  library: () => compiled('bench/library.bench.ts'),
  // These start their own processes (compiled contenders, or Chromium and the peers).
  homeRails: () => ({ args: [path.join(ROOT, 'bench', 'homeRailsRun.mjs')], env: process.env }),
  xmltv: () => ({ args: [path.join(ROOT, 'bench', 'xmltvRun.mjs')], env: process.env }),
  liveBrowser: () => ({ args: [path.join(ROOT, 'bench', 'liveBrowser.mjs')], env: process.env }),
  playerBrowser: () => ({
    args: [path.join(ROOT, 'bench', 'playerBrowser.mjs')],
    env: process.env,
  }),
  homeBrowser: () => ({ args: [path.join(ROOT, 'bench', 'homeBrowser.mjs')], env: process.env }),
  guideBrowser: () => ({ args: [path.join(ROOT, 'bench', 'guideBrowser.mjs')], env: process.env }),
  libraryBrowser: () => ({
    args: [path.join(ROOT, 'bench', 'libraryBrowser.mjs')],
    env: process.env,
  }),
};

function compiled(entry) {
  const outDir = compile([entry]);
  const script = path.join(outDir, entry.replace(/\.ts$/, '.js'));
  return { args: ['--expose-gc', script], env: nodeEnv() };
}

const argv = process.argv.slice(2);
const dryRun = argv.includes('--dry-run');
const named = argv.filter((arg) => arg !== '--dry-run');
const unknown = named.filter((name) => !Object.hasOwn(BENCHMARKS, name));
if (unknown.length > 0) {
  console.error(
    `no benchmark named ${unknown.join(', ')}; known: ${Object.keys(BENCHMARKS).join(', ')}`,
  );
  process.exit(2);
}

const failed = [];
for (const name of named.length > 0 ? named : Object.keys(BENCHMARKS)) {
  const { args, env } = BENCHMARKS[name]();
  console.log(`\n== ${name}: node ${args.join(' ')}`);
  if (dryRun) continue;
  const code = await run(process.execPath, args, { env });
  if (code !== 0) failed.push(`${name} (exit ${code})`);
}
if (failed.length > 0) console.error(`\nfailed: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
