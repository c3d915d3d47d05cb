// A clock for player tests: time moves only when the test says, and the
// timers that fall due run in order.
import type { PlayerClock } from '../playerTimes';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  run: () => void;
}

export class ManualClock implements PlayerClock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }
  every(ms: number, run: () => void): () => void {
    return this.add(ms, ms, run);
  }
  after(ms: number, run: () => void): () => void {
    return this.add(ms, null, run);
  }
  private add(ms: number, every: number | null, run: () => void): () => void {
    const timer = { id: this.nextId++, at: this.time + ms, every, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves time on by ms, running each timer as it falls due; `between` runs before each one. */
  advance(ms: number, between?: () => void): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      between?.();
      if (due.every !== null) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.run();
    }
    this.time = end;
  }
}

/** Lets the promises the player started settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
