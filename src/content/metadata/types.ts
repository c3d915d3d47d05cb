// Records of the outside rating services, shared by the rating look-ups, the
// rails builder and the TMDB client.

/** A rating from outside: 0 to 10 from OMDb and TMDB, the backend's number as sent. */
export interface ExternalRating {
  /** Above 0. */
  score: number;
  /** "rotten-tomatoes", "omdb-imdb", "tmdb", "server", or the backend's own source text. */
  source: string;
  votes?: number;
}

/** The keys and the backend override that the look-ups use, from the settings of the same names. */
export interface RatingOptions {
  /** Supplied by the service backend; "" when none. */
  omdbApiKeyDefault: string;
  /** The user's own; "" when none. */
  omdbApiKey: string;
  tmdbApiKeyDefault: string;
  tmdbApiKey: string;
  /** Only when this override is set is the backend asked for ratings. */
  backendBaseUrl?: string;
}

/** "tv" stands for series throughout. */
export type TitleKind = 'movie' | 'tv';
