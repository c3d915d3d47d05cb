// Rail tiles made from catalogue rows, and the de-duplication of a top rail.
import { providerScore } from '../metadata/railRank';
import { movieUrl, streamUrl } from '../provider/streamUrls';
import type { LiveChannel, MovieItem, SeriesItem, XtreamCreds } from '../provider/types';
import type { RailItem } from './types';

/** The size of every rail. */
export const RAIL_SIZE = 20;

function ratingText(rating: string | number | undefined): string | undefined {
  if (typeof rating === 'number') return Number.isFinite(rating) ? String(rating) : undefined;
  return typeof rating === 'string' && rating !== '' ? rating : undefined;
}

function scoreLine(rating: string | number | undefined, label: string): string {
  const score = providerScore(rating);
  return score > 0 ? `★ ${score.toFixed(1)}` : label;
}

function withOptional(item: RailItem, fields: Partial<RailItem>): RailItem {
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) (item as unknown as Record<string, unknown>)[name] = value;
  }
  return item;
}

/** A movie's tile, with its stream and download URLs. */
export function movieToRail(creds: XtreamCreds, movie: MovieItem): RailItem {
  const urls = movieUrl(creds, movie);
  return withOptional(
    {
      id: movie.id,
      name: movie.name,
      subtitle: scoreLine(movie.rating, 'Movie'),
      kind: 'movie',
      url: urls.url,
    },
    {
      logo: movie.logo,
      downloadUrl: urls.downloadUrl,
      added: movie.added,
      rating: ratingText(movie.rating),
    },
  );
}

/** A series' tile: no URL of its own; the series id as its parent id. */
export function seriesToRail(series: SeriesItem): RailItem {
  return withOptional(
    {
      id: series.id,
      name: series.name,
      subtitle: scoreLine(series.rating, 'Series'),
      kind: 'series',
      url: '',
      parentId: series.id,
    },
    { logo: series.logo, added: series.releaseDate, rating: ratingText(series.rating) },
  );
}

/** A channel's tile, with its live URL. */
export function channelToRail(creds: XtreamCreds, channel: LiveChannel): RailItem {
  return withOptional(
    {
      id: channel.id,
      name: channel.name,
      subtitle: 'Live',
      kind: 'live',
      url: streamUrl(creds, channel),
    },
    { logo: channel.logo, added: channel.added },
  );
}

/** The items in order, the first of each id only, at most `limit`. */
export function takeUniqueById(items: readonly RailItem[], limit = RAIL_SIZE): RailItem[] {
  const seen = new Set<string>();
  const out: RailItem[] = [];
  for (const item of items) {
    if (out.length >= limit) break;
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    out.push(item);
  }
  return out;
}
