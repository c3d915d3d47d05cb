// Records of the provider's player API, as the app holds them after
// normalisation. A field that the provider left unset is absent, never empty.

// The login and category shapes are stored records too, so they live with the store.
export type { Category, XtreamCreds } from '../../core/store/types';

/** One row of the live list. */
export interface LiveChannel {
  id: string;
  name: string;
  logo?: string;
  epgChannelId?: string;
  hasCatchup: boolean;
  catchupDuration?: number;
  added?: string;
}

/** One row of the movie list. */
export interface MovieItem {
  id: string;
  name: string;
  logo?: string;
  containerExtension?: string;
  rating?: string | number;
  categoryId: string;
  categoryIds?: string[];
  /** The release date when the provider gives one, else the date added. */
  added?: string;
  downloadUrl?: string;
  directSource?: string;
  /** A rating key ("PG-13"), or empty when unknown; always present. */
  age: string;
}

/** One row of the series list. */
export interface SeriesItem {
  id: string;
  name: string;
  logo?: string;
  rating?: string | number;
  categoryId: string;
  categoryIds?: string[];
  releaseDate?: string;
  /** Epoch seconds, as text. */
  lastModified?: string;
  /** A rating key, or empty when unknown; always present. */
  age: string;
}

/** The account reply's `user_info`, passed on as the provider sent it. */
export interface XtreamUserInfo {
  /** The number 1 when the login is accepted. */
  auth?: unknown;
  status?: string;
  /** Expiry in epoch seconds. */
  exp_date?: string | number | null;
  active_cons?: string | number;
  max_cons?: string | number;
  max_connections?: string | number;
  [field: string]: unknown;
}

/** Paging and search of a list call; each part is sent only when given. */
export interface ListOptions {
  page?: number;
  limit?: number;
  search?: string;
}

/** A series' details with its seasons. */
export interface SeriesInfo {
  series: SeriesDetail;
  /** The same list as `series.seasons`. */
  seasons: Season[];
}

export interface SeriesDetail {
  id: string;
  name: string;
  logo?: string;
  plot?: string;
  rating?: string | number;
  genre?: string;
  cast?: string;
  director?: string;
  releaseDate?: string;
  seasons: Season[];
}

export interface Season {
  seasonNumber: number;
  episodes: Episode[];
}

export interface Episode {
  id: string;
  name: string;
  episodeNum?: number;
  seasonNumber: number;
  containerExtension?: string;
  plot?: string;
  durationSecs?: number;
  image?: string;
  downloadUrl?: string;
  directSource?: string;
}

/** A movie's details. */
export interface VodInfo {
  plot?: string;
  cast?: string;
  director?: string;
  genre?: string;
  releaseDate?: string;
  rating?: string | number;
  durationSecs?: number;
  downloadUrl?: string;
  directSource?: string;
  containerExtension?: string;
}

/** What the player opens for a movie or an episode. */
export interface StreamUrls {
  url: string;
  /** Never empty: "mp4" when the title gives none. */
  containerExtension: string;
  downloadUrl?: string;
}

/** A title the URL builders can address. */
export interface PlayableTitle {
  id: string;
  containerExtension?: string;
  directSource?: string;
  downloadUrl?: string;
}

export interface WarmResult {
  ok: boolean;
  durationSecs?: number;
}

/** One language version of a title; other fields of the provider's entry pass through. */
export interface PlaybackVersion {
  id: string;
  language: string;
  label: string;
  /** An http or https URL. */
  url: string;
  default?: boolean;
  [field: string]: unknown;
}

/** [start second, end second]; [0, 0] carries nothing. */
export type SkipPair = [number, number];

export interface SkipMarkers {
  intro: SkipPair;
  outro: SkipPair;
}

/** One server of the server-catalogue extension. */
export interface SearchServer {
  id: string;
  name: string;
  provider: string;
  movies: number;
  series: number;
}

/** A short channel row of a server search. */
export interface ServerChannel {
  id: string;
  name: string;
  logo?: string;
  epgChannelId?: string;
}

export interface ServerSearchResult {
  movies: MovieItem[];
  series: SeriesItem[];
  channels: ServerChannel[];
}

export type ServerSearchType = 'all' | 'movie' | 'series' | 'live';
