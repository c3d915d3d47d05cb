// How wrong PINs slow down further tries. A four-digit PIN has only 10,000
// values, so without a wait a child at the prompt gets through in an
// afternoon; with this one, guessing takes months. The count lives for the
// run and is shared by every prompt, so closing and opening a prompt, or
// moving to another one, starts nothing afresh.

/** Wrong entries in a row that cost nothing. */
export const FREE_WRONG_PINS = 5;
/** The wait after the last free wrong entry; each further one doubles it. */
export const FIRST_PIN_WAIT_MS = 30000;
/** The wait never grows past this. */
export const LONGEST_PIN_WAIT_MS = 900000;

export interface PinAttempts {
  /** Wrong entries since the last right one. */
  wrongInRow: number;
  /** When the current wait began (epoch ms). */
  waitFrom: number;
  /** How long it lasts; 0 when there is none. */
  waitMs: number;
}

export const NO_PIN_ATTEMPTS: PinAttempts = Object.freeze({
  wrongInRow: 0,
  waitFrom: 0,
  waitMs: 0,
});

/** The count after a wrong entry at `now`: from the fifth in a row, a wait that doubles each time. */
export function afterWrongPin(state: PinAttempts, now: number): PinAttempts {
  const wrongInRow = state.wrongInRow + 1;
  if (wrongInRow < FREE_WRONG_PINS) return { wrongInRow, waitFrom: 0, waitMs: 0 };
  const doublings = wrongInRow - FREE_WRONG_PINS;
  const waitMs = Math.min(FIRST_PIN_WAIT_MS * 2 ** doublings, LONGEST_PIN_WAIT_MS);
  return { wrongInRow, waitFrom: now, waitMs };
}

/**
 * How long before the next entry may be tried, in ms; 0 when it may be now.
 * A clock set back during a wait starts that wait again rather than
 * stretching it over the time it went back.
 */
export function pinWaitLeft(state: PinAttempts, now: number): number {
  if (state.waitMs <= 0) return 0;
  const passed = now - state.waitFrom;
  if (passed < 0) return state.waitMs;
  return Math.max(0, state.waitMs - passed);
}

/** A wait in words, rounded up: "30 seconds", "1 minute", "15 minutes". */
export function waitInWords(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

// The run's count, shared by every prompt.
let attempts: PinAttempts = NO_PIN_ATTEMPTS;

/** The run's count of wrong entries and its wait. */
export function currentPinAttempts(): PinAttempts {
  return attempts;
}

/** Notes an entry that was compared at `now`: a right one clears the count. */
export function notePinEntry(right: boolean, now: number): PinAttempts {
  attempts = right ? NO_PIN_ATTEMPTS : afterWrongPin(attempts, now);
  return attempts;
}

/** Back to a fresh run (tests). */
export function forgetPinAttempts(): void {
  attempts = NO_PIN_ATTEMPTS;
}
