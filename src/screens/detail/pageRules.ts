// What the detail page shows beside the Play control: meta items, stream
// details, episode pictures, the cast query and the similar titles.
import { filterAdultByName } from '../../content/catalog/adultFilter';
import { cleanCatalogTitle } from '../../content/catalog/titleMatch';
import type { EpisodeStills } from '../../content/metadata/tmdbClient';
import type { Episode, MovieItem, SeriesItem, VodInfo } from '../../content/provider/types';
import type { PosterItem } from '../../ui/posterItem';

/** The part of a movie's or series' details the page draws. */
export type TitleInfo = Pick<
  VodInfo,
  | 'plot'
  | 'director'
  | 'genre'
  | 'releaseDate'
  | 'rating'
  | 'durationSecs'
  | 'downloadUrl'
  | 'directSource'
  | 'containerExtension'
>;

export interface MetaItem {
  key: 'rating' | 'year' | 'runtime';
  text: string;
}

const present = (value: string | number | undefined): value is string | number =>
  value !== undefined && String(value).trim() !== '';

/** Whole minutes of a running time in seconds. */
export function minutesOf(durationSecs: number): number {
  return Math.round(durationSecs / 60);
}

/**
 * The minutes to show for a running time, or null: a clip shorter than half a
 * minute would read "0 min", which says nothing true about it.
 */
export function shownMinutes(durationSecs: number | undefined): number | null {
  if (durationSecs === undefined || !(durationSecs > 0)) return null;
  const minutes = minutesOf(durationSecs);
  return minutes > 0 ? minutes : null;
}

/** Rating, year and running time, each only when the info holds it. */
export function metaItems(info: TitleInfo | null): MetaItem[] {
  if (!info) return [];
  const items: MetaItem[] = [];
  if (present(info.rating)) items.push({ key: 'rating', text: `★ ${info.rating}` });
  if (present(info.releaseDate)) items.push({ key: 'year', text: info.releaseDate.slice(0, 4) });
  const minutes = shownMinutes(info.durationSecs);
  if (minutes !== null) items.push({ key: 'runtime', text: `${minutes} min` });
  return items;
}

export interface SpecRow {
  key: string;
  value: string;
}

/** The large layout's stream details. */
export function specRows(
  info: TitleInfo | null,
  playlistName: string | undefined,
  containerExtension: string | undefined,
): SpecRow[] {
  const rows: SpecRow[] = [
    { key: 'SOURCE', value: playlistName || '—' },
    { key: 'CONTAINER', value: containerExtension ? containerExtension.toUpperCase() : '—' },
  ];
  const optional: [string, string | number | undefined][] = [
    ['RATING', info?.rating],
    ['RELEASED', info?.releaseDate],
    ['DIRECTOR', info?.director],
    ['GENRE', info?.genre],
  ];
  for (const [key, value] of optional) if (present(value)) rows.push({ key, value: String(value) });
  return rows;
}

/** The TMDB query of a title: the cleaned name and the year in its name, else the info's. */
export function castQuery(
  name: string,
  releaseDate: string | undefined,
): { title: string; year?: number } {
  const clean = cleanCatalogTitle(name);
  if (clean.year !== undefined) return { title: clean.title, year: clean.year };
  const year = Number(releaseDate?.slice(0, 4) ?? '');
  return Number.isInteger(year) && year > 0 ? { title: clean.title, year } : { title: clean.title };
}

/** The picture of an episode row; undefined leaves the hatch placeholder. */
export function episodeImage(
  episode: Episode,
  stills: Readonly<Record<number, EpisodeStills | undefined>>,
  titleLogo: string | undefined,
): string | undefined {
  if (episode.episodeNum !== undefined) {
    const still = stills[episode.seasonNumber]?.[episode.episodeNum];
    if (still) return still;
  }
  if (episode.image && episode.image !== titleLogo) return episode.image;
  return titleLogo || undefined;
}

export function movieToItem(row: MovieItem): PosterItem {
  const item: PosterItem = { id: row.id, name: row.name, kind: 'movie' };
  if (row.logo) item.logo = row.logo;
  if (row.containerExtension) item._containerExtension = row.containerExtension;
  return item;
}

export function seriesToItem(row: SeriesItem): PosterItem {
  const item: PosterItem = { id: row.id, name: row.name, kind: 'series' };
  if (row.logo) item.logo = row.logo;
  return item;
}

export const SIMILAR_LIMIT = 10;

/**
 * The "MORE LIKE THIS" titles from one page of the category: past the adult
 * and age filters, without the title itself or hidden ones, the first ten.
 */
export function similarPipeline<T extends MovieItem | SeriesItem>(
  rows: T[],
  options: {
    kind: 'movie' | 'series';
    selfId: string;
    hideAdult: boolean;
    hiddenKeys: ReadonlySet<string>;
    toItem: (row: T) => PosterItem;
  },
): PosterItem[] {
  const out: PosterItem[] = [];
  for (const row of filterAdultByName(rows, options.hideAdult)) {
    if (row.id === options.selfId) continue;
    if (options.hiddenKeys.has(`${options.kind}:${row.id}`)) continue;
    out.push(options.toItem(row));
    if (out.length === SIMILAR_LIMIT) break;
  }
  return out;
}
