// Records of the home rails: the tiles, one whole build, and the outside
// titles (curated and trending) that the top rails look up in the catalogue.
import type { ExternalRating, RatingOptions } from '../metadata/types';

/** One tile of a home rail, also the hero. */
export interface RailItem {
  id: string;
  name: string;
  logo?: string;
  subtitle: string;
  kind: 'movie' | 'series' | 'live';
  /** A movie's stream URL, a channel's live URL, "" for a series. */
  url: string;
  /** Movies only. */
  downloadUrl?: string;
  /** Series only: the series' own id. */
  parentId?: string;
  /** Movies and channels: the date added; series: the release date. */
  added?: string;
  /** The provider's rating text; after an external rating, that score to one decimal. */
  rating?: string;
  /** Top rails only: the place among the trending matches, from 0. */
  trendingRank?: number;
  externalRating?: ExternalRating;
  /** The hero only: "Featured". */
  badge?: string;
}

/** One rails build, as stored for 6 hours. */
export interface HomeRails {
  hero: RailItem | null;
  newMovies: RailItem[];
  topMovies: RailItem[];
  newSeries: RailItem[];
  topSeries: RailItem[];
  newChannels: RailItem[];
  updatedSeries: RailItem[];
  fetchedAt: number;
  /** The cache key of the build: login, age policy and hide-adult choice. */
  credsKey: string;
}

/** A title to be looked up in the catalogue. */
export interface TrendingTitle {
  title: string;
  year?: number;
}

/** One editorial pick of the service backend. */
export interface CurationEntry {
  title: string;
  year?: number;
  kind: 'movie' | 'tv';
}

/** The service backend's editorial picks. */
export interface HomeCuration {
  topMovies: CurationEntry[];
  topSeries: CurationEntry[];
  featured: CurationEntry[];
}

/** What a build needs: the rating keys, and whether adult titles are hidden (`shouldHideAdult`). */
export interface HomeRailsOptions extends RatingOptions {
  hideAdult: boolean;
}
