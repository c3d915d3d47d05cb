// TMDB v3 stand-in under /tmdb/3 (the app's TMDB address points there), with
// its image service under /tmdb-images/t/p. A request carries the key as the
// api_key query parameter or a read-access token as "Authorization: Bearer";
// anything else is refused with TMDB's 401 body.
import { json, text } from '../lib/server.mjs';
import { solidPng } from '../lib/png.mjs';
import { PEOPLE, TITLES, findTitle, seasonEpisodes } from './titles.mjs';

/** The API key the peer accepts. */
export const TMDB_API_KEY = 'vantiro-tmdb-test-key';
/** A read-access token the peer accepts (three dot-joined runs, longer than 80 characters). */
export const TMDB_TOKEN = `eyJhbGciOiJIUzI1NiJ9.${'eyJhdWQiOiJ2YW50aXJvLXRlc3QiLCJzY29wZXMiOlsiYXBpX3JlYWQiXX0'}.vantiro-peer-signature_0123456789`;

/**
 * Nine movies and five series are seeded, so a list of one kind fits on a single page.
 */
const PAGE_SIZE = 20;

/**
 * A list stored under 'tmdb' replaces both built-in keys instead of adding to them. The table is
 * read on every request, so a changed list counts from the next request on, and an empty one
 * refuses every key.
 */
function keysOf(state) {
  const table = state.table('metadataKeys');
  return table.has('tmdb') ? table.get('tmdb') : [TMDB_API_KEY, TMDB_TOKEN];
}

/** Null when the request is allowed, else TMDB's refusal. */
function refuse(ctx, state) {
  // A missing header becomes an empty string, so startsWith can run on it; slice(7) then cuts off
  // "Bearer " with its blank.
  const header = String(ctx.req.headers.authorization ?? '');
  const bearer = header.startsWith('Bearer ') ? header.slice(7) : undefined;
  // A bearer token takes precedence: when one is sent, api_key is not looked at, so a wrong token
  // is refused even beside a good key.
  const key = bearer ?? ctx.query.api_key;
  if (key !== undefined && keysOf(state).includes(key)) return null;
  return json(
    {
      success: false,
      status_code: 7,
      status_message: 'Invalid API key: You must be granted a valid key.',
    },
    { status: 401 },
  );
}

/**
 * Only the year is seeded, so month and day are filled in: 2021 gives 2021-03-14, and 2019 with
 * month 9 gives 2019-09-14.
 */
const isoDate = (year, month = 3) => `${year}-${String(month).padStart(2, '0')}-14`;

/**
 * Movies carry title and release_date, series name and first_air_date, so a client has to read the
 * pair that fits media_type.
 */
function listEntry(t) {
  const common = {
    id: t.id,
    media_type: t.kind,
    popularity: t.popularity,
    vote_average: t.vote,
    vote_count: t.votes,
    poster_path: `/poster-${t.id}.jpg`,
  };
  return t.kind === 'movie'
    ? { ...common, title: t.title, release_date: isoDate(t.year) }
    : { ...common, name: t.title, first_air_date: isoDate(t.year, 9) };
}

/**
 * Pages count from 1. Nine results give total_pages 1, and asking for page 2 slices from 20 and
 * returns no rows with the same totals. An empty list still reports one page.
 */
function page(results, number) {
  const total = Math.max(1, Math.ceil(results.length / PAGE_SIZE));
  const start = (number - 1) * PAGE_SIZE;
  return {
    page: number,
    results: results.slice(start, start + PAGE_SIZE),
    total_pages: total,
    total_results: results.length,
  };
}

function notFound() {
  return json(
    {
      success: false,
      status_code: 34,
      status_message: 'The resource you requested could not be found.',
    },
    { status: 404 },
  );
}

/**
 * The id from the path is converted before comparing; text that is no number becomes NaN, which
 * equals no id, so the look-up yields undefined and the caller answers 404.
 */
const titleById = (kind, id) => TITLES.find((t) => t.kind === kind && t.id === Number(id));
const personById = (id) => PEOPLE.find((p) => p.id === Number(id));

/** @param {{ route: Function, state: { table(name: string): Map<string, unknown> } }} peer */
export function registerTmdb({ route, state }) {
  // refuse returns null for an allowed request, and only then does ?? go on to the handler;
  // otherwise the 401 is the answer and the handler never runs.
  const guarded = (handler) => (ctx) => refuse(ctx, state) ?? handler(ctx);
  const kindParam = (ctx) =>
    ctx.params.kind === 'movie' || ctx.params.kind === 'tv' ? ctx.params.kind : null;

  route(
    'GET',
    '/tmdb/3/trending/:kind/day',
    guarded((ctx) => {
      const kind = kindParam(ctx);
      if (!kind) return notFound();
      // filter returns a new array, so the in-place sort leaves the shared TITLES order alone.
      const list = TITLES.filter((t) => t.kind === kind)
        .sort((a, b) => b.popularity - a.popularity)
        .map(listEntry);
      // A missing, zero or non-numeric page falls back to 1, and a negative one is raised to 1.
      return page(list, Math.max(1, Number(ctx.query.page) || 1));
    }),
  );

  route(
    'GET',
    '/tmdb/3/search/:kind',
    guarded((ctx) => {
      const kind = kindParam(ctx);
      if (!kind) return notFound();
      const yearText = kind === 'movie' ? ctx.query.year : ctx.query.first_air_date_year;
      // An absent year must stay undefined, which findTitle takes as "any year"; Number(undefined)
      // would be NaN and match nothing.
      const year = yearText === undefined ? undefined : Number(yearText);
      const found = findTitle(kind, ctx.query.query, year);
      // The result is one title or none, since findTitle compares whole normalised names: "amelie"
      // finds Amélie, while "Iron" does not find Iron Horizon.
      return page(found ? [listEntry(found)] : [], 1);
    }),
  );

  route(
    'GET',
    '/tmdb/3/:kind/:id/credits',
    guarded((ctx) => {
      const kind = kindParam(ctx);
      const title = kind && titleById(kind, ctx.params.id);
      if (!title) return notFound();
      // Credits are stored per person, so the cast is gathered by scanning everyone: title 101
      // yields Captain Vale (9001) and Dr. Sol (9002), the latter without a picture.
      const cast = PEOPLE.flatMap((p) =>
        p.credits
          .filter(([id]) => id === title.id)
          .map(([, character], order) => ({
            id: p.id,
            name: p.name,
            character,
            order,
            profile_path: p.id === 9002 ? null : `/profile-${p.id}.jpg`,
          })),
      );
      return { id: title.id, cast, crew: [] };
    }),
  );

  route(
    'GET',
    '/tmdb/3/tv/:id/season/:season',
    guarded((ctx) => {
      const title = titleById('tv', ctx.params.id);
      const season = Number(ctx.params.season);
      // An unknown series and a season past the last one both end in the 404: series 201 has two
      // seasons, so season 3 gives null.
      const episodes = title && seasonEpisodes(title, season);
      if (!episodes) return notFound();
      return {
        season_number: season,
        episodes: episodes.map((e) => ({
          episode_number: e.episode,
          name: `Episode ${e.episode}`,
          still_path: e.still ? `/${e.still}.jpg` : null,
        })),
      };
    }),
  );

  route(
    'GET',
    '/tmdb/3/person/:id',
    guarded((ctx) => {
      const p = personById(ctx.params.id);
      if (!p) return notFound();
      const { credits: _credits, ...fields } = p;
      return { ...fields, profile_path: `/profile-${p.id}.jpg` };
    }),
  );

  route(
    'GET',
    '/tmdb/3/person/:id/images',
    guarded((ctx) => {
      const p = personById(ctx.params.id);
      if (!p) return notFound();
      const profiles = Array.from({ length: 14 }, (_, i) => ({
        file_path: `/profile-${p.id}-${i}.jpg`,
        width: 300,
        height: 450,
      }));
      return { id: p.id, profiles };
    }),
  );

  route(
    'GET',
    '/tmdb/3/person/:id/combined_credits',
    guarded((ctx) => {
      const p = personById(ctx.params.id);
      if (!p) return notFound();
      const cast = p.credits.map(([id, character]) => {
        // Credits hold only ids, which are unique across both kinds, so movies and series mix
        // here. Each id must exist in TITLES, or listEntry would fail on undefined.
        const t = TITLES.find((x) => x.id === id);
        return { ...listEntry(t), character };
      });
      return { id: p.id, cast, crew: [] };
    }),
  );

  // The image service needs no key, as TMDB's does not.
  route('GET', '/tmdb-images/t/p/:size/:file', (ctx) => {
    // The file name decides the dimensions, landscape for the names built from seasonEpisodes and
    // portrait for posters and profiles; the size in the path is not used.
    const [w, h] = ctx.params.file.startsWith('still-') ? [342, 192] : [185, 278];
    return text(solidPng(ctx.params.file, w, h), {
      contentType: 'image/png',
      headers: { 'Cache-Control': 'max-age=3600' },
    });
  });
}
