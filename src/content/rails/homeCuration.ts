// The service backend's editorial picks for the top rails and the hero. It is
// always asked at the default backend, never at the settings' override.
import { DEFAULT_BACKEND_URL } from '../../core/config';
import { http } from '../../platform/http';
import type { CurationEntry, HomeCuration } from './types';
import { withTimeout } from './withTimeout';

export const CURATION_TIMEOUT_MS = 6000;
// Editors pick a few dozen titles; a longer list is cut rather than walked.
const MAX_ENTRIES = 100;
const MAX_TITLE_CHARS = 300;

function entriesOf(value: unknown): CurationEntry[] {
  if (!Array.isArray(value)) return [];
  const out: CurationEntry[] = [];
  for (const raw of value.slice(0, MAX_ENTRIES)) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) continue;
    const entry = raw as Record<string, unknown>;
    if (typeof entry.title !== 'string' || entry.title.trim() === '') continue;
    const picked: CurationEntry = {
      title: entry.title.slice(0, MAX_TITLE_CHARS),
      kind: entry.kind === 'tv' ? 'tv' : 'movie',
    };
    // A year sent as text matches no catalogue year, so it is as good as none.
    if (typeof entry.year === 'number' && Number.isFinite(entry.year)) picked.year = entry.year;
    out.push(picked);
  }
  return out;
}

function empty(): HomeCuration {
  return { topMovies: [], topSeries: [], featured: [] };
}

async function requestCuration(): Promise<HomeCuration> {
  const response = await http(`${DEFAULT_BACKEND_URL}/api/home-curation`, {
    method: 'GET',
    headers: { Accept: 'application/json' },
    timeoutMs: CURATION_TIMEOUT_MS,
  });
  if (!response.ok) return empty();
  const body: unknown = JSON.parse(await response.text());
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return empty();
  const reply = body as Record<string, unknown>;
  return {
    topMovies: entriesOf(reply.topMovies),
    topSeries: entriesOf(reply.topSeries),
    featured: entriesOf(reply.featured),
  };
}

/** The editorial picks; three empty lists on any failure. Never rejects. */
export async function fetchHomeCuration(): Promise<HomeCuration> {
  try {
    return await withTimeout(requestCuration(), CURATION_TIMEOUT_MS, 'Home curation');
  } catch {
    return empty();
  }
}
