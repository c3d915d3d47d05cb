// What playback of a downloaded episode needs when the provider cannot be
// asked: the episode that follows and the skip markers. One stored object
// from the bare item id to its record.
import { KEYS } from '../../core/store/keys';
import {
  isFiniteNumber,
  isRecord,
  isText,
  ownValue,
  readParsed,
  serialize,
  writeJson,
} from '../../core/store/json';
import type { SkipMarkers, SkipPair } from '../provider/types';

/** A title to play, as the player takes it. */
export interface OfflineTarget {
  kind: 'live' | 'movie' | 'episode';
  id: string;
  name: string;
  url: string;
  logo?: string;
  parentId?: string;
  seasonNumber?: number;
  episodeNumber?: number;
  containerExtension?: string;
  downloadUrl?: string;
}

export interface OfflineMeta {
  /** The episode that follows. */
  next?: OfflineTarget;
  markers?: SkipMarkers;
}

// Every episode ever downloaded leaves a record; the oldest go first.
const MOST_ITEMS = 2000;

function targetOf(value: unknown): OfflineTarget | undefined {
  if (!isRecord(value)) return undefined;
  const kind = ownValue(value, 'kind');
  const id = ownValue(value, 'id');
  const name = ownValue(value, 'name');
  const url = ownValue(value, 'url');
  if (kind !== 'live' && kind !== 'movie' && kind !== 'episode') return undefined;
  if (!isText(id) || typeof name !== 'string' || !isText(url)) return undefined;
  const target: OfflineTarget = { kind, id, name, url };
  for (const field of ['logo', 'parentId', 'containerExtension', 'downloadUrl'] as const) {
    const v = ownValue(value, field);
    if (isText(v)) target[field] = v;
  }
  for (const field of ['seasonNumber', 'episodeNumber'] as const) {
    const v = ownValue(value, field);
    if (isFiniteNumber(v)) target[field] = v;
  }
  return target;
}

function pairOf(value: unknown): SkipPair | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [start, end] = value as unknown[];
  return isFiniteNumber(start) && isFiniteNumber(end) ? [start, end] : undefined;
}

function markersOf(value: unknown): SkipMarkers | undefined {
  if (!isRecord(value)) return undefined;
  const intro = pairOf(ownValue(value, 'intro'));
  const outro = pairOf(ownValue(value, 'outro'));
  return intro && outro ? { intro, outro } : undefined;
}

function metaOf(value: unknown): OfflineMeta | undefined {
  if (!isRecord(value)) return undefined;
  const meta: OfflineMeta = {};
  const next = targetOf(ownValue(value, 'next'));
  const markers = markersOf(ownValue(value, 'markers'));
  if (next) meta.next = next;
  if (markers) meta.markers = markers;
  return meta;
}

async function readAll(): Promise<Map<string, OfflineMeta>> {
  const value = await readParsed(KEYS.offlineMeta);
  const out = new Map<string, OfflineMeta>();
  if (!isRecord(value)) return out;
  for (const [id, record] of Object.entries(value)) {
    const meta = metaOf(record);
    if (meta) out.set(id, meta);
  }
  return out;
}

/** The item's offline record, or null; unreadable data counts as none. */
export async function loadOfflineMeta(itemId: string): Promise<OfflineMeta | null> {
  try {
    return (await readAll()).get(itemId) ?? null;
  } catch {
    return null;
  }
}

/** Lays the patch's fields over the item's record (markers alone keep `next`); never fails. */
export async function saveOfflineMeta(itemId: string, patch: OfflineMeta): Promise<void> {
  try {
    await serialize(KEYS.offlineMeta, async () => {
      const all = await readAll();
      const merged: OfflineMeta = { ...all.get(itemId) };
      const next = patch.next === undefined ? undefined : targetOf(patch.next);
      const markers = patch.markers === undefined ? undefined : markersOf(patch.markers);
      if (next) merged.next = next;
      if (markers) merged.markers = markers;
      // Moved to the end, so the records least recently written go first.
      all.delete(itemId);
      all.set(itemId, merged);
      for (const id of all.keys()) {
        if (all.size <= MOST_ITEMS) break;
        all.delete(id);
      }
      await writeJson(KEYS.offlineMeta, Object.fromEntries(all));
    });
  } catch {
    // Offline extras are a convenience; a failed write only loses them.
  }
}
