// Reading and writing JSON values of the key-value store. Readers check the
// shape of what they find, so a value of the wrong type (from an older
// version, a bad backup or a hand edit) reads as the default instead of
// reaching a screen. Writes to one key run one after another, in the order
// they were asked for.
import { kvStore } from '../../platform/kvStore';

export type Guard<T> = (value: unknown) => value is T;

/** True for a plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record's own value under a known key. Stored records may carry keys
 * named like built-in properties ("constructor", "__proto__"), so a reader
 * never looks a name up through the prototype.
 */
export function ownValue(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** True for text that is not empty. */
export function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** True for a number that is not NaN or infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Parses JSON text, giving undefined for missing, empty or unparsable text. */
export function parseJson(text: string | null | undefined): unknown {
  if (text == null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The parsed value of a key, or undefined when missing or unparsable; store errors reject. */
export async function readParsed(key: string): Promise<unknown> {
  return parseJson(await kvStore.getItem(key));
}

/** The value of a key when it has the expected shape, else the fallback. */
export async function readJson<T>(key: string, fallback: T, guard: Guard<T>): Promise<T> {
  const value = await readParsed(key);
  return guard(value) ? value : fallback;
}

/** The entries of a stored list that pass the check; anything else reads as an empty list. */
export async function readList<T>(key: string, isEntry: Guard<T>): Promise<T[]> {
  const value = await readParsed(key);
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

/**
 * The entries of an object that pass the check, in an object without a
 * prototype: a stored key such as "__proto__" stays an ordinary entry.
 */
export function mapOf<T>(value: unknown, isEntry: Guard<T>): Record<string, T> {
  const out: Record<string, T> = Object.create(null);
  if (!isRecord(value)) return out;
  for (const [k, v] of Object.entries(value)) if (isEntry(v)) out[k] = v;
  return out;
}

/** The values of a stored object that pass the check; anything else reads as an empty object. */
export async function readMap<T>(key: string, isEntry: Guard<T>): Promise<Record<string, T>> {
  return mapOf(await readParsed(key), isEntry);
}

/** Writes a value as JSON text; store errors reject. */
export function writeJson(key: string, value: unknown): Promise<void> {
  return kvStore.setItem(key, JSON.stringify(value));
}

const tails = new Map<string, Promise<void>>();

/**
 * Runs a task after every task queued before it on the same key. Tasks must
 * not wait for another queued task of the same key, or they would wait on
 * themselves.
 */
export function serialize<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}

/** Writes a value as JSON after the key's earlier writes. */
export function queueWrite(key: string, value: unknown): Promise<void> {
  return serialize(key, () => writeJson(key, value));
}

/**
 * Reads a list, changes it and writes it back, queued on the key; the change
 * gives the new list and a result, or no list to leave the stored one alone.
 */
export function updateList<T, R>(
  key: string,
  isEntry: Guard<T>,
  change: (list: T[]) => { next?: T[]; result: R },
): Promise<R> {
  return serialize(key, async () => {
    const { next, result } = change(await readList(key, isEntry));
    if (next) await writeJson(key, next);
    return result;
  });
}

/** As `updateList`, for a stored object of records. */
export function updateMap<T, R>(
  key: string,
  isEntry: Guard<T>,
  change: (map: Record<string, T>) => { next?: Record<string, T>; result: R },
): Promise<R> {
  return serialize(key, async () => {
    const { next, result } = change(await readMap(key, isEntry));
    if (next) await writeJson(key, next);
    return result;
  });
}

/** A copy without fields whose value is undefined, as the record reads after a JSON round trip. */
export function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}
