// The hand-over between the two sides of an inflater (see GunzipStream):
// a bounded queue of chunks or pieces, where a putter waits while it is
// full and a taker while it is empty.

export class ChunkQueue {
  private readonly items: Uint8Array[] = [];
  private size = 0;
  private closed = false;
  private failure: Error | null = null;
  private wakeTaker: (() => void) | null = null;
  private wakePutter: (() => void) | null = null;

  /** `limit`: the bytes held before `put` waits (one item is always taken, however large). */
  constructor(private readonly limit: number) {}

  get bytes(): number {
    return this.size;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private wake(): void {
    const taker = this.wakeTaker;
    const putter = this.wakePutter;
    this.wakeTaker = this.wakePutter = null;
    taker?.();
    putter?.();
  }

  /** Adds an item, once there is room. */
  async put(item: Uint8Array): Promise<void> {
    while (this.size >= this.limit && !this.closed && !this.failure) {
      await new Promise<void>((resolve) => (this.wakePutter = resolve));
    }
    if (this.failure) throw this.failure;
    if (this.closed) return;
    if (item.length === 0) return;
    this.items.push(item);
    this.size += item.length;
    this.wake();
  }

  /** No more items will come; takers get null once the queue is empty. */
  close(): void {
    this.closed = true;
    this.wake();
  }

  /** Drops what is held and closes: a waiting putter returns, takers get null. */
  cancel(): void {
    this.items.length = 0;
    this.size = 0;
    this.close();
  }

  /** Fails every waiting and later call with `error` (the first failure stays). */
  fail(error: Error): void {
    this.failure ??= error;
    this.items.length = 0;
    this.size = 0;
    this.wake();
  }

  /** Whether an item is there to take without waiting. */
  get ready(): boolean {
    return this.items.length > 0;
  }

  /** Items joined as `takeNow` joins them, waiting for one; null once closed and empty. */
  async take(max: number, enough = max): Promise<Uint8Array | null> {
    for (;;) {
      if (this.failure) throw this.failure;
      if (this.items.length > 0) return this.takeNow(max, enough);
      if (this.closed) return null;
      await new Promise<void>((resolve) => (this.wakeTaker = resolve));
    }
  }

  /**
   * Items from the front, joined into one of at most `max` bytes (a larger
   * first item is split), and no more of them once `enough` bytes are
   * there; an empty array when there are none.
   */
  takeNow(max: number, enough = max): Uint8Array {
    if (this.failure) throw this.failure;
    if (this.items.length === 0) return new Uint8Array(0);
    let total = 0;
    let count = 0;
    while (count < this.items.length && total < enough && total + this.items[count].length <= max) {
      total += this.items[count++].length;
    }
    let out: Uint8Array;
    if (count === 0) {
      const head = this.items[0];
      this.items[0] = head.subarray(max);
      out = head.subarray(0, max);
    } else if (count === 1) {
      out = this.items.shift() as Uint8Array;
    } else {
      const parts = this.items.splice(0, count);
      out = new Uint8Array(total);
      let at = 0;
      for (const part of parts) {
        out.set(part, at);
        at += part.length;
      }
    }
    this.size -= out.length;
    this.wake();
    return out;
  }
}
