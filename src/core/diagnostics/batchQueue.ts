// The batching that the remote log and analytics share: items wait in a
// queue for a timer, a size threshold or an urgent item, go out as one
// batch, and come back to the front of the queue when the batch fails.
// Nothing is queued while consent is missing, and withdrawing it drops the
// queue together with any batch still out.

export interface BatchQueueOptions<T> {
  /** How long the first queued item waits for more. */
  flushDelayMs: number;
  /** A queue this long is sent at once. */
  flushAt: number;
  /** A failed batch is put back keeping at most this many items, the oldest. */
  requeueCap: number;
  /** Sends one batch; true when the receiver accepted it. A throw counts as a failure. */
  send: (batch: T[]) => Promise<boolean>;
  /**
   * A flush forgets the pending timer instead of cancelling it, so that timer
   * still starts a flush of its own later (analytics), rather than a flush
   * clearing it (the log).
   */
  keepTimerOnFlush?: boolean;
  /** The timer is armed again after every flush while on, not only after a failed one. */
  rearmAfterSend?: boolean;
  /** Switching on arms the timer even with nothing queued. */
  armOnEnable?: boolean;
}

export interface BatchQueue<T> {
  /** Queues an item while on; an urgent item, or a full queue, sends at once. */
  add(item: T, urgent?: boolean): void;
  /** Switches on or off; off drops the queue, the timer and any batch still out. */
  setEnabled(on: boolean): void;
  isEnabled(): boolean;
  /**
   * Changes each time the queue is switched off. Work that began under an
   * older value (reading ids before queueing) is stale and must be dropped.
   */
  consentEpoch(): number;
  /** Sends what is queued now; resolves when the batch is settled. */
  flush(): Promise<void>;
  /** Switched off with nothing queued; for tests. */
  reset(): void;
}

/** A queue of items sent in batches, with the timer, threshold and requeue rules given. */
export function createBatchQueue<T>(options: BatchQueueOptions<T>): BatchQueue<T> {
  let enabled = false;
  let epoch = 0;
  let queue: T[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  function armTimer(): void {
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, options.flushDelayMs);
  }

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  async function flush(): Promise<void> {
    if (options.keepTimerOnFlush) timer = null;
    else cancelTimer();
    if (!enabled || queue.length === 0) return;
    const batch = queue;
    const startedUnder = epoch;
    queue = [];
    let accepted = false;
    try {
      accepted = await options.send(batch);
    } catch {
      accepted = false;
    }
    // Consent withdrawn while the batch was out: it goes the way of the queue it came from.
    if (!enabled || startedUnder !== epoch) return;
    if (!accepted) queue = [...batch, ...queue].slice(0, options.requeueCap);
    if (!accepted || options.rearmAfterSend) armTimer();
  }

  return {
    add(item, urgent = false) {
      if (!enabled) return;
      queue.push(item);
      if (urgent || queue.length >= options.flushAt) void flush();
      else armTimer();
    },
    setEnabled(on) {
      enabled = on;
      if (on) {
        if (options.armOnEnable) armTimer();
        return;
      }
      epoch += 1;
      queue = [];
      cancelTimer();
    },
    isEnabled: () => enabled,
    consentEpoch: () => epoch,
    flush,
    reset() {
      enabled = false;
      epoch += 1;
      queue = [];
      cancelTimer();
    },
  };
}
