// The XMLTV benchmark: the guide reader against its peers, like with like.
// Every contender runs the whole job, from the same gzip file on disk to its
// result (gunzip included), once per fresh Node process, compiled to plain
// JavaScript (no test runner in the timed path); rounds interleave the
// contenders so that machine noise hits them alike, and figures are medians.
// The headline is ours over a saxes event pass and @iptv/xmltv; our scan of
// text already inflated in memory is printed too, labelled as such.
//
//   node bench/xmltvRun.mjs       XMLTV_BENCH_ROUNDS=5 by default; XMLTV_BENCH_CASES=kept
//                                 runs only the cases whose label holds that text
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { ROOT, compile, nodeEnv } from './compileTs.mjs';

/**
 * Unset, non-numeric or 0 all fall back to 5, because Number gives NaN or 0 there and both are
 * falsy.
 */
const ROUNDS = Number(process.env.XMLTV_BENCH_ROUNDS) || 5;
const MB = 1048576;
/**
 * Looked up by a case's kind: the first three are MB of uncompressed XML per second, while
 * overSaxes is a ratio of times. Missing one changes only the printed verdict, not the exit code.
 */
const TARGETS = { keptGenerated: 80, keptReal: 60, filtered: 100, overSaxes: 2 };

/**
 * Both entries are compiled once, before any timing: runChild starts the child script from this
 * folder, and the feeds module is loaded from it into this process.
 */
const outDir = compile(['bench/xmltvChild.ts', 'bench/xmltvFeeds.ts']);
const env = nodeEnv();
/**
 * An ES module has no require of its own, so one is made here to load the compiled feeds module by
 * its path.
 */
const feeds = createRequire(import.meta.url)(path.join(outDir, 'bench', 'xmltvFeeds.js'));

/**
 * Sorts a copy, since sort works in place. An even count averages the middle two: 4, 1, 3, 2 gives
 * (2 + 3) / 2 = 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Blocks until the child exits, so two contenders never run at the same time and compete for the
 * machine.
 */
function runChild(contender, jobFile) {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', path.join(outDir, 'bench', 'xmltvChild.js'), contender, jobFile],
    { env, encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  // The status is null when a signal ended the child, so that counts as a failure too. The throw
  // ends the whole benchmark, as medians need every sample.
  if (child.status !== 0) {
    throw new Error(`${contender} failed (${child.status}): ${child.stderr.trim().slice(-2000)}`);
  }
  // The figures are the last line the child prints, so anything written to stdout before them does
  // not break the parse.
  return JSON.parse(child.stdout.trim().split('\n').pop());
}

const pad = (text, width) => String(text).padEnd(width);
const num = (value, width, digits = 0) =>
  (value === null || value === undefined ? '-' : value.toFixed(digits)).padStart(width);

/** Runs one case: every contender, ROUNDS fresh processes each; prints its table; gives its figures. */
function runCase({ label, feed, filter, contenders, rounds }) {
  // The process id in the name keeps two benchmark runs at once from overwriting each other's job.
  const job = path.join(os.tmpdir(), `vantiro-xmltv-bench-job-${process.pid}.json`);
  fs.writeFileSync(job, JSON.stringify({ gz: feed.gz, filter }));
  const samples = new Map(contenders.map((c) => [c, []]));
  for (let r = 0; r < rounds; r++) {
    for (const contender of contenders) samples.get(contender).push(runChild(contender, job));
  }
  fs.rmSync(job, { force: true });
  // Speed counts uncompressed bytes, not gzip bytes: a 50 MB feed done in 500 ms is 50 / 0.5 = 100
  // MB/s.
  const mbOf = (ms) => feed.bytes / MB / (ms / 1000);
  const rows = new Map();
  for (const [contender, runs] of samples) {
    const ms = median(runs.map((s) => s.ms));
    // The kept count and whether there is a peak heap at all are read from the first run, since
    // they depend on the contender and the job, not on the round. The other figures are medians
    // over the rounds.
    rows.set(contender, {
      ms,
      mbps: mbOf(ms),
      kept: runs[0].kept,
      rss: median(runs.map((s) => s.maxRssMB)),
      peakHeap: runs[0].peakHeapMB === null ? null : median(runs.map((s) => s.peakHeapMB)),
      retained: median(runs.map((s) => s.retainedMB)),
    });
  }
  console.log(
    `\n${label}: ${(feed.bytes / MB).toFixed(1)} MB of XML in ${(feed.gzBytes / MB).toFixed(1)} MB of gzip; ` +
      `medians of ${rounds} fresh processes, each from the gzip file to its result`,
  );
  console.log(
    `  ${pad('contender', 34)}${pad('ms', 9)}${pad('MB/s', 7)}${pad('peak RSS MB', 13)}${pad('peak heap MB', 14)}${pad('result MB', 16)}kept`,
  );
  for (const [contender, row] of rows) {
    const name =
      contender === 'ours, scan in memory' ? 'ours, scan in memory (not timed: gunzip)' : contender;
    console.log(
      `  ${pad(name, 34)}${num(row.ms, 6)}   ${num(row.mbps, 4)}   ${num(row.rss, 8)}     ${num(row.peakHeap, 8)}      ${num(row.retained, 8)}       ${contender === 'gunzip + TextDecoder' ? '-' : row.kept}`,
    );
  }
  // Every case must include this contender, as the ratios and the kept counts are measured against
  // it. A ratio is the peer's time over ours, so 900 ms against 300 ms gives ×3, and below 1 the
  // peer was faster.
  const ours = rows.get('ours');
  const ratios = {};
  for (const peer of ['saxes', '@iptv/xmltv', 'gunzip + TextDecoder']) {
    if (rows.has(peer)) ratios[peer] = rows.get(peer).ms / ours.ms;
  }
  // The gunzip floor is left out because it parses nothing and always reports 0 kept.
  const mismatch = [
    'ours, every channel read',
    'saxes',
    '@iptv/xmltv',
    'ours, web inflater',
    'ours, Android inflater',
    'ours, scan in memory',
  ]
    .filter((c) => rows.has(c) && rows.get(c).kept !== ours.kept)
    .map((c) => `${c} kept ${rows.get(c).kept}`);
  console.log(
    `  headline, whole path: ours ${ours.mbps.toFixed(0)} MB/s; ` +
      Object.entries(ratios)
        .map(([peer, ratio]) => `×${ratio.toFixed(2)} ${peer}`)
        .join(', '),
  );
  if (mismatch.length > 0) console.log(`  WARNING: ours kept ${ours.kept}, ${mismatch.join(', ')}`);
  return { label, ours, readAll: rows.get('ours, every channel read'), ratios, mismatch };
}

async function main() {
  const cases = [];
  const generated = [
    ['generated 50 MB', 125000, ROUNDS, true],
    // @iptv/xmltv builds the whole document tree: at 200 MB it takes minutes and gigabytes.
    ['generated 200 MB', 500000, Math.max(3, ROUNDS - 2), false],
  ];
  for (const [label, programmes, rounds, withIptv] of generated) {
    const feed = await feeds.generatedFeed(programmes);
    const peers = ['saxes', ...(withIptv ? ['@iptv/xmltv'] : []), 'gunzip + TextDecoder'];
    const contenders = [
      'ours',
      'ours, every channel read',
      'ours, web inflater',
      'ours, Android inflater',
      ...peers,
      'ours, scan in memory',
    ];
    cases.push({
      label: `${label}, filtered`,
      feed,
      filter: feeds.generatedFilter(),
      contenders,
      rounds,
      kind: 'filtered',
    });
    cases.push({
      label: `${label}, every programme kept`,
      feed,
      filter: null,
      contenders,
      rounds,
      kind: 'keptGenerated',
    });
  }
  const real = feeds.realGuide(ROOT);
  if (real) {
    const contenders = [
      'ours',
      'ours, every channel read',
      'ours, web inflater',
      'ours, Android inflater',
      'saxes',
      '@iptv/xmltv',
      'gunzip + TextDecoder',
      'ours, scan in memory',
    ];
    cases.push({
      label: 'real epgtv guide, filtered',
      feed: real,
      filter: feeds.realFilter(real.gz),
      contenders,
      rounds: ROUNDS,
      kind: 'filtered',
    });
    cases.push({
      label: 'real epgtv guide, every programme kept',
      feed: real,
      filter: null,
      contenders,
      rounds: ROUNDS,
      kind: 'keptReal',
    });
  } else {
    console.log(
      '\nreal epgtv guide: skipped, shared/fixtures/real/xmltv/epgtv/guide.xml.gz is not beside the repository',
    );
  }

  // Applied after the cases are built, so the feeds are prepared even for cases left out here. The
  // cases run one after the other inside the map.
  const only = process.env.XMLTV_BENCH_CASES;
  const results = cases
    .filter((c) => !only || c.label.includes(only))
    .map((c) => ({ ...runCase(c), kind: c.kind }));
  console.log('\nTargets (whole path, medians):');
  let failed = false;
  for (const { label, ours, readAll, ratios, mismatch, kind } of results) {
    const target = TARGETS[kind];
    const checks = [
      `${ours.mbps.toFixed(0)} MB/s (target ${target}: ${ours.mbps >= target ? 'met' : 'missed'})`,
    ];
    // Filtered cases print no verdict against saxes; their ratio appears only in the headline of
    // their own table.
    if (kind !== 'filtered' && ratios.saxes !== undefined) {
      checks.push(
        `×${ratios.saxes.toFixed(2)} saxes (target ×${TARGETS.overSaxes}: ${ratios.saxes >= TARGETS.overSaxes ? 'met' : 'missed'})`,
      );
    }
    if (readAll) checks.push(`every channel read after: ${readAll.mbps.toFixed(0)} MB/s`);
    console.log(`  ${pad(label, 46)}${checks.join(', ')}`);
    // Only a differing kept count fails the run: contenders that kept different programmes did not
    // do the same job, so their times do not compare.
    failed ||= mismatch.length > 0;
  }
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
