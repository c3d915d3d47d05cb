// Resume points: an object from item key to point, written newest first and
// capped, plus the continue-watching list built from it.
import { itemKey, KEYS } from './keys';
import { compact, isFiniteNumber, readMap, updateMap } from './json';
import { scope } from './scope';
import { isResumePoint } from './shapes';
import type { ResumeMergeItem, ResumePoint, ResumePointInput } from './types';

/** The most resume points a profile keeps. */
export const RESUME_LIMIT = 100;

function newestFirst(points: Iterable<ResumePoint>): ResumePoint[] {
  return [...points].sort((a, b) => b.updatedAt - a.updatedAt);
}

/** The newest points, rebuilt as an object in that order. */
function keepNewest(map: Record<string, ResumePoint>): Record<string, ResumePoint> {
  // Keys are stored text: "__proto__" must stay an ordinary entry.
  const out: Record<string, ResumePoint> = Object.create(null);
  for (const point of newestFirst(Object.values(map)).slice(0, RESUME_LIMIT))
    out[point.key] = point;
  return out;
}

/** A profile's resume points by item key. */
export async function loadResumePoints(profileId?: string): Promise<Record<string, ResumePoint>> {
  return readMap(await scope(KEYS.resume, profileId), isResumePoint);
}

/** Stores a point stamped now; only the newest points are kept. */
export async function setResumePoint(point: ResumePointInput, profileId?: string): Promise<void> {
  const stamped: ResumePoint = compact({ ...point, updatedAt: Date.now() });
  await updateMap(await scope(KEYS.resume, profileId), isResumePoint, (map) => ({
    next: keepNewest({ ...map, [stamped.key]: stamped }),
    result: undefined,
  }));
}

/** Removes one point. */
export async function clearResumePoint(key: string, profileId?: string): Promise<void> {
  await updateMap(await scope(KEYS.resume, profileId), isResumePoint, (map) => {
    if (!(key in map)) return { result: undefined };
    const { [key]: _removed, ...rest } = map;
    return { next: rest, result: undefined };
  });
}

/** Merges points from the account: an incoming point replaces an older local one. */
export async function mergeResumePoints(
  points: readonly ResumeMergeItem[],
  profileId?: string,
): Promise<void> {
  if (points.length === 0) return;
  await updateMap(await scope(KEYS.resume, profileId), isResumePoint, (map) => {
    const next = { ...map };
    for (const point of points) {
      // A time that is not a number cannot be ordered against the others.
      if (!isFiniteNumber(point.updatedAt) || !isFiniteNumber(point.positionMs)) continue;
      const key = itemKey(point.kind, point.id);
      const stored = next[key];
      const url = point.url || stored?.url;
      if (!url || (stored && stored.updatedAt >= point.updatedAt)) continue;
      next[key] = compact({
        key,
        kind: point.kind,
        id: point.id,
        name: point.name,
        logo: point.logo ?? stored?.logo,
        parentId: point.parentId,
        url,
        positionMs: point.positionMs,
        durationMs: point.durationMs,
        updatedAt: point.updatedAt,
        completed: point.completed,
      });
    }
    return { next: keepNewest(next), result: undefined };
  });
}

/**
 * The continue-watching list: newest first, one point per series (its newest
 * episode), then without completed points and points not past the minimum.
 */
export async function listResumePoints(
  minPositionMs: number,
  limit = 20,
  profileId?: string,
): Promise<ResumePoint[]> {
  const seenSeries = new Set<string>();
  const perSeries: ResumePoint[] = [];
  for (const point of newestFirst(Object.values(await loadResumePoints(profileId)))) {
    if (point.kind === 'episode' && point.parentId) {
      if (seenSeries.has(point.parentId)) continue;
      seenSeries.add(point.parentId);
    }
    perSeries.push(point);
  }
  return perSeries.filter((p) => !p.completed && p.positionMs > minPositionMs).slice(0, limit);
}
