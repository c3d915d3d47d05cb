// The rails' one-pass choosers: the n best of a catalogue-sized list without
// sorting it, giving way to the UI every 4000 items.
import { giveWay } from '../../platform/scheduling/giveWay';
import { YIELD_EVERY } from '../catalog/titleMatch';

const DIGITS_ONLY = /^\d{10,}$/;

/**
 * A date text as a sortable number: 10 or more digits count as the number they
 * spell, unscaled; any other text is read as an ISO date (its first blank as
 * "T"); missing or unreadable text counts 0.
 */
export function dateKey(text: string | null | undefined): number {
  if (typeof text !== 'string' || text === '') return 0;
  if (DIGITS_ONLY.test(text)) return Number(text);
  const parsed = Date.parse(text.replace(' ', 'T'));
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * The n items with the highest score, best first. Ties go to the item that
 * comes first in the list, and items that score 0 still fill a list with room.
 */
export async function topByScore<T>(
  items: readonly T[],
  n: number,
  score: (item: T) => number,
): Promise<T[]> {
  const top: { item: T; score: number }[] = [];
  if (n <= 0) return [];
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % YIELD_EVERY === 0) await giveWay();
    const item = items[i];
    const s = score(item);
    const value = Number.isFinite(s) ? s : 0;
    if (top.length === n) {
      if (value <= top[n - 1].score) continue;
      top.pop();
    }
    // Behind every entry of an equal score: the earlier item keeps the better place.
    let at = top.length;
    while (at > 0 && top[at - 1].score < value) at--;
    top.splice(at, 0, { item, score: value });
  }
  return top.map((entry) => entry.item);
}
