/*
 * Drives the look-up queue with promises that mostly stay open until the test settles them, so the
 * cap and the order of sending can be checked step by step. setUp records what was sent and what
 * was stored; its answer and fail helpers settle one sent look-up, then wait for the queue to
 * react before the next expectation.
 */
import { createLookupQueue } from './lookupQueue';

interface Pending {
  id: string;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

function setUp(limit = 3) {
  const sent: Pending[] = [];
  const stored: [string, string][] = [];
  const queue = createLookupQueue<string>({
    limit,
    empty: 'empty',
    // The promise body runs at once, so the id is already in the sent list when enqueue returns;
    // the expectations right after enqueue rely on that.
    look: (id) =>
      new Promise<string>((resolve, reject) => {
        sent.push({ id, resolve, reject });
      }),
    store: (id, result) => stored.push([id, result]),
  });
  const answer = async (id: string, value = `guide of ${id}`) => {
    // The id must have been sent already; if it was sent twice, this finds the first.
    sent.find((p) => p.id === id)!.resolve(value);
    await flush();
  };
  const fail = async (id: string) => {
    sent.find((p) => p.id === id)!.reject(new Error('HTTP 500'));
    await flush();
  };
  return { queue, sent, stored, answer, fail, ids: () => sent.map((p) => p.id) };
}

/**
 * The timer fires after the pending promise callbacks, so by then the queue has handled the result
 * and sent the next id.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lookupQueue', () => {
  it('sends at most three at once, in the order asked, and the next as each answer lands', async () => {
    const { queue, ids, answer } = setUp();
    queue.enqueue(['a', 'b', 'c', 'd', 'e']);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(queue.inFlight()).toBe(3);
    await answer('b');
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
    await answer('a');
    expect(ids()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(queue.inFlight()).toBe(3);
  });

  it('looks an id up once per round, however often its row comes back into view', async () => {
    const { queue, ids, answer } = setUp();
    queue.enqueue(['a', 'b']);
    await answer('a');
    // b is still in flight and a is answered, yet both stay in the seen set, so only c goes out.
    queue.enqueue(['a', 'b', 'c']);
    queue.enqueue(['a']);
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('stores each answer, and the empty record for a failed look-up', async () => {
    const { queue, stored, answer, fail } = setUp();
    queue.enqueue(['a', 'b']);
    await fail('b');
    await answer('a');
    expect(stored).toEqual([
      ['b', 'empty'],
      ['a', 'guide of a'],
    ]);
  });

  it('drops the answers of an older round, which still count against the cap until they land', async () => {
    const { queue, ids, stored, answer } = setUp();
    queue.enqueue(['a', 'b', 'c', 'd']);
    queue.reset();
    queue.enqueue(['x', 'y']);
    // The first round's three are still with the provider; its queued "d" is forgotten.
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(queue.inFlight()).toBe(3);
    // Landing a frees a slot for x although its result is dropped; y then goes out when x lands,
    // before b does.
    await answer('a');
    expect(ids()).toEqual(['a', 'b', 'c', 'x']);
    await answer('x');
    await answer('b');
    expect(ids()).toEqual(['a', 'b', 'c', 'x', 'y']);
    expect(stored).toEqual([['x', 'guide of x']]);
  });

  it('looks the same id up again in a new round', async () => {
    const { queue, ids, answer } = setUp();
    queue.enqueue(['a']);
    await answer('a');
    queue.reset();
    queue.enqueue(['a']);
    expect(ids()).toEqual(['a', 'a']);
  });

  it('sends and stores nothing more once disposed', async () => {
    // With a cap of 1, b is still waiting when dispose empties the queue.
    const { queue, ids, stored, answer } = setUp(1);
    queue.enqueue(['a', 'b']);
    queue.dispose();
    await answer('a');
    queue.enqueue(['c']);
    expect(ids()).toEqual(['a']);
    expect(stored).toEqual([]);
  });

  it('counts a look-up that throws at once as failed and carries on', async () => {
    const stored: [string, string][] = [];
    const queue = createLookupQueue<string>({
      limit: 1,
      empty: 'empty',
      look: (id) => {
        // This throws inside the queue's sending loop, which turns it into a rejected promise;
        // settling that frees the only slot, and "ok" is sent.
        if (id === 'bad') throw new Error('no login');
        return Promise.resolve(`guide of ${id}`);
      },
      store: (id, result) => stored.push([id, result]),
    });
    queue.enqueue(['bad', 'ok']);
    await flush();
    await flush();
    expect(stored).toEqual([
      ['bad', 'empty'],
      ['ok', 'guide of ok'],
    ]);
  });
});
