// TMDB's daily trending titles, which the top rails look up in the catalogue.
import { logRemote } from '../../core/diagnostics/remoteLog';
import type { TrendingTitle } from '../rails/types';
import {
  METADATA_TIMEOUT_MS,
  asObject,
  failureText,
  fetchWithTimeout,
  orderedKeys,
  readJson,
  tmdbRequest,
} from './request';
import type { RatingOptions, TitleKind } from './types';

const DEFAULT_PAGES = 3;
// TMDB sends 20 a page; a reply with far more is not TMDB's and is cut.
const MAX_RESULTS_PER_PAGE = 100;
const MAX_PAGES = 10;
const YEAR_START = /^(\d{4})/;

type PageResult = { titles: TrendingTitle[] } | { status: number };

function titlesOf(body: unknown, kind: TitleKind): TrendingTitle[] {
  const results = asObject(body)?.results;
  if (!Array.isArray(results)) return [];
  const out: TrendingTitle[] = [];
  for (const raw of results.slice(0, MAX_RESULTS_PER_PAGE)) {
    const entry = asObject(raw);
    const title = kind === 'movie' ? entry?.title : entry?.name;
    if (typeof title !== 'string' || title === '') continue;
    const date = kind === 'movie' ? entry?.release_date : entry?.first_air_date;
    const year = typeof date === 'string' ? YEAR_START.exec(date) : null;
    out.push(
      year ? { title: title.slice(0, 300), year: Number(year[1]) } : { title: title.slice(0, 300) },
    );
  }
  return out;
}

async function fetchPage(kind: TitleKind, key: string, page: number): Promise<PageResult> {
  const { url, init } = tmdbRequest(`/trending/${kind}/day`, key, [['page', String(page)]]);
  const response = await fetchWithTimeout(url, METADATA_TIMEOUT_MS, init);
  if (!response.ok) return { status: response.status };
  return { titles: titlesOf(await readJson(response), kind) };
}

/**
 * TMDB's daily trending titles of a kind, pages 1 to `pages` of the first key
 * that gives any; an empty list when none does. A page with an error status
 * is skipped; a page whose request fails drops the key's whole answer.
 */
export async function fetchTmdbTrending(
  kind: TitleKind,
  options: RatingOptions,
  pages = DEFAULT_PAGES,
): Promise<TrendingTitle[]> {
  const count = Math.max(0, Math.min(MAX_PAGES, Math.floor(pages)));
  const pageNumbers = Array.from({ length: count }, (_, i) => i + 1);
  for (const key of orderedKeys(options.tmdbApiKeyDefault, options.tmdbApiKey)) {
    let replies: PageResult[];
    try {
      replies = await Promise.all(pageNumbers.map((page) => fetchPage(kind, key, page)));
    } catch (error) {
      logRemote('warn', 'TMDb trending request threw', { kind, error: failureText(error) });
      continue;
    }
    const titles: TrendingTitle[] = [];
    for (const reply of replies) {
      if ('status' in reply) {
        logRemote('warn', 'TMDb trending request failed', { kind, status: reply.status });
        continue;
      }
      titles.push(...reply.titles);
    }
    if (titles.length > 0) return titles;
  }
  return [];
}
