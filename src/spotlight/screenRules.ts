// The Spotlight screen's small decisions, kept apart from the drawing.
import type { TrailerCard } from './backend';
import { SPOTLIGHT_SKIP_MS } from './ordering';
import type { SpotlightPrefs } from './preferences';

/** A dwell of this long or more tells the taste the user liked what they saw. */
export const LONG_DWELL_MS = 12000;

/** The taste signal a dwell on a card sends: -1 for a quick skip, +1 for a long look, else 0. */
export function dwellSignal(dwellMs: number): -1 | 0 | 1 {
  if (dwellMs < SPOTLIGHT_SKIP_MS) return -1;
  if (dwellMs >= LONG_DWELL_MS) return 1;
  return 0;
}

/** Why the current card is in the feed, or null when nothing worth saying applies. */
export function reasonLine(
  card: Pick<TrailerCard, 'genres' | 'likes'>,
  filter: readonly string[],
  feedOn: boolean,
  tasteGenres: Readonly<Record<string, number>>,
): string | null {
  if (filter.length > 0) return 'From the categories you picked';
  if (feedOn) {
    let best: string | null = null;
    let bestWeight = 0;
    for (const genre of card.genres) {
      const key = genre.toLowerCase();
      const weight = Object.hasOwn(tasteGenres, key) ? tasteGenres[key] : 0;
      // Strictly greater: on a tie the card's first genre wins.
      if (weight > bestWeight) {
        best = genre;
        bestWeight = weight;
      }
    }
    if (best !== null) return `Because you like ${best}`;
  }
  if (card.likes >= 3) return `Liked by ${Math.floor(card.likes)} people`;
  return null;
}

/** The chosen categories after a chip press: out when chosen, else appended. */
export function toggleChip(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

export type PrivacySwitch = 'feed' | 'captions' | 'share';

/** The preferences after one switch of the privacy sheet; captions alone is not an answer. */
export function switchPrefs(
  prefs: SpotlightPrefs,
  which: PrivacySwitch,
  value: boolean,
): SpotlightPrefs {
  const next = { ...prefs, [which]: value };
  if (which !== 'captions') next.asked = true;
  return next;
}
