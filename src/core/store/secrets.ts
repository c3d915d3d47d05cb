// The secret cache: logins and PINs held in memory for the run once read
// from or written to the secure store. For PINs it also remembers whether
// the store knows what the item holds, because a record saved without a
// PIN may only delete the item when the caller was given that PIN and left
// it out, never when the PIN could not be read.
import type { XtreamCreds } from './types';
import { secureStore } from '../../platform/secureStore';
import { parseJson } from './json';
import { credsFromRecord } from './shapes';

const logins = new Map<string, XtreamCreds>();

interface PinState {
  /** What the item holds (null: nothing), when `known`. */
  value: string | null;
  /** The item's content is known: read, written or deleted this run. */
  known: boolean;
  /**
   * The last read of the item failed, so a record without the PIN may come
   * from a caller that never saw it. A later read that succeeds, the caller
   * setting a PIN, or clearing it explicitly, lifts this; records handed out
   * by the failed read stay marked (`markPinUnread`) and never release it.
   */
  readFailed: boolean;
}

const pins = new Map<string, PinState>();

function sameCreds(a: XtreamCreds | undefined, b: XtreamCreds): boolean {
  return !!a && a.host === b.host && a.user === b.user && a.pass === b.pass;
}

/** The cached or stored login of a secure item; undefined when absent, unreadable or malformed. */
export async function readLogin(
  playlistId: string,
  item: string,
): Promise<XtreamCreds | undefined> {
  const cached = logins.get(playlistId);
  if (cached) return cached;
  try {
    const value = credsFromRecord(parseJson(await secureStore.getItem(item)));
    if (!value) return undefined;
    logins.set(playlistId, value);
    return value;
  } catch {
    return undefined;
  }
}

/** Writes a login to its secure item; false when the secure store refused it. */
export async function writeLogin(
  playlistId: string,
  item: string,
  creds: XtreamCreds,
): Promise<boolean> {
  if (sameCreds(logins.get(playlistId), creds)) return true;
  try {
    await secureStore.setItem(item, JSON.stringify(creds));
    logins.set(playlistId, { host: creds.host, user: creds.user, pass: creds.pass });
    return true;
  } catch {
    return false;
  }
}

/** Forgets and deletes the login of a playlist that left the list, ignoring a failed delete. */
export async function dropLogin(playlistId: string, item: string): Promise<void> {
  logins.delete(playlistId);
  try {
    await secureStore.deleteItem(item);
  } catch {
    // The item is orphaned but harmless: no stored playlist points at it.
  }
}

/** The PIN of a secure item: text, null when none, undefined when the read failed. */
export async function readPin(item: string): Promise<string | null | undefined> {
  const state = pins.get(item);
  if (state?.known) return state.value;
  try {
    const raw = await secureStore.getItem(item);
    const value = raw ? raw : null;
    // The reader now holds the PIN, so a record it saves without one is its own choice.
    pins.set(item, { value, known: true, readFailed: false });
    return value;
  } catch {
    pins.set(item, { value: null, known: false, readFailed: true });
    return undefined;
  }
}

/** Writes a PIN to its secure item; false when the secure store refused it. */
export async function writePin(item: string, pin: string): Promise<boolean> {
  const state = pins.get(item);
  if (state?.known && state.value === pin) return true;
  // Either way the caller now holds a PIN, so a later record without one is its own choice.
  try {
    await secureStore.setItem(item, pin);
    pins.set(item, { value: pin, known: true, readFailed: false });
    return true;
  } catch {
    pins.set(item, { value: null, known: false, readFailed: false });
    return false;
  }
}

/** Deletes a PIN item, ignoring a failed delete (then the next release tries again). */
async function deletePin(item: string): Promise<void> {
  try {
    await secureStore.deleteItem(item);
    pins.set(item, { value: null, known: true, readFailed: false });
  } catch {
    pins.set(item, { value: null, known: false, readFailed: false });
  }
}

/**
 * Handles a record saved without a PIN: the item is deleted when the caller
 * was handed a PIN (read, or set by it) and left it out. An item never read,
 * or whose read failed, stays.
 */
export async function releasePin(item: string): Promise<void> {
  const state = pins.get(item);
  if (!state || state.readFailed || (state.known && state.value === null)) return;
  await deletePin(item);
}

/** Deletes a PIN the caller cleared explicitly (empty text), whatever the cache knows. */
export function clearPin(item: string): Promise<void> {
  return deletePin(item);
}

/** Deletes the PIN of a record that left its list, ignoring a failed delete. */
export async function dropPin(item: string): Promise<void> {
  await deletePin(item);
  pins.delete(item);
}

// Rides on the record through spreads and merges (an own enumerable symbol is
// copied by them) but never reaches the stored JSON.
const PIN_UNREAD = Symbol('pinUnread');

/** Marks a record built while its PIN could not be read; gives the record. */
export function markPinUnread<T extends object>(record: T): T {
  (record as Record<symbol, unknown>)[PIN_UNREAD] = true;
  return record;
}

/**
 * True for a record (or a copy of one) built while its PIN could not be
 * read: it lacks the PIN because of the fault, not because the caller
 * removed it, so saving it must leave the stored PIN alone.
 */
export function pinUnread(record: object): boolean {
  return (record as Record<symbol, unknown>)[PIN_UNREAD] === true;
}

/** Forgets every cached login and PIN (a new run, or a test). */
export function forgetCachedSecrets(): void {
  logins.clear();
  pins.clear();
}
