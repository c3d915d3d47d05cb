// Title helpers that match outside title lists (TMDB, the service backend's
// picks) to catalogue names. Provider names carry tags, years and episode
// codes ("EN | 4K | Night Train (1999) [HD] S01E02"); outside lists carry the
// bare title, so both sides meet on a normalised match key.
import { giveWay } from '../../platform/scheduling/giveWay';

/** A catalogue name without tags, year and episode code, with the year found in it. */
export interface CleanTitle {
  title: string;
  year?: number;
}

/** A title from outside, to be found in the catalogue. */
export interface OutsideTitle {
  title: string;
  year?: number;
}

/** Long loops over catalogue-sized lists give way to the UI after this many items. */
export const YIELD_EVERY = 4000;

const TRAILING_GROUP = /\s*[([]([^()[\]]*)[)\]]\s*$/;
const YEAR_TEXT = /^(?:19|20)\d{2}$/;
// One leading tag: "EN | ", "4K-", "FR: ". Lower-case tags ("en - ") are words, not tags.
const LEADING_TAG = /^([A-Z0-9]{1,4})\s*[-|:]\s*/;
const EPISODE_CODE = /\s+[Ss]\d{1,2}(?:[Ee]\d{1,3})?$/;
const DATE_START = /^(\d{4})-\d{2}-\d{2}/;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_KEY_CHARS = /[^a-z0-9]+/g;
// Names are short; one longer than this is no title and is cut before the loops run.
const MAX_NAME_CHARS = 500;

/**
 * Strips the leading tags that leave a longer title behind than the tags
 * themselves (their letters and digits). "WALL-E" keeps its "WALL-", while
 * "EN | WALL-E" loses only its "EN | " and "EN | Dune" its "EN | ".
 */
function stripLeadingTags(text: string): string {
  const cuts: { at: number; tagChars: number }[] = [];
  let at = 0;
  let tagChars = 0;
  for (;;) {
    const tag = LEADING_TAG.exec(text.slice(at));
    if (!tag) break;
    at += tag[0].length;
    tagChars += tag[1].length;
    cuts.push({ at, tagChars });
  }
  for (let i = cuts.length - 1; i >= 0; i--) {
    if (text.slice(cuts[i].at).trim().length > cuts[i].tagChars) return text.slice(cuts[i].at);
  }
  return text;
}

/** A catalogue name without its provider tags, trailing brackets and episode code, and its year. */
export function cleanCatalogTitle(name: string): CleanTitle {
  const given = typeof name === 'string' ? name : '';
  let text = given.slice(0, MAX_NAME_CHARS).trim();
  let year: number | undefined;
  for (let group = TRAILING_GROUP.exec(text); group; group = TRAILING_GROUP.exec(text)) {
    const inside = group[1].trim();
    // The loop walks leftwards, so the leftmost trailing year is the one kept.
    if (YEAR_TEXT.test(inside)) year = Number(inside);
    text = text.slice(0, group.index).trim();
  }
  text = stripLeadingTags(text).trim();
  text = text.replace(EPISODE_CODE, '').trim();
  const title = text === '' ? given : text;
  return year === undefined ? { title } : { title, year };
}

/** Lower-case ASCII letters and digits in words separated by single blanks. */
export function normalizeForMatch(text: string): string {
  if (typeof text !== 'string') return '';
  return text
    .slice(0, MAX_NAME_CHARS)
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(NOT_KEY_CHARS, ' ')
    .trim();
}

/** The match key of a catalogue name: its cleaned title, normalised. */
export function catalogMatchKey(name: string): string {
  return normalizeForMatch(cleanCatalogTitle(name).title);
}

/** The year of a catalogue item: from its name, else from a release date that starts "YYYY-MM-DD". */
export function catalogYear(name: string, releaseDate?: string): number | undefined {
  const fromName = cleanCatalogTitle(name).year;
  if (fromName !== undefined) return fromName;
  if (typeof releaseDate !== 'string') return undefined;
  const date = DATE_START.exec(releaseDate);
  return date ? Number(date[1]) : undefined;
}

/** Catalogue items by match key, each key's items in input order. */
export type TitleIndex<T> = Map<string, T[]>;

/** Indexes the items by the match key of their names, giving way to the UI every 4000 items. */
export async function buildTitleIndex<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
): Promise<TitleIndex<T>> {
  const index: TitleIndex<T> = new Map();
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const key = catalogMatchKey(nameOf(item));
    if (key !== '') {
      const list = index.get(key);
      if (list) list.push(item);
      else index.set(key, [item]);
    }
    if ((i + 1) % YIELD_EVERY === 0) await giveWay();
  }
  return index;
}

/**
 * The catalogue items for a list of outside titles, in the titles' order, each
 * item at most once: under the title's key, the first item not yet chosen
 * whose year equals the title's, else the first not yet chosen.
 */
export function matchTrendingToCatalog<T>(
  titles: readonly OutsideTitle[],
  index: TitleIndex<T>,
  yearOf: (item: T) => number | undefined,
): T[] {
  const chosen = new Set<T>();
  const result: T[] = [];
  for (const outside of titles) {
    const candidates = index.get(normalizeForMatch(outside.title));
    if (!candidates) continue;
    let pick: T | undefined;
    let first: T | undefined;
    for (const item of candidates) {
      if (chosen.has(item)) continue;
      first ??= item;
      if (outside.year === undefined) break;
      if (yearOf(item) === outside.year) {
        pick = item;
        break;
      }
    }
    pick ??= first;
    if (pick === undefined) continue;
    chosen.add(pick);
    result.push(pick);
  }
  return result;
}
