// Taps on a trailer: one tap toggles pause once it is sure no second tap
// follows; two quick taps like the card instead, and never take a like back.

export const DOUBLE_TAP_MS = 300;

export interface TapMachineDeps {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  onTogglePause(): void;
  onLike(): void;
  onBurst(): void;
}

export interface TapMachine {
  /** A tap on the card; `liked` is the card's state at that moment. */
  tap(liked: boolean): void;
  /** The card went away: a pending pause toggle must not fire. */
  cancel(): void;
}

export function createTapMachine(deps: TapMachineDeps): TapMachine {
  let last: number | null = null;
  let pending: unknown = null;

  const cancel = () => {
    if (pending !== null) deps.clearTimer(pending);
    pending = null;
  };

  return {
    tap(liked) {
      const at = deps.now();
      if (last !== null && at - last < DOUBLE_TAP_MS) {
        cancel();
        // A third quick tap starts over as a first tap.
        last = null;
        if (!liked) deps.onLike();
        deps.onBurst();
        return;
      }
      last = at;
      cancel();
      pending = deps.setTimer(() => {
        pending = null;
        deps.onTogglePause();
      }, DOUBLE_TAP_MS);
    },
    cancel() {
      cancel();
      last = null;
    },
  };
}
