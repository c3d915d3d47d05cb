// What the Home screen shows, worked out from the stored lists and the rails:
// no React and no I/O, so one table covers each rule.
import type { RailItem, HomeRails } from '../../content/rails/types';
import type {
  FavoriteEntry,
  HistoryEntry,
  ItemKind,
  ItemRef,
  ResumePoint,
} from '../../core/store/types';
import type { PosterItem } from '../../ui/posterItem';
import { fmtLeft } from '../../ui/timeFormatters';

/** History rows the page keeps. */
export const HOME_HISTORY_ROWS = 24;

/** The item key of a kind and id, as the hidden and favourite lists hold it. */
export function itemKey(kind: string, id: string): string {
  return `${kind}:${id}`;
}

/**
 * The year text of a date text: 9 or more digits alone are epoch seconds (a
 * provider's "added"), given as their local calendar year when after 1900;
 * any other text gives its first run of four digits.
 */
export function yearFrom(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  if (/^\d{9,}$/.test(text)) {
    const year = new Date(Number(text) * 1000).getFullYear();
    return Number.isFinite(year) && year > 1900 ? String(year) : undefined;
  }
  return /\d{4}/.exec(text)?.[0];
}

/** A text that is a decimal number as a number, else undefined. */
export function decimalOf(text: string | number | null | undefined): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return undefined;
  return Number(text);
}

/** The score a rail item shows: its external rating, else its provider rating as given (75 stays 75). */
export function railScore(item: RailItem): number | undefined {
  return item.externalRating?.score ?? decimalOf(item.rating);
}

/** A rail item as a poster tile, with year and score as its subtitle. */
export function railToPoster(item: RailItem): PosterItem {
  const year = yearFrom(item.added);
  const score = railScore(item);
  const parts: string[] = [];
  if (year) parts.push(year);
  if (score !== undefined && score > 0) parts.push(`★ ${score.toFixed(1)}`);
  const poster: PosterItem = {
    id: item.id,
    name: item.name,
    kind: item.kind,
    subtitle: parts.length > 0 ? parts.join(' · ') : item.subtitle,
    _url: item.url,
  };
  if (item.logo) poster.logo = item.logo;
  if (item.parentId) poster._parentId = item.parentId;
  return poster;
}

const KIND_WORD: Record<ItemKind, string> = {
  live: 'LIVE',
  movie: 'MOVIE',
  series: 'SERIES',
  episode: 'EPISODE',
};

/** The hero's meta line: the score (drawn in the accent), the year and the kind word. */
export function heroMeta(item: RailItem): { score?: string; rest: string[] } {
  const score = railScore(item);
  const year = yearFrom(item.added);
  const rest = [year, KIND_WORD[item.kind]].filter((part): part is string => !!part);
  return score !== undefined && score > 0 ? { score: `★ ${score.toFixed(1)}`, rest } : { rest };
}

/** The item menu's meta: the kind label, and the tile's subtitle when it has one. */
export function menuMeta(kind: PosterItem['kind'], subtitle?: string): string {
  const label = kind === 'live' ? 'CHANNEL' : kind ? KIND_WORD[kind] : '';
  return [label, subtitle].filter((part) => !!part).join(' · ');
}

/** The menu's item of a tile. */
export function posterItemRef(item: PosterItem): ItemRef | null {
  if (!item.kind) return null;
  const ref: ItemRef = {
    key: itemKey(item.kind, item.id),
    kind: item.kind,
    id: item.id,
    name: item.name,
  };
  if (item.logo) ref.logo = item.logo;
  if (item._parentId) ref.parentId = item._parentId;
  if (item._url !== undefined) ref.url = item._url;
  return ref;
}

/** A continue-watching tile. */
export interface ContinueTile {
  point: ResumePoint;
  /** 0 to 100. */
  progress: number;
  left: string;
}

/** How far into the title, in whole percent, 0 without a duration. */
export function progressPercent(positionMs: number, durationMs?: number): number {
  if (typeof durationMs !== 'number' || !(durationMs > 0)) return 0;
  const percent = Math.round((positionMs / durationMs) * 100);
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

function storedPoster(entry: FavoriteEntry | HistoryEntry, subtitle?: string): PosterItem {
  const poster: PosterItem = { id: entry.id, name: entry.name, kind: entry.kind, _url: entry.url };
  if (entry.logo) poster.logo = entry.logo;
  if (entry.parentId) poster._parentId = entry.parentId;
  if (subtitle) poster.subtitle = subtitle;
  return poster;
}

/** The stored lists as the page shows them. */
export interface HomeLists {
  resume: ResumePoint[];
  history: HistoryEntry[];
  favorites: FavoriteEntry[];
  hidden: ReadonlySet<string>;
}

export interface HomeDisplay {
  continueWatching: ContinueTile[];
  favorites: PosterItem[];
  recent: PosterItem[];
}

/** Continue watching, favourites and recently watched, each without hidden titles. */
export function homeDisplay({ resume, history, favorites, hidden }: HomeLists): HomeDisplay {
  const shown = (entry: { kind: string; id: string }) => !hidden.has(itemKey(entry.kind, entry.id));
  return {
    continueWatching: resume.filter(shown).map((point) => ({
      point,
      progress: progressPercent(point.positionMs, point.durationMs),
      left: fmtLeft(point.positionMs, point.durationMs),
    })),
    // A favourite series carries no URL: it cannot play from here, so it is not listed.
    favorites: favorites
      .filter((entry) => !!entry.url && shown(entry))
      .map((entry) => storedPoster(entry, KIND_WORD[entry.kind])),
    recent: history
      .slice(0, HOME_HISTORY_ROWS)
      .filter((entry) => !!entry.url && shown(entry))
      .map((entry) => storedPoster(entry)),
  };
}

/** The discovery rails in page order, with their heads. */
export const RAIL_SECTIONS = [
  ['topMovies', 'TOP 20 MOVIES', true],
  ['topSeries', 'TOP 20 SERIES', true],
  ['newMovies', 'NEWLY ADDED MOVIES', false],
  ['newSeries', 'NEWLY ADDED SERIES', false],
  ['updatedSeries', 'UPDATED SERIES', false],
  ['newChannels', 'NEW CHANNELS', false],
] as const;

export interface RailSection {
  key: (typeof RAIL_SECTIONS)[number][0];
  title: string;
  numbered: boolean;
  items: PosterItem[];
}

/** Each rail without hidden titles, as tiles; empty rails are left out. */
export function railSections(rails: HomeRails | null, hidden: ReadonlySet<string>): RailSection[] {
  if (!rails) return [];
  const out: RailSection[] = [];
  for (const [key, title, numbered] of RAIL_SECTIONS) {
    const items = rails[key]
      .filter((item) => !hidden.has(itemKey(item.kind, item.id)))
      .map(railToPoster);
    if (items.length > 0) out.push({ key, title, numbered, items });
  }
  return out;
}
