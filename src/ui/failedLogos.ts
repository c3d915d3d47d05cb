// Image addresses that failed, remembered for the run: a long list whose logo
// hosts are dead would otherwise ask each of them again every time a row
// scrolls back into view, thousands of requests for a few hundred addresses.

/** Failures an address may have: the first request and its retries. */
export const MAX_LOGO_FAILURES = 7;

// Enough for the logos of a very large playlist; past it the oldest address
// is forgotten, so a hostile list cannot grow this without bound.
const MAX_REMEMBERED = 20000;

const failures = new Map<string, number>();

/** How many times this address has failed so far in this run. */
export function logoFailures(url: string): number {
  return failures.get(url) ?? 0;
}

/** Whether the address has used up its requests: its fallback is drawn at once. */
export function logoGaveUp(url: string): boolean {
  return logoFailures(url) >= MAX_LOGO_FAILURES;
}

/** Counts one failed request of the address and returns its failures so far. */
export function noteLogoFailure(url: string): number {
  const count = Math.min(MAX_LOGO_FAILURES, logoFailures(url) + 1);
  // Re-inserted, so the address counts as the newest when the oldest is dropped.
  failures.delete(url);
  failures.set(url, count);
  if (failures.size > MAX_REMEMBERED) {
    const oldest = failures.keys().next().value;
    if (oldest !== undefined) failures.delete(oldest);
  }
  return count;
}

/** A load that succeeded clears the address's failures. */
export function noteLogoLoaded(url: string): void {
  failures.delete(url);
}

/** Forgets every failure; for tests, which share one run. */
export function forgetLogoFailures(): void {
  failures.clear();
}
