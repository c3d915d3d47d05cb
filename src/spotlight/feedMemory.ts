// The feed memory of each viewer profile: which movies were shown, quickly
// skipped, found without a trailer or dismissed. The feed fires its writes
// without waiting, so every read and write goes through one queue; a stored
// value of the wrong shape reads as empty, field by field.
import { isRecord, ownValue, parseJson } from '../core/store/json';
import { KEYS, profileKey } from '../core/store/keys';
import { kvStore } from '../platform/kvStore';
import { addMissing, freshMissing, type MissingMark } from './ordering';
import { createTaskQueue } from './taskQueue';

const SHOWN_CAP = 2000;
const MISSING_CAP = 2000;
const DISMISSED_CAP = 2000;
const SKIPS_CAP = 500;

/** The loaded feed memory of one profile. */
export interface SpotlightState {
  shown: string[];
  /** Movie id to its number of quick skips. */
  skips: Record<string, number>;
  /** Movies marked as having no trailer, expired marks left out. */
  missing: string[];
  dismissed: string[];
}

interface StoredSkip {
  n: number;
  at: number;
}

interface StoredMemory {
  shown: string[];
  skips: Record<string, StoredSkip>;
  missing: MissingMark[];
  dismissed: string[];
}

const queue = createTaskQueue();

function keyOf(profileId: string): string {
  return profileKey(KEYS.spotlight, profileId);
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function skipsOf(value: unknown): Record<string, StoredSkip> {
  const out: Record<string, StoredSkip> = Object.create(null);
  if (!isRecord(value)) return out;
  for (const [id, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue;
    const n = Number(ownValue(entry, 'n'));
    if (!Number.isFinite(n) || n <= 0) continue;
    const at = Number(ownValue(entry, 'at'));
    out[id] = { n, at: Number.isFinite(at) ? at : 0 };
  }
  return out;
}

async function read(profileId: string): Promise<StoredMemory> {
  let text: string | null = null;
  try {
    text = await kvStore.getItem(keyOf(profileId));
  } catch {
    text = null;
  }
  const value = parseJson(text);
  const record = isRecord(value) ? value : {};
  return {
    shown: texts(ownValue(record, 'shown')),
    skips: skipsOf(ownValue(record, 'skips')),
    missing: freshMissing(ownValue(record, 'missing'), Date.now()),
    dismissed: texts(ownValue(record, 'dismissed')),
  };
}

function change(profileId: string, edit: (memory: StoredMemory) => boolean): Promise<void> {
  return queue.run(async () => {
    const memory = await read(profileId);
    if (!edit(memory)) return;
    try {
      await kvStore.setItem(keyOf(profileId), JSON.stringify(memory));
    } catch {
      // The memory keeps its previous value; the feed goes on.
    }
  });
}

function lastOf<T>(list: T[], cap: number): T[] {
  return list.length > cap ? list.slice(list.length - cap) : list;
}

/** The profile's feed memory, once every write queued before has landed. */
export function loadSpotlightState(profileId: string): Promise<SpotlightState> {
  return queue.run(async () => {
    const memory = await read(profileId);
    const skips: Record<string, number> = Object.create(null);
    for (const [id, entry] of Object.entries(memory.skips)) skips[id] = entry.n;
    return {
      shown: memory.shown,
      skips,
      missing: memory.missing.map((m) => m.id),
      dismissed: memory.dismissed,
    };
  });
}

/** Marks movies as having no trailer, for a week. */
export function markMissing(profileId: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return Promise.resolve();
  return change(profileId, (memory) => {
    memory.missing = addMissing(memory.missing, ids, Date.now(), MISSING_CAP);
    return true;
  });
}

/** Adds movies to the shown list, each once. */
export function markShown(profileId: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return Promise.resolve();
  return change(profileId, (memory) => {
    const have = new Set(memory.shown);
    for (const id of ids) {
      if (have.has(id)) continue;
      have.add(id);
      memory.shown.push(id);
    }
    memory.shown = lastOf(memory.shown, SHOWN_CAP);
    return true;
  });
}

/** Counts one quick skip of a movie; the oldest skips go beyond 500 movies. */
export function addSkip(profileId: string, id: string): Promise<void> {
  return change(profileId, (memory) => {
    const old = Object.hasOwn(memory.skips, id) ? memory.skips[id].n : 0;
    memory.skips[id] = { n: old + 1, at: Date.now() };
    const entries = Object.entries(memory.skips);
    if (entries.length > SKIPS_CAP) {
      // A stable sort: of equal times, the one stored first goes first.
      entries.sort((a, b) => a[1].at - b[1].at);
      for (const [gone] of entries.slice(0, entries.length - SKIPS_CAP)) delete memory.skips[gone];
    }
    return true;
  });
}

/** Remembers a movie the user dismissed or reported. */
export function addDismissed(profileId: string, id: string): Promise<void> {
  return change(profileId, (memory) => {
    memory.dismissed = lastOf([...memory.dismissed.filter((d) => d !== id), id], DISMISSED_CAP);
    return true;
  });
}

/** Empties the profile's shown list; the rest stays. */
export function resetShown(profileId: string): Promise<void> {
  return change(profileId, (memory) => {
    memory.shown = [];
    return true;
  });
}
