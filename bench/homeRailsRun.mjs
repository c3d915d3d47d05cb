// The home rails benchmark: the whole rails build over a generated catalogue
// of 250,000 titles, compiled to plain JavaScript and run in a fresh Node
// process (no test runner in the timed path). Prints the median CPU time of
// the build, the longest task the UI thread would wait behind, and the title
// index with 60 trending titles matched to it.
//
//   node bench/homeRailsRun.mjs       RAILS_BENCH_ROUNDS=5 by default
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { compile, nodeEnv } from './compileTs.mjs';

const TARGETS = { buildCpuMs: 1500, longestTaskMs: 120 };

const outDir = compile(['bench/homeRailsChild.ts']);
const child = spawnSync(process.execPath, [path.join(outDir, 'bench', 'homeRailsChild.js')], {
  env: nodeEnv(),
  encoding: 'utf8',
  maxBuffer: 1 << 20,
});
if (child.status !== 0) {
  console.error(child.stderr.trim().slice(-2000));
  process.exit(1);
}
const r = JSON.parse(child.stdout.trim().split('\n').pop());
const verdict = (value, target) => `target ${target}: ${value <= target ? 'met' : 'missed'}`;

console.log(
  `\nHome rails: ${r.movies + r.series} titles (${r.movies} movies, ${r.series} series) and ` +
    `${r.channels} channels, hide-adult and an age limit on; medians of ${r.rounds} rounds after a warm-up`,
);
console.log(
  `  whole build              ${r.buildCpuMs.toFixed(0).padStart(6)} ms CPU (${verdict(r.buildCpuMs, TARGETS.buildCpuMs)}), ` +
    `${r.buildWallMs.toFixed(0)} ms wall, ${r.topMatches} trending matches in the top movies`,
);
console.log(
  `  longest main-thread task ${r.longestTaskMs.toFixed(1).padStart(6)} ms (${verdict(r.longestTaskMs, TARGETS.longestTaskMs)})`,
);
console.log(
  `  buildTitleIndex + matchTrendingToCatalog, ${r.movies} movies and 60 trending titles: ` +
    `${r.indexCpuMs.toFixed(0)} ms CPU, ${r.matched} matched`,
);
