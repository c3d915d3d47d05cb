/*
 * Checks the feed memory of a profile against an in-memory key-value store and a frozen clock.
 * Tests either seed raw JSON and load it, or make changes through the module and then look at the
 * stored text, so both the tolerant reading and the exact stored shape are covered. Because reads
 * and writes share one queue, a load started after unawaited writes also waits for them.
 */
import { kvFake } from '../platform/testing/memoryStores';
import {
  addDismissed,
  addSkip,
  loadSpotlightState,
  markMissing,
  markShown,
  resetShown,
} from './feedMemory';
import { SPOTLIGHT_MISSING_TTL_MS } from './ordering';

/**
 * Written out in full rather than built with the key helpers, so a change to the key scheme, which
 * would orphan stored memories, fails here.
 */
const KEY = 'tamrel.spotlight.v1.p1';
const NOW = 1_700_000_000_000;

/**
 * Parses the stored text directly, past the queue and the field checks, so a test must await its
 * writes before calling it.
 */
const stored = () => JSON.parse(kvFake.data.get(KEY) ?? 'null');

beforeEach(() => {
  // Date.now stands still at NOW, which makes the stored times exact; the scheduling functions
  // listed here stay real so that asynchronous work can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('spotlight feed memory', () => {
  it.each([
    ['nothing stored', undefined],
    ['text that does not parse', '{oops'],
    ['a list', '[1,2]'],
    [
      'fields of the wrong type',
      JSON.stringify({ shown: 'a', skips: [], missing: {}, dismissed: 5 }),
    ],
  ])('reads %s as the empty memory', async (_name, text) => {
    if (text !== undefined) kvFake.data.set(KEY, text);
    // The loaded skips object has no prototype; toEqual ignores that difference, where
    // toStrictEqual would not.
    expect(await loadSpotlightState('p1')).toEqual({
      shown: [],
      skips: {},
      missing: [],
      dismissed: [],
    });
  });

  it('keeps the well-formed parts of each field', async () => {
    kvFake.data.set(
      KEY,
      JSON.stringify({
        shown: ['a', 1, null, 'b'],
        skips: { a: { n: 2, at: 5 }, b: { n: '3' }, c: { n: 0 }, d: { n: 'x' }, e: 7 },
        missing: [
          { id: 'm1', at: NOW - 1000 },
          { id: 'm2', at: NOW - SPOTLIGHT_MISSING_TTL_MS },
        ],
        dismissed: ['z', {}],
      }),
    );
    // Skip b counts because "3" converts to a number, while 0, "x" and a bare 7 are dropped. m2 is
    // exactly as old as the time limit and already counts as expired.
    expect(await loadSpotlightState('p1')).toEqual({
      shown: ['a', 'b'],
      skips: { a: 2, b: 3 },
      missing: ['m1'],
      dismissed: ['z'],
    });
  });

  it('lands 50 writes fired without waiting, and a load sees them all', async () => {
    // Each write reads the whole memory, edits it and stores it again; if they overlapped, later
    // ones would overwrite earlier ones and some of the 50 ids would be lost.
    for (let i = 0; i < 50; i++) void markShown('p1', [`m${i}`]);
    void addSkip('p1', 'm1');
    void markMissing('p1', ['x']);
    void addDismissed('p1', 'y');
    const state = await loadSpotlightState('p1');
    expect(state.shown).toHaveLength(50);
    expect(state.shown[49]).toBe('m49');
    expect(state).toMatchObject({ skips: { m1: 1 }, missing: ['x'], dismissed: ['y'] });
  });

  it('keeps the shown order for ids already shown and empties it on reset only', async () => {
    await markShown('p1', ['a', 'b']);
    await markShown('p1', ['b', 'c', 'c', 'a']);
    expect(stored().shown).toEqual(['a', 'b', 'c']);
    await addSkip('p1', 'a');
    await resetShown('p1');
    expect(stored()).toMatchObject({ shown: [], skips: { a: { n: 1, at: NOW } } });
  });

  it('keeps the last 2000 shown and dismissed ids, a dismissed id moving to the end', async () => {
    await markShown(
      'p1',
      Array.from({ length: 2001 }, (_, i) => `s${i}`),
    );
    await addDismissed('p1', 'a');
    await addDismissed('p1', 'b');
    await addDismissed('p1', 'a');
    expect(stored().shown).toHaveLength(2000);
    expect(stored().shown[0]).toBe('s1');
    expect(stored().dismissed).toEqual(['b', 'a']);
  });

  it('evicts the oldest skip at the 501st movie, a skip without a time first', async () => {
    // A time that is not a number is read as 0, so this entry sorts before the timed ones. With
    // the 498 below there are 499 skips: new1 makes 500 and evicts nothing, new2 evicts untimed,
    // and new3 evicts m0, the oldest one left.
    const skips: Record<string, unknown> = { untimed: { n: 1, at: 'never' } };
    for (let i = 0; i < 498; i++) skips[`m${i}`] = { n: 1, at: NOW - 1000 + i };
    kvFake.data.set(KEY, JSON.stringify({ skips }));
    await addSkip('p1', 'new1');
    expect(Object.keys(stored().skips)).toHaveLength(500);
    await addSkip('p1', 'new2');
    const after = stored().skips;
    expect(Object.keys(after)).toHaveLength(500);
    expect(after).not.toHaveProperty('untimed');
    expect(after).toHaveProperty('m0');
    await addSkip('p1', 'new3');
    expect(stored().skips).not.toHaveProperty('m0');
    expect(stored().skips.new1).toEqual({ n: 1, at: NOW });
  });

  it('marks missing with the time, moving a marked id again to the end', async () => {
    await markMissing('p1', ['a', 'b']);
    jest.setSystemTime(NOW + 5);
    await markMissing('p1', ['a']);
    expect(stored().missing).toEqual([
      { id: 'b', at: NOW },
      { id: 'a', at: NOW + 5 },
    ]);
    // Now b is exactly as old as the limit and drops out, while a, marked 5 ms later, remains.
    jest.setSystemTime(NOW + SPOTLIGHT_MISSING_TTL_MS);
    expect((await loadSpotlightState('p1')).missing).toEqual(['a']);
  });

  it('replaces an unparsable value on the next write, and swallows a failed write', async () => {
    kvFake.data.set(KEY, 'garbage');
    await markShown('p1', ['a']);
    expect(stored()).toEqual({ shown: ['a'], skips: {}, missing: [], dismissed: [] });
    // The failed write still resolves and leaves the stored value as it was, so b is lost and the
    // next write builds on a alone.
    kvFake.failWriteKeys.add(KEY);
    await expect(markShown('p1', ['b'])).resolves.toBeUndefined();
    kvFake.failWriteKeys.clear();
    await markShown('p1', ['c']);
    expect(stored().shown).toEqual(['a', 'c']);
  });

  it('keeps each profile apart', async () => {
    await markShown('p1', ['a']);
    await markShown('default', ['b']);
    expect((await loadSpotlightState('default')).shown).toEqual(['b']);
    expect(kvFake.data.has('tamrel.spotlight.v1.default')).toBe(true);
  });
});
