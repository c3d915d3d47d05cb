// Remembered audio and subtitle languages, by item key or "series:" and a series id.
import { KEYS } from './keys';
import { compact, readMap, updateMap } from './json';
import { isTrackPrefs } from './shapes';
import type { TrackPrefs } from './types';

/** Every stored track preference by key. */
export function loadAllTrackPrefs(): Promise<Record<string, TrackPrefs>> {
  return readMap(KEYS.trackPrefs, isTrackPrefs);
}

/** The preference of a key, or null. */
export async function loadTrackPrefs(key: string): Promise<TrackPrefs | null> {
  return (await loadAllTrackPrefs())[key] ?? null;
}

/** Sets the preference of a key. */
export function saveTrackPrefs(key: string, prefs: TrackPrefs): Promise<void> {
  return updateMap(KEYS.trackPrefs, isTrackPrefs, (map) => ({
    next: { ...map, [key]: compact({ ...prefs }) },
    result: undefined,
  }));
}
