// Season stills from the service backend, which serves TMDB's stills under a
// path of its own: the fallback of the title detail when TMDB has no key.
import { DEFAULT_BACKEND_URL } from '../../core/config';
import { webLinkOrUndefined } from '../../platform/links/safeUrl';
import { asObject, fetchWithTimeout, formQuery, readJson } from './request';
import type { EpisodeStills } from './tmdbClient';

const STILLS_TIMEOUT_MS = 25000;
const MAX_EPISODES = 1000;

function episodeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The season's stills from the backend, or null on any failure, so the
 * caller can tell a failure (and retry) from a season without stills ({}).
 */
export async function fetchServerSeasonStills(
  title: string,
  season: number,
  baseUrl?: string,
): Promise<EpisodeStills | null> {
  const trimmed = typeof baseUrl === 'string' ? baseUrl.trim() : '';
  const base = (trimmed || DEFAULT_BACKEND_URL).replace(/\/$/, '');
  const query = formQuery([
    ['kind', 'tv'],
    ['title', title],
    ['season', String(season)],
  ]);
  try {
    const response = await fetchWithTimeout(`${base}/api/tmdb/details${query}`, STILLS_TIMEOUT_MS);
    if (!response.ok) return null;
    const episodes = asObject(asObject(await readJson(response))?.details)?.episodes;
    const stills: EpisodeStills = {};
    if (!Array.isArray(episodes)) return stills;
    for (const raw of episodes.slice(0, MAX_EPISODES)) {
      const entry = asObject(raw);
      const episode = episodeNumber(entry?.episode);
      // Drawn as an image: only a web address may pass.
      const still = typeof entry?.still === 'string' ? webLinkOrUndefined(entry.still) : undefined;
      if (episode !== undefined && still !== undefined) stills[episode] = still;
    }
    return stills;
  } catch {
    return null;
  }
}
