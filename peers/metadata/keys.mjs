// Which keys the TMDB and OMDb stand-ins accept. A test replaces them with
// POST /__control/metadata/keys {tmdb?: [...], omdb?: [...]}; DELETE, or a
// reset of the peer, goes back to the seeded keys.
import { json } from '../lib/server.mjs';

/** @param {{ route: Function, state: { table(name: string): Map<string, unknown> } }} peer */
export function registerMetadataKeys({ route, state }) {
  const table = () => state.table('metadataKeys');
  route(
    'POST',
    '/__control/metadata/keys',
    (ctx) => {
      const body = ctx.body;
      if (typeof body !== 'object' || body === null)
        return json({ error: 'send {tmdb?: string[], omdb?: string[]}' }, { status: 400 });
      for (const service of ['tmdb', 'omdb']) {
        const list = /** @type {Record<string, unknown>} */ (body)[service];
        if (list === undefined) continue;
        if (!Array.isArray(list) || !list.every((k) => typeof k === 'string'))
          return json({ error: `${service} must be a list of texts` }, { status: 400 });
        table().set(service, list);
      }
      return { ok: true };
    },
    { control: true },
  );
  route(
    'DELETE',
    '/__control/metadata/keys',
    () => {
      table().clear();
      return { ok: true };
    },
    { control: true },
  );
}
