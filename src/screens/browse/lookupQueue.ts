// A first-in-first-out queue of per-channel look-ups with a cap on how many
// run at once. Each id is looked up at most once per round; a new round
// (another category) forgets the queue, and answers of an older round are
// dropped when they land, though they count against the cap until then,
// since the provider is still working on them.

export interface LookupQueue {
  /** Queues the ids not yet seen this round, then starts what the cap allows. */
  enqueue(ids: Iterable<string>): void;
  /** Starts a new round: the queue and the seen set are emptied. */
  reset(): void;
  /** Look-ups sent and not yet answered, of any round. */
  inFlight(): number;
  /** Ends the queue for good: nothing more is sent and no answer is stored. */
  dispose(): void;
}

export interface LookupQueueOptions<R> {
  /** At most this many look-ups at a time. */
  limit: number;
  look(id: string): Promise<R>;
  /** Stored for an id whose look-up failed. */
  empty: R;
  /** Receives each answer of the current round. */
  store(id: string, result: R): void;
}

/** A queue that calls `look` for each new id, at most `limit` at once. */
export function createLookupQueue<R>(options: LookupQueueOptions<R>): LookupQueue {
  const { limit, look, empty, store } = options;
  let seen = new Set<string>();
  let waiting: string[] = [];
  let head = 0;
  let running = 0;
  let round = 0;
  let disposed = false;

  function settle(id: string, sentIn: number, result: R): void {
    running -= 1;
    if (!disposed && sentIn === round) store(id, result);
    pump();
  }

  function pump(): void {
    while (!disposed && running < limit && head < waiting.length) {
      const id = waiting[head];
      head += 1;
      running += 1;
      const sentIn = round;
      let pending: Promise<R>;
      try {
        pending = look(id);
      } catch {
        pending = Promise.reject(new Error('look-up threw'));
      }
      pending.then(
        (result) => settle(id, sentIn, result),
        () => settle(id, sentIn, empty),
      );
    }
    // The taken part of the queue is let go once it is all taken.
    if (head > 0 && head === waiting.length) {
      waiting = [];
      head = 0;
    }
  }

  return {
    enqueue(ids) {
      let added = false;
      for (const id of ids) {
        if (seen.has(id)) continue;
        seen.add(id);
        waiting.push(id);
        added = true;
      }
      if (added) pump();
    },
    reset() {
      round += 1;
      seen = new Set();
      waiting = [];
      head = 0;
    },
    inFlight: () => running,
    dispose() {
      disposed = true;
      waiting = [];
      head = 0;
    },
  };
}
