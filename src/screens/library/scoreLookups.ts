// Outside ratings for the first titles of each kind. Each look-up spends the
// user's OMDb and TMDB quota, so the same titles are never asked twice: a new
// look-up goes out only when the first ids or the rating settings change, not
// for every page the background pager appends.
import { enrichRailRatings } from '../../content/metadata/externalRatings';
import type { RatingOptions } from '../../content/metadata/types';
import type { MovieItem, SeriesItem } from '../../content/provider/types';
import type { RailItem } from '../../content/rails/types';
import { type CatalogKind, RATED_TITLES, ratedIdsKey } from './libraryRules';

type Enrich = typeof enrichRailRatings;

/** Whether any of the settings gives a rating source. */
export function hasRatingSource(options: RatingOptions): boolean {
  return [
    options.omdbApiKey,
    options.omdbApiKeyDefault,
    options.tmdbApiKey,
    options.tmdbApiKeyDefault,
    options.backendBaseUrl,
  ].some((value) => typeof value === 'string' && value !== '');
}

function railItem(item: MovieItem | SeriesItem, kind: CatalogKind): RailItem {
  const added = kind === 'movies' ? (item as MovieItem).added : (item as SeriesItem).releaseDate;
  const rail: RailItem = {
    id: item.id,
    name: item.name,
    subtitle: '',
    kind: kind === 'movies' ? 'movie' : 'series',
    url: '',
  };
  if (added !== undefined) rail.added = added;
  if (item.rating !== undefined) rail.rating = String(item.rating);
  return rail;
}

/** The look-ups of both kinds; `onScores` hears each kind's scores found. */
export class ScoreLookups {
  private asked: Record<CatalogKind, string> = { movies: '', series: '' };
  private runs: Record<CatalogKind, number> = { movies: 0, series: 0 };
  private closed = false;

  constructor(
    private readonly onScores: (kind: CatalogKind, scores: ReadonlyMap<string, number>) => void,
    private readonly enrich: Enrich = enrichRailRatings,
  ) {}

  /** Asks for the first titles' ratings, unless these very titles were asked with these settings. */
  ask(kind: CatalogKind, items: readonly (MovieItem | SeriesItem)[], options: RatingOptions): void {
    if (this.closed || items.length === 0 || !hasRatingSource(options)) return;
    const key = `${JSON.stringify(options)}\n${ratedIdsKey(items)}`;
    if (key === this.asked[kind]) return;
    this.asked[kind] = key;
    const run = ++this.runs[kind];
    const titles = items.slice(0, RATED_TITLES).map((item) => railItem(item, kind));
    this.enrich(titles, kind === 'movies' ? 'movie' : 'tv', options).then(
      (rated) => {
        if (this.closed || run !== this.runs[kind]) return;
        const scores = new Map<string, number>();
        for (const item of rated) {
          if (item.externalRating) scores.set(item.id, item.externalRating.score);
        }
        if (scores.size > 0) this.onScores(kind, scores);
      },
      // The look-ups absorb their own failures; the titles keep their provider scores.
      () => undefined,
    );
  }

  /** Late answers are ignored from now on. */
  close(): void {
    this.closed = true;
  }
}
