// Runs one case for our code and for named peers in the same process,
// several rounds each, interleaved so that machine noise hits all alike.
// Before every timed round the heap is collected (when Node runs with
// --expose-gc), so no contender pays for the garbage another one left.

export type BenchFn = () => unknown | Promise<unknown>;

export interface BenchCase {
  name: string;
  /** Rounds per contender (after one warm-up round). */
  rounds?: number;
  ours: BenchFn;
  peers: Record<string, BenchFn>;
}

export interface BenchResult {
  name: string;
  oursMs: number;
  peersMs: Record<string, number>;
  /** Peer median over ours: above 1 means we are faster. */
  ratios: Record<string, number>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeOnce(fn: BenchFn): Promise<number> {
  globalThis.gc?.();
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Runs the case and prints a line per contender with medians and ratios. */
export async function runBench(
  c: BenchCase,
  print: (line: string) => void = console.log,
): Promise<BenchResult> {
  const rounds = c.rounds ?? 7;
  const contenders: [string, BenchFn][] = [['ours', c.ours], ...Object.entries(c.peers)];
  const samples = new Map<string, number[]>(contenders.map(([n]) => [n, []]));
  for (const [, fn] of contenders) await fn();
  for (let r = 0; r < rounds; r++) {
    for (const [n, fn] of contenders) samples.get(n)!.push(await timeOnce(fn));
  }
  const oursMs = median(samples.get('ours')!);
  const peersMs: Record<string, number> = {};
  const ratios: Record<string, number> = {};
  for (const [n] of contenders.slice(1)) {
    peersMs[n] = median(samples.get(n)!);
    ratios[n] = peersMs[n] / oursMs;
  }
  print(`${c.name}: ours ${oursMs.toFixed(2)} ms`);
  for (const n of Object.keys(peersMs)) {
    print(
      `  ${n}: ${peersMs[n].toFixed(2)} ms  (×${ratios[n].toFixed(2)} ${ratios[n] >= 1 ? 'slower than ours' : 'faster than ours'})`,
    );
  }
  return { name: c.name, oursMs, peersMs, ratios };
}
