// One contender of the XMLTV benchmark, once, in a process of its own:
//   node --expose-gc <compiled>/bench/xmltvChild.js <contender> <job.json>
// Prints one line of JSON: the time from the gzip file to the result, the
// programmes kept, the peak resident memory of the process, and the memory
// the result holds once garbage is collected: heap and array buffers, since
// a result may keep bytes outside the heap.
import { readFileSync } from 'node:fs';

import { CONTENDERS, type Job } from './xmltvContenders';

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Collects garbage, then again once the engine has let go of dead buffers' memory, which it does after the collection. */
async function collect(): Promise<void> {
  gc();
  await new Promise((resolve) => setTimeout(resolve, 100));
  gc();
}

async function main() {
  const [name, jobFile] = process.argv.slice(2);
  const contender = CONTENDERS[name];
  if (!contender) throw new Error(`no contender "${name}"`);
  const job = JSON.parse(readFileSync(jobFile, 'utf8')) as Job;
  await collect();
  const held = () => {
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };
  const base = held();
  const began = performance.now();
  const outcome = await contender(job);
  const ms = performance.now() - (outcome.timedFrom ?? began);
  await collect();
  const retained = held() - base;
  process.stdout.write(
    `${JSON.stringify({
      ms,
      kept: outcome.kept,
      peakHeapMB: outcome.peakHeap ? (outcome.peakHeap - base) / 1048576 : null,
      retainedMB: retained / 1048576,
      maxRssMB: process.resourceUsage().maxRSS / 1024,
      held: outcome.result === undefined ? 0 : 1,
    })}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
