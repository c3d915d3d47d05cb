// One app-wide flag: the provider's server seems out of reach because the
// device has no network. Only player-API requests report to it. A failed
// request alone does not raise it: a host typed wrong never answers either,
// and onboarding tells that on its own. It goes up when the device reports no
// network, or when a host that answered earlier in this run stops answering.
import type { NetworkState } from '../../platform/network';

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

// Scheme, host and port of every server that answered in this run. A run
// talks to a handful; the cap only bounds a flood of odd hosts.
const answered = new Set<string>();
const MAX_ANSWERED_HOSTS = 64;

// Undefined until the device first says; then its latest word.
let deviceOnline: boolean | undefined;

/** Scheme, host and port of a URL, lower case and without a login; undefined for anything else. */
export function originOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const match = /^([a-z][a-z0-9+.-]*:\/\/)(?:[^/?#@]*@)?([^/?#]+)/i.exec(url.trim());
  return match === null ? undefined : (match[1] + match[2]).toLowerCase();
}

/**
 * A response arrived, whatever its status, from the server of `url`; also
 * the offline banner's retry, which hands in no URL.
 */
export function reportReachable(url?: string): void {
  // The banner's retry is wired straight to a press handler, so a press event
  // may stand where the URL goes; `originOf` takes only text.
  const origin = originOf(url);
  if (origin !== undefined && !answered.has(origin) && answered.size < MAX_ANSWERED_HOSTS) {
    answered.add(origin);
  }
  setOffline(false);
}

/**
 * A request to `url` failed without a response. Sets the flag only for a
 * network failure, and then only when that server answered earlier in this
 * run or the device reports no network.
 */
export function reportUnreachable(error: unknown, url?: string): void {
  if (!isNetworkFailure(error)) return;
  const origin = originOf(url);
  const lost = origin !== undefined && answered.has(origin);
  if (lost || deviceOnline === false) setOffline(true);
}

/**
 * What the device says of its connection. No network raises the flag at
 * once; the network coming back lowers it, and the next failed request
 * raises it again if the server is still out of reach.
 */
export function reportDeviceNetwork(state: NetworkState): void {
  // Desktop Chromium reports an outage as type "unknown", not "none": only the
  // connected bit is read.
  const was = deviceOnline;
  deviceOnline = state.isConnected;
  if (!state.isConnected) setOffline(true);
  else if (was === false) setOffline(false);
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
