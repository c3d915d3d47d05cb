import { median, runBench } from './harness';

describe('bench harness', () => {
  it.each([
    [[], NaN],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('times every contender and reports the peer-over-ours ratio', async () => {
    const calls = { ours: 0, slow: 0 };
    const spin = (ms: number) => {
      const end = performance.now() + ms;
      while (performance.now() < end);
    };
    const lines: string[] = [];
    const result = await runBench(
      {
        name: 'case',
        rounds: 3,
        ours: () => {
          calls.ours++;
          spin(1);
        },
        peers: {
          slow: () => {
            calls.slow++;
            spin(6);
          },
        },
      },
      (l) => lines.push(l),
    );
    // One warm-up call plus the three timed rounds.
    expect(calls).toEqual({ ours: 4, slow: 4 });
    // The nominal ratio is 6 ms over 1 ms; a bound of 2 leaves room for machine noise.
    expect(result.ratios.slow).toBeGreaterThan(2);
    expect(lines[1]).toContain('slow');
  });

  it('collects garbage before every timed round', async () => {
    const events: string[] = [];
    const exposed = globalThis.gc;
    globalThis.gc = (() => events.push('gc')) as unknown as NodeJS.GCFunction;
    try {
      await runBench(
        {
          name: 'case',
          rounds: 2,
          ours: () => events.push('ours'),
          peers: { peer: () => events.push('peer') },
        },
        () => undefined,
      );
    } finally {
      // Without --expose-gc this restores undefined, and the harness skips collection again.
      globalThis.gc = exposed;
    }
    // One untimed warm-up call each, then a collection before each timed call.
    expect(events).toEqual(['ours', 'peer', ...Array(2).fill(['gc', 'ours', 'gc', 'peer']).flat()]);
  });
});
