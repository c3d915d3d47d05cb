// The account-link state that the app state mirrors (linked e-mail, pairing
// code, last error), and the host hooks through which the account flows reach
// the app state. Listeners are called after the state has changed.
import { loadSettings } from '../store/settings';
import type { Playlist } from '../store/types';
import type { AccountSettings } from './types';

export interface AccountLinkState {
  linkedAccountEmail: string | null;
  pairingCode: string | null;
  pairingError: string | null;
}

/** What the account flows need from the app state. */
export interface AccountHost {
  /** The settings in force now; their `backendBaseUrl` picks the account server. */
  getSettings(): AccountSettings | Promise<AccountSettings>;
  /** Reads the profiles from the store into the app state again. */
  reloadProfiles(): Promise<void>;
  /**
   * The playable URL of an item under a playlist's login, for items that
   * arrive from the account without one; undefined when it cannot be built.
   * Stream addresses are the provider's business, so the app state supplies them.
   */
  streamUrlOf(kind: string, id: string, playlist: Playlist | null): string | undefined;
}

const INITIAL: AccountLinkState = Object.freeze({
  linkedAccountEmail: null,
  pairingCode: null,
  pairingError: null,
});

const DEFAULT_HOST: AccountHost = {
  getSettings: () => loadSettings(),
  reloadProfiles: async () => undefined,
  streamUrlOf: () => undefined,
};

let state: AccountLinkState = INITIAL;
let host: AccountHost = DEFAULT_HOST;
const listeners = new Set<(next: AccountLinkState) => void>();

/** The current account-link state. */
export function getAccountLinkState(): AccountLinkState {
  return state;
}

/** Calls the listener on every change of the account-link state; gives the unsubscribe function. */
export function subscribeAccountLink(listener: (next: AccountLinkState) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Changes the state and tells the listeners, when something changed. */
export function patchAccountLinkState(patch: Partial<AccountLinkState>): void {
  const next = { ...state, ...patch };
  if (
    next.linkedAccountEmail === state.linkedAccountEmail &&
    next.pairingCode === state.pairingCode &&
    next.pairingError === state.pairingError
  ) {
    return;
  }
  state = next;
  for (const listener of [...listeners]) listener(state);
}

/** Clears `pairingError`. */
export function clearAccountError(): void {
  patchAccountLinkState({ pairingError: null });
}

/** Connects the account flows to the app state; without it they read the stored settings. */
export function configureAccountHost(next: Partial<AccountHost>): void {
  host = { ...DEFAULT_HOST, ...next };
}

/** The host the flows use now. */
export function accountHost(): AccountHost {
  return host;
}

/** Back to the state of a fresh start (tests). */
export function resetAccountLinkState(): void {
  state = INITIAL;
  host = DEFAULT_HOST;
  listeners.clear();
}
