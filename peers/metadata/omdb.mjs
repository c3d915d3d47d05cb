// OMDb stand-in under /omdb/ (the app's OMDb address points there): a title
// look-up by name, type and year, with OMDb's answers for an unknown title
// (200, "Movie not found!") and for a refused key (401, "Invalid API key!").
import { json } from '../lib/server.mjs';
import { findTitle } from './titles.mjs';

/** The key the peer accepts. */
export const OMDB_API_KEY = 'vantiro-omdb-test-key';

/** @param {{ route: Function, state: { table(name: string): Map<string, unknown> } }} peer */
export function registerOmdb({ route, state }) {
  const keys = () => {
    const table = state.table('metadataKeys');
    return table.has('omdb') ? table.get('omdb') : [OMDB_API_KEY];
  };

  route('GET', '/omdb', (ctx) => {
    const { apikey, t, type, y } = ctx.query;
    if (!apikey) return json({ Response: 'False', Error: 'No API key provided.' }, { status: 401 });
    if (!keys().includes(apikey))
      return json({ Response: 'False', Error: 'Invalid API key!' }, { status: 401 });
    if (!t) return { Response: 'False', Error: 'Incorrect IMDb ID.' };
    const kind = type === 'series' ? 'tv' : 'movie';
    const found = findTitle(kind, t, y === undefined ? undefined : Number(y));
    if (!found)
      return { Response: 'False', Error: kind === 'tv' ? 'Series not found!' : 'Movie not found!' };
    const ratings = [{ Source: 'Internet Movie Database', Value: `${found.vote}/10` }];
    if (found.tomatoes) ratings.push({ Source: 'Rotten Tomatoes', Value: found.tomatoes });
    return {
      Title: found.title,
      Year: String(found.year),
      Type: kind === 'tv' ? 'series' : 'movie',
      Ratings: ratings,
      imdbRating: found.vote > 0 ? found.vote.toFixed(1) : 'N/A',
      imdbVotes: found.votes > 0 ? found.votes.toLocaleString('en-US') : 'N/A',
      Response: 'True',
    };
  });
}
