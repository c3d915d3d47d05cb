// The small rules that order and label rated rail items: the provider's
// rating on the 0-10 scale, the top rails' order, and an item's rating line.
import type { RailItem } from '../rails/types';

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** A provider rating on the 0-10 scale: 0-100 values are divided by 10; none, 0 or less, or above 100 give 0. */
export function providerScore(text: string | number | null | undefined): number {
  let value: number;
  if (typeof text === 'number') value = text;
  else if (typeof text === 'string' && text !== '') {
    const found = LEADING_NUMBER.exec(text);
    if (!found) return 0;
    value = Number(found[1]);
  } else return 0;
  if (!Number.isFinite(value) || value <= 0) return 0;
  if (value <= 10) return value;
  if (value <= 100) return value / 10;
  return 0;
}

const SOURCE_LABELS: Record<string, string> = {
  tmdb: 'TMDb',
  'rotten-tomatoes': 'Rotten Tomatoes',
  'omdb-imdb': 'IMDb',
  server: 'External',
};

function sourceLabel(source: string): string {
  if (Object.prototype.hasOwnProperty.call(SOURCE_LABELS, source)) return SOURCE_LABELS[source];
  return source.charAt(0).toUpperCase() + source.slice(1);
}

/** The item with its rating text and rating line taken from its external rating, if it has one. */
export function finalizeRailRating(item: RailItem): RailItem {
  const external = item.externalRating;
  if (!external) return item;
  const rounded = Math.round(external.score * 10) / 10;
  return {
    ...item,
    // String() drops a trailing ".0": 8 for 8.0.
    rating: String(rounded),
    subtitle: `★ ${rounded.toFixed(1)}  ·  ${sourceLabel(external.source)}`,
  };
}

/** The top rails' order: trending rank, then external score, then provider score. */
export function compareRailRank(a: RailItem, b: RailItem): number {
  const rankA = a.trendingRank;
  const rankB = b.trendingRank;
  if (rankA !== undefined && rankB !== undefined) return rankA - rankB;
  if (rankA !== undefined) return -1;
  if (rankB !== undefined) return 1;
  const scoreA = a.externalRating?.score;
  const scoreB = b.externalRating?.score;
  if (scoreA !== undefined && scoreB !== undefined) return scoreB - scoreA;
  if (scoreA !== undefined) return -1;
  if (scoreB !== undefined) return 1;
  return providerScore(b.rating) - providerScore(a.rating);
}
