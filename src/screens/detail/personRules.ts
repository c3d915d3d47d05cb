// The person page's texts and sizes, and the credits a profile may see.
import { filterAdultByName } from '../../content/catalog/adultFilter';
import { catalogMatchKey } from '../../content/catalog/titleMatch';
import type { TmdbCredit, TmdbPerson, TmdbPersonCredits } from '../../content/metadata/tmdbClient';

/** Department and birthplace, the present ones joined. */
export function roleLine(person: TmdbPerson | null): string {
  return [person?.knownForDepartment, person?.placeOfBirth]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' · ');
}

/** A credit's meta line: year and character, the present ones joined. */
export function creditMeta(credit: TmdbCredit): string {
  return [credit.year, credit.character]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' · ');
}

export interface StatCard {
  value: string;
  label: string;
}

export function statCards(credits: TmdbPersonCredits): StatCard[] {
  return [
    { value: String(credits.knownFor.length), label: 'KNOWN FOR' },
    { value: String(credits.movies.length), label: 'MOVIE CREDITS' },
    { value: String(credits.series.length), label: 'SERIES CREDITS' },
  ];
}

// A phone's three columns are about this wide; on a wider window the grid
// takes more columns of this width rather than posters a screen high.
const KNOWN_FOR_MAX_W = 160;

/** Three columns with two gaps of 12 between the side margins, no wider than a phone's few. */
export function knownForCellWidth(windowWidth: number, sideMargin: number): number {
  const third = Math.floor((windowWidth - 2 * sideMargin - 24) / 3);
  return Math.max(0, Math.min(KNOWN_FOR_MAX_W, third));
}

/** A credit's age rating: "" when unknown. */
export type CreditAge = (credit: TmdbCredit, kind: 'movie' | 'series') => string;

/**
 * The rating of each credit as the catalogue knows the same title. TMDB
 * gives a person's credits no certification, so a title the catalogue lacks
 * counts as unrated, as an unrated catalogue title does.
 */
export function catalogueAges(
  movies: readonly { name: string; age: string }[],
  series: readonly { name: string; age: string }[],
): CreditAge {
  const index = (rows: readonly { name: string; age: string }[]) => {
    const map = new Map<string, string>();
    for (const row of rows) {
      const key = catalogMatchKey(row.name);
      if (key !== '' && row.age !== '' && !map.has(key)) map.set(key, row.age);
    }
    return map;
  };
  const byKind = { movie: index(movies), series: index(series) };
  return (credit, kind) => byKind[kind].get(catalogMatchKey(credit.title)) ?? '';
}

const UNRATED: CreditAge = () => '';

function allowed(
  list: TmdbCredit[],
  kind: 'movie' | 'series',
  hideAdult: boolean,
  ageOf: CreditAge,
): TmdbCredit[] {
  const judged = list.map((credit) => ({
    credit,
    name: credit.title,
    age: ageOf(credit, kind),
  }));
  return filterAdultByName(judged, hideAdult).map((entry) => entry.credit);
}

/** The credits past the adult filter and the age policy, as every title list of the profile is. */
export function visibleCredits(
  credits: TmdbPersonCredits,
  hideAdult: boolean,
  ageOf: CreditAge = UNRATED,
): TmdbPersonCredits {
  const movies = allowed(credits.movies, 'movie', hideAdult, ageOf);
  const series = allowed(credits.series, 'series', hideAdult, ageOf);
  // The known-for list holds the same records as the two lists it was taken from.
  const kept = new Set([...movies, ...series]);
  return { movies, series, knownFor: credits.knownFor.filter((credit) => kept.has(credit)) };
}
