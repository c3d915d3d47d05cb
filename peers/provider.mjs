// The stand-in Xtream-style provider: player API, XMLTV, M3U and stream paths
// on 127.0.0.1, with seeded data, a request log and fault knobs.
import zlib from 'node:zlib';
import { createPeer, json, text } from './lib/server.mjs';
import { makeCatalogue } from './provider/catalogue.mjs';
import { createAccounts } from './provider/accounts.mjs';
import { registerPlayerApi } from './provider/playerApi.mjs';
import { registerStreams } from './provider/streams.mjs';
import { guideWindow, xmltvText } from './provider/epg.mjs';
import { m3uText } from './provider/m3u.mjs';

export { xmltvText } from './provider/epg.mjs';
export { m3uText } from './provider/m3u.mjs';
export { makeCatalogue } from './provider/catalogue.mjs';

/** The login the demo prints and tests use. */
export const DEMO_LOGIN = Object.freeze({ username: 'demo', password: 'demo' });

const PATH_ROUTES = {
  live: 'live',
  movie: 'movie',
  series: 'series',
  downloadinfo: 'downloadinfo',
  media: 'media',
  images: 'images',
};

/** The fault-knob route of a request: the action name, "account", "xmltv", "m3u" or the path kind. */
function routeOf(ctx) {
  const first = ctx.segments[0] ?? '';
  if (first === 'player_api.php') return ctx.query.action || 'account';
  if (first === 'xmltv.php' || first === 'xmltv.php.gz') return 'xmltv';
  if (first === 'get.php' || first === 'playlist.m3u') return 'm3u';
  return PATH_ROUTES[first] ?? ctx.path;
}

/** A tiny cache of built texts, since a benchmark-sized guide or playlist takes a moment. */
function memo(limit = 4) {
  const map = new Map();
  return (key, make) => {
    if (!map.has(key)) {
      map.set(key, make());
      if (map.size > limit) map.delete(map.keys().next().value);
    }
    return map.get(key);
  };
}

/**
 * Starts the provider.
 * @param {object} [options]
 * @param {number} [options.port] 0 (default) picks a free port
 * @param {'small' | number} [options.size] 'small' (tens of titles) or N titles of each kind
 * @param {number | string} [options.seed]
 * @param {() => number} [options.now] the clock for guide data and server time (epoch ms)
 * @param {boolean} [options.extension] whether the server-catalogue extension answers (default true)
 * @param {number} [options.guideChannels] most channels in the XMLTV feed (default 1000)
 */
export async function startProvider({
  port = 0,
  size = 'small',
  seed = 1,
  now = Date.now,
  extension = true,
  guideChannels = 1000,
} = {}) {
  const catalogue = makeCatalogue({ size, seed });
  const accounts = createAccounts();
  const cached = memo();
  const peer = createPeer({ name: 'provider', routeOf, onReset: () => accounts.reset() });

  registerPlayerApi(peer, { catalogue, accounts, now, extension });
  registerStreams(peer, { accounts });

  const xmltv = (ctx) => {
    const account = accounts.check(ctx.query.username, ctx.query.password);
    if (!account) return text('Unauthorized', { status: 401 });
    const gzip = ctx.path.endsWith('.gz') || ctx.query.gzip === '1';
    const { from } = guideWindow(now());
    const key = `xmltv|${from}|${account.username}|${gzip}`;
    const body = cached(key, () => {
      const plain = xmltvText(catalogue, {
        now: now(),
        base: ctx.base,
        user: account.username,
        pass: account.password,
        channelLimit: guideChannels,
      });
      // The app inflates the file itself, so gzip is the body, not a Content-Encoding.
      return gzip ? zlib.gzipSync(plain) : plain;
    });
    return text(body, {
      contentType: gzip ? 'application/gzip' : 'application/xml; charset=utf-8',
    });
  };
  peer.route('GET', '/xmltv.php', xmltv);
  peer.route('GET', '/xmltv.php.gz', xmltv);

  const m3u = (ctx, account) => {
    const type = ctx.query.type || 'm3u_plus';
    const output = ctx.query.output || 'ts';
    const body = cached(`m3u|${account.username}|${type}|${output}`, () =>
      m3uText(catalogue, {
        base: ctx.base,
        user: account.username,
        pass: account.password,
        type,
        output,
      }),
    );
    return text(body, {
      contentType: 'audio/x-mpegurl; charset=utf-8',
      headers: {
        'Content-Disposition': `attachment; filename="tv_channels_${account.username}_plus.m3u"`,
      },
    });
  };
  peer.route('GET', '/get.php', (ctx) => {
    const account = accounts.check(ctx.query.username, ctx.query.password);
    return account ? m3u(ctx, account) : text('Unauthorized', { status: 401 });
  });
  // A public playlist URL, as a user would paste one: no login in the URL, demo streams inside.
  peer.route('GET', '/playlist.m3u', (ctx) => {
    const asked = ctx.query.username !== undefined;
    const account = accounts.check(
      asked ? ctx.query.username : DEMO_LOGIN.username,
      asked ? ctx.query.password : DEMO_LOGIN.password,
    );
    return account ? m3u(ctx, account) : text('Unauthorized', { status: 401 });
  });

  // Changes an account's record at run time, e.g. active_cons for connection-limit tests.
  peer.route(
    'POST',
    '/__control/account',
    (ctx) => {
      const { username, ...fields } = /** @type {Record<string, unknown>} */ (ctx.body ?? {});
      return accounts.patch(String(username), fields)
        ? json({ ok: true })
        : json({ error: 'no such user' }, { status: 404 });
    },
    { control: true },
  );

  const handle = await peer.listen({ port });
  return { ...handle, catalogue, accounts, login: DEMO_LOGIN };
}
