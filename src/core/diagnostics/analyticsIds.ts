// The analytics visitor id (made once, kept) and session id (renewed after
// 30 idle minutes), both in the key-value store.
import { kvStore } from '../../platform/kvStore';
import { randomBytes } from '../../platform/random';
import { KEYS } from '../store/keys';

export const VISITOR_KEY = KEYS.analyticsVisitorId;
export const SESSION_KEY = KEYS.analyticsSession;
export const SESSION_IDLE_MS = 1800000;

function randomHex16(): string {
  return Array.from(randomBytes(8), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await kvStore.getItem(key);
  } catch {
    return null;
  }
}

async function writeKey(key: string, value: string): Promise<void> {
  try {
    await kvStore.setItem(key, value);
  } catch {
    // The id still serves this run; it is stored again on its next use.
  }
}

let visitor: Promise<string> | null = null;
/** An id made while the stored one could not be read; it serves the run and is stored once a read finds nothing. */
let unsaved: string | null = null;

async function lookUpVisitor(): Promise<string> {
  let stored: string | null;
  try {
    stored = await kvStore.getItem(VISITOR_KEY);
  } catch {
    // Unknown is not absent: an id stored now could replace the visitor's
    // real one. The next call reads again.
    visitor = null;
    unsaved ??= randomHex16();
    return unsaved;
  }
  const found = stored?.trim();
  if (found) return found;
  const made = unsaved ?? randomHex16();
  await writeKey(VISITOR_KEY, made);
  return made;
}

/** The visitor id: the stored one, else (only when the store holds none) 16 new hex digits, stored. */
export function getVisitorId(): Promise<string> {
  // One look-up per run, so events queued together cannot make two visitors.
  visitor ??= lookUpVisitor();
  return visitor;
}

function parseSession(text: string | null): { id: string; ts: number } | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as { id?: unknown; ts?: unknown };
    return typeof value.id === 'string' && value.id && typeof value.ts === 'number'
      ? { id: value.id, ts: value.ts }
      : null;
  } catch {
    return null;
  }
}

let sessionChain: Promise<unknown> = Promise.resolve();

/** The session id, counting this call as a use: reused while its last use is under 30 minutes old. */
export function touchSession(): Promise<string> {
  // Each use reads and rewrites the key; chained so that two uses never both make a new session.
  const next = sessionChain.then(async () => {
    const now = Date.now();
    const stored = parseSession(await readKey(SESSION_KEY));
    const id = stored && now - stored.ts < SESSION_IDLE_MS ? stored.id : randomHex16();
    await writeKey(SESSION_KEY, JSON.stringify({ id, ts: now }));
    return id;
  });
  sessionChain = next.catch(() => undefined);
  return next;
}

/** Forgets the visitor look-up of this run; for tests. */
export function resetAnalyticsIds(): void {
  visitor = null;
  unsaved = null;
  sessionChain = Promise.resolve();
}
