// The default TMDB and OMDb keys that the backend hands to the app, so none is
// built into the bundle. They come from the start options, else from the
// BACKEND_TMDB_KEY_DEFAULT and BACKEND_OMDB_KEY_DEFAULT variables, else are
// empty; a test replaces them with POST /__control/metadata-keys and goes back
// with DELETE or a reset of the peer.
import { json } from '../lib/server.mjs';

const FIELDS = ['tmdbApiKeyDefault', 'omdbApiKeyDefault'];

function startKeys(options) {
  const given = typeof options?.metadataKeys === 'object' ? options.metadataKeys : {};
  return {
    tmdbApiKeyDefault: given?.tmdbApiKeyDefault ?? process.env.BACKEND_TMDB_KEY_DEFAULT ?? '',
    omdbApiKeyDefault: given?.omdbApiKeyDefault ?? process.env.BACKEND_OMDB_KEY_DEFAULT ?? '',
  };
}

/** @param {{ route: Function, state: { table(name: string): Map<string, unknown> }, options?: Record<string, unknown> }} peer */
export function registerMetadataKeys({ route, state, options }) {
  const initial = startKeys(options);
  const table = () => state.table('metadataKeyDefaults');
  const current = () => ({ ...initial, ...Object.fromEntries(table()) });

  route('GET', '/api/metadata-keys', () => current());

  // POST /__control/metadata-keys with either field as text; the other stays.
  route(
    'POST',
    '/__control/metadata-keys',
    (ctx) => {
      const body = ctx.body;
      if (typeof body !== 'object' || body === null)
        return json({ error: 'send {tmdbApiKeyDefault?, omdbApiKeyDefault?}' }, { status: 400 });
      for (const field of FIELDS) {
        const value = /** @type {Record<string, unknown>} */ (body)[field];
        if (value === undefined) continue;
        if (typeof value !== 'string')
          return json({ error: `${field} must be a text` }, { status: 400 });
        table().set(field, value);
      }
      return { ok: true };
    },
    { control: true },
  );
  route(
    'DELETE',
    '/__control/metadata-keys',
    () => {
      table().clear();
      return { ok: true };
    },
    { control: true },
  );
}
