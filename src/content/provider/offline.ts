// One app-wide flag: the provider's server seems out of reach because the
// device has no network. Only player-API requests report to it.

export type OfflineListener = (offline: boolean) => void;

let offline = false;
const listeners = new Set<OfflineListener>();

// The app's own time-out says "abort"; it means a slow server, not a lost network.
const NETWORK_WORDS = ['network request failed', 'fetch failed', 'could not connect', 'timed out'];

/** The text of a failure: an error's message, else the value as text. */
export function errorText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : String(error);
}

/** Whether a failure's text says the network failed (and not that our own timer aborted). */
export function isNetworkFailure(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  if (text.includes('abort')) return false;
  return NETWORK_WORDS.some((word) => text.includes(word));
}

function setOffline(next: boolean): void {
  if (next === offline) return;
  offline = next;
  for (const listener of [...listeners]) listener(next);
}

/** A response arrived, whatever its status; also the offline banner's retry. */
export function reportReachable(): void {
  setOffline(false);
}

/** A request failed without a response; sets the flag only for network failures. */
export function reportUnreachable(error: unknown): void {
  if (isNetworkFailure(error)) setOffline(true);
}

export function isOffline(): boolean {
  return offline;
}

/** Hears each change of the flag; returns the unsubscribe function. */
export function subscribeOffline(listener: OfflineListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
