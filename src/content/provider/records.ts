// The provider's list elements as the app's records. One rule for all: a
// field counts when set, an unset one leaves the record field absent, and
// an element without id or name is dropped. Addresses pass only with a
// network scheme: pictures and downloads http(s), direct sources a stream's.
import { webLinkOrUndefined } from '../../platform/links/safeUrl';
import { normalizeAge } from '../catalog/agePolicy';
import { giveWay } from '../../platform/scheduling/giveWay';
import { playableDirectSource } from './directSource';
import {
  asRecord,
  finiteNumber,
  idList,
  idText,
  isSet,
  setText,
  setTextOrNumber,
  type RawRecord,
} from './fields';
import type { Category, LiveChannel, MovieItem, SeriesItem } from './types';

/** A category element, or undefined when it has no id or name. */
export function mapCategory(raw: unknown): Category | undefined {
  const el = asRecord(raw);
  if (el === undefined) return undefined;
  const id = idText(el.category_id);
  const name = setText(el.category_name);
  if (id === undefined || name === undefined) return undefined;
  return { id, name };
}

/** A live element, or undefined when it has no id or name. */
export function mapLiveChannel(raw: unknown): LiveChannel | undefined {
  const el = asRecord(raw);
  if (el === undefined) return undefined;
  const id = idText(el.stream_id);
  const name = setText(el.name);
  if (id === undefined || name === undefined) return undefined;
  const channel: LiveChannel = { id, name, hasCatchup: finiteNumber(el.tv_archive) === 1 };
  const logo = webLinkOrUndefined(setText(el.stream_icon));
  if (logo !== undefined) channel.logo = logo;
  const epgChannelId = setText(el.epg_channel_id);
  if (epgChannelId !== undefined) channel.epgChannelId = epgChannelId;
  const duration = isSet(el.tv_archive_duration) ? finiteNumber(el.tv_archive_duration) : undefined;
  if (duration !== undefined && duration !== 0) channel.catchupDuration = duration;
  const added = setText(el.added);
  if (added !== undefined) channel.added = added;
  return channel;
}

// `age` wins even when it names no rating; `mpaa_rating` stands in only for a missing one.
function ageOf(el: RawRecord): string {
  const source = el.age === undefined || el.age === null ? el.mpaa_rating : el.age;
  return normalizeAge(source) ?? '';
}

function categoryIdOf(el: RawRecord, requested: string | undefined): string {
  return setText(el.category_id) ?? requested ?? '';
}

/** A movie element listed under the requested category (when there was one). */
export function mapMovie(raw: unknown, requestedCategoryId?: string): MovieItem | undefined {
  const el = asRecord(raw);
  if (el === undefined) return undefined;
  const id = idText(el.stream_id);
  const name = setText(el.name);
  if (id === undefined || name === undefined) return undefined;
  const movie: MovieItem = {
    id,
    name,
    categoryId: categoryIdOf(el, requestedCategoryId || undefined),
    age: ageOf(el),
  };
  const logo = webLinkOrUndefined(setText(el.stream_icon));
  if (logo !== undefined) movie.logo = logo;
  const ext = setText(el.container_extension);
  if (ext !== undefined) movie.containerExtension = ext;
  const rating = setTextOrNumber(el.rating);
  if (rating !== undefined) movie.rating = rating;
  const categoryIds = idList(el.category_ids);
  if (categoryIds !== undefined) movie.categoryIds = categoryIds;
  const added = setText(el.releaseDate) ?? setText(el.release_date) ?? setText(el.added);
  if (added !== undefined) movie.added = added;
  const downloadUrl = webLinkOrUndefined(setText(el.download_url));
  if (downloadUrl !== undefined) movie.downloadUrl = downloadUrl;
  const directSource = playableDirectSource(el.direct_source);
  if (directSource !== undefined) movie.directSource = directSource;
  return movie;
}

/** A series element listed under the requested category (when there was one). */
export function mapSeries(raw: unknown, requestedCategoryId?: string): SeriesItem | undefined {
  const el = asRecord(raw);
  if (el === undefined) return undefined;
  const id = idText(el.series_id);
  const name = setText(el.name);
  if (id === undefined || name === undefined) return undefined;
  const series: SeriesItem = {
    id,
    name,
    categoryId: categoryIdOf(el, requestedCategoryId || undefined),
    age: ageOf(el),
  };
  const logo = webLinkOrUndefined(setText(el.cover));
  if (logo !== undefined) series.logo = logo;
  const rating = setTextOrNumber(el.rating);
  if (rating !== undefined) series.rating = rating;
  const categoryIds = idList(el.category_ids);
  if (categoryIds !== undefined) series.categoryIds = categoryIds;
  const releaseDate = setText(el.releaseDate);
  if (releaseDate !== undefined) series.releaseDate = releaseDate;
  const lastModified = setText(el.last_modified);
  if (lastModified !== undefined) series.lastModified = lastModified;
  return series;
}

/** Gives way to the UI thread; list mapping calls it every `YIELD_EVERY` elements. */
export type YieldToUi = () => Promise<void>;

const YIELD_EVERY = 4000;

/**
 * Maps a list element by element, releasing each source element once its
 * record exists and emptying the source at the end, so a catalogue-sized
 * reply and its mapped copy are never both held whole.
 */
export async function mapAndRelease<T>(
  source: unknown[],
  map: (raw: unknown) => T | undefined,
  yieldToUi: YieldToUi = giveWay,
): Promise<T[]> {
  const out: T[] = [];
  const n = source.length;
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % YIELD_EVERY === 0) await yieldToUi();
    const record = map(source[i]);
    source[i] = undefined;
    if (record !== undefined) out.push(record);
  }
  source.length = 0;
  return out;
}
