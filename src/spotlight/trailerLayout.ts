// Where the two trailer players of the feed sit and what each one holds.
import type { TrailerCard } from './backend';

/** An item of the Spotlight paging list; only "video" items carry a trailer. */
export type FeedItem = { kind: 'video'; card: TrailerCard } | { kind: Exclude<string, 'video'> };

/** What one trailer player plays. */
export interface TrailerTarget {
  /** The catalogue movie's id. */
  id: string;
  key: string;
  startSec: number;
  endSec: number;
}

/** A seek the user asked for on the current trailer; a new request has a new `n`. */
export interface SeekRequest {
  n: number;
  t: number;
}

/** Trailers are drawn taller than 16:9 by at most this much, cropping the sides. */
const STRETCH = 1.4;

/** The trailer frame on a page of width w and height h: its top and its height. */
export function videoGeometry(w: number, h: number): { top: number; height: number } {
  const h0 = (w * 9) / 16;
  const height = Math.max(0, Math.min(h, STRETCH * h0));
  return { top: (h - height) * 0.3, height };
}

/** How much the 16:9 player is stretched in height to fill its frame. */
export function videoStretch(w: number, h: number): number {
  const h0 = (w * 9) / 16;
  return h0 > 0 ? videoGeometry(w, h).height / h0 : 1;
}

/** The list index slot p (0 or 1) holds: the current item in its parity's slot, else the next. */
export function slotItemIndex(index: number, p: 0 | 1): number {
  return ((index % 2) + 2) % 2 === p ? index : index + 1;
}

/** The trailer an item gives a slot: none for a missing item, another kind, or a failed trailer. */
export function slotTarget(
  item: FeedItem | undefined,
  failed: ReadonlySet<string>,
): TrailerTarget | null {
  if (!item || item.kind !== 'video' || !('card' in item)) return null;
  const { card } = item;
  if (failed.has(card.movie.id)) return null;
  return { id: card.movie.id, key: card.youtubeKey, startSec: card.startSec, endSec: card.endSec };
}

/**
 * The seek a slot that became current at counter `since` may apply: a
 * request belongs to the trailer that was current when the user made it.
 */
export function seekSince(req: SeekRequest | null, since: number | null): SeekRequest | null {
  return req && req.n !== since ? req : null;
}
