// Stills of one season: the service backend first, tried three times with
// growing pauses, then TMDB once its series id is known. An empty answer
// counts as an answer, so a season without stills is not asked again.
import type { EpisodeStills } from '../../content/metadata/tmdbClient';

export interface StillsServices {
  fetchServerSeasonStills(
    title: string,
    season: number,
    baseUrl?: string,
  ): Promise<EpisodeStills | null>;
  fetchSeasonStills(
    tmdbId: number,
    season: number,
    keys: readonly string[],
  ): Promise<EpisodeStills>;
  sleep(ms: number): Promise<void>;
}

export interface StillsInput {
  /** The title's name as shown, not cleaned. */
  title: string;
  season: number;
  backendBaseUrl?: string;
  tmdbSeriesId: number | null;
  keys: readonly string[];
}

const BACKEND_TRIES = 3;
const PAUSE_STEP_MS = 2000;

const isEmpty = (stills: EpisodeStills | null): boolean =>
  stills === null || Object.keys(stills).length === 0;

/** The season's stills, or null when nothing answered or the step was cancelled. */
export async function loadSeasonStills(
  services: StillsServices,
  input: StillsInput,
  cancelled: () => boolean,
): Promise<EpisodeStills | null> {
  let answer: EpisodeStills | null = null;
  for (let n = 0; n < BACKEND_TRIES && answer === null; n++) {
    if (n > 0) await services.sleep(PAUSE_STEP_MS * n);
    if (cancelled()) return null;
    answer = await services.fetchServerSeasonStills(
      input.title,
      input.season,
      input.backendBaseUrl,
    );
  }
  if (cancelled()) return null;
  if (isEmpty(answer) && input.tmdbSeriesId !== null && input.keys.length > 0) {
    try {
      const tmdb = await services.fetchSeasonStills(input.tmdbSeriesId, input.season, input.keys);
      answer = tmdb ?? answer;
    } catch {
      // A failed TMDB request counts as no answer; the backend's, if any, stands.
    }
  }
  return cancelled() ? null : answer;
}
