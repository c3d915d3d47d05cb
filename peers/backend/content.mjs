// The backend's content paths: the editorial home curation, ratings under the
// settings' backend override, and season stills by title. The curation starts
// as picks the provider peer's small catalogue holds; a test replaces it
// (any JSON, malformed shapes included) through POST /__control/home-curation.
import { json, text } from '../lib/server.mjs';
import { solidPng } from '../lib/png.mjs';
import { findTitle, seasonEpisodes } from '../metadata/titles.mjs';

/** The curation answered after every start and reset. */
export const DEFAULT_CURATION = {
  topMovies: [
    { title: 'Last Signal', year: 2022, kind: 'movie' },
    { title: 'Paper Boats', year: 2021, kind: 'movie' },
  ],
  topSeries: [{ title: 'The Harbour', kind: 'tv' }],
  featured: [
    { title: 'A Title No Catalogue Has', year: 2030, kind: 'movie' },
    { title: 'Iron Horizon', year: 2021, kind: 'movie' },
  ],
};

/** @param {{ route: Function, state: { table(name: string): Map<string, unknown> } }} peer */
export function registerContent({ route, state }) {
  const table = () => state.table('content');

  route('GET', '/api/home-curation', () =>
    table().has('curation') ? table().get('curation') : DEFAULT_CURATION,
  );
  route(
    'POST',
    '/__control/home-curation',
    (ctx) => {
      if (ctx.body === undefined)
        return json({ error: 'send the curation as JSON' }, { status: 400 });
      table().set('curation', ctx.body);
      return { ok: true };
    },
    { control: true },
  );
  route(
    'DELETE',
    '/__control/home-curation',
    () => {
      table().delete('curation');
      return { ok: true };
    },
    { control: true },
  );

  // The backend's own scale is the app's to show; here a 0-10 score with votes.
  route('GET', '/api/ratings', (ctx) => {
    const kind = ctx.query.kind === 'tv' ? 'tv' : 'movie';
    const year = ctx.query.year === undefined ? undefined : Number(ctx.query.year);
    const found = findTitle(kind, ctx.query.query, year);
    if (!found || found.vote <= 0) return json({ error: 'no rating' }, { status: 404 });
    return { score: found.vote, source: 'server', votes: found.votes };
  });

  route('GET', '/api/tmdb/details', (ctx) => {
    const { kind, title, season } = ctx.query;
    if (kind !== 'tv' || !title || !/^\d+$/.test(season ?? ''))
      return json({ error: 'kind=tv, title and season are required' }, { status: 400 });
    const found = findTitle('tv', title);
    const episodes = found && seasonEpisodes(found, Number(season));
    if (!episodes) return { details: null };
    return {
      details: {
        id: found.id,
        season: Number(season),
        episodes: episodes.map((e) => ({
          episode: e.episode,
          still: e.still ? `${ctx.base}/stills/${e.still}.png` : '',
        })),
      },
    };
  });

  route('GET', '/stills/:file', (ctx) =>
    text(solidPng(ctx.params.file, 342, 192), { contentType: 'image/png' }),
  );
}
