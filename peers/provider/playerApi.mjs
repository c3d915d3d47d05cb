// player_api.php: the account answer and every action, with the server-catalogue
// extension (servers, server search, language versions, skip markers).
import { json } from '../lib/server.mjs';
import { selectRows, fold } from './catalogue.mjs';
import { listingsFor } from './epg.mjs';

/**
 * toISOString is always UTC, which matches the timezone accountAnswer reports. The first 19
 * characters drop the milliseconds and the Z, so 0 becomes "1970-01-01 00:00:00".
 */
function sqlTime(ms) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Reads a query value as a whole number of zero or more: "2.7" gives 2, while a missing, negative,
 * infinite or non-numeric value gives 0. Callers therefore treat 0 as "not given".
 */
function num(v) {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * Registers /player_api.php.
 * @param {{ route: Function }} peer
 * @param {{ catalogue: any, accounts: any, now: () => number, extension: boolean }} deps
 */
export function registerPlayerApi(peer, { catalogue, accounts, now, extension }) {
  const handler = (ctx) => {
    const q = ctx.query;
    const account = accounts.check(q.username, q.password);
    // Panels answer a bad login with 200 and auth 0, whatever the action.
    if (!account) return json({ user_info: { auth: 0 } });
    // Passed to each row builder and to versions(), which puts these credentials into the playback
    // URLs it returns.
    const rowCtx = { base: ctx.base, user: account.username, pass: account.password, extension };
    const action = q.action ?? '';
    const list = (kind) =>
      selectRows(
        kind,
        {
          categoryId: q.category_id,
          search: q.search?.trim(),
          page: num(q.page),
          limit: num(q.limit),
        },
        rowCtx,
      );
    const categories = (kind) =>
      kind.categories.map((c) => ({ category_id: c.id, category_name: c.name, parent_id: 0 }));

    // A missing action became '' above, so a bare login request gets the account answer.
    switch (action) {
      case '':
        return json(accountAnswer(account, ctx, now()));
      case 'get_live_categories':
        return json(categories(catalogue.live));
      case 'get_vod_categories':
        return json(categories(catalogue.movies));
      case 'get_series_categories':
        return json(categories(catalogue.series));
      case 'get_live_streams':
        return json(list(catalogue.live));
      case 'get_vod_streams':
        return json(list(catalogue.movies));
      case 'get_series':
        return json(list(catalogue.series));
      case 'get_series_info':
        // Panels answer an unknown id with empty lists rather than an error.
        return json(
          catalogue.seriesInfo(q.series_id, rowCtx) ?? { seasons: [], info: [], episodes: [] },
        );
      case 'get_vod_info':
        return json(catalogue.vodInfo(q.vod_id, rowCtx) ?? { info: [], movie_data: [] });
      case 'get_short_epg':
      case 'get_simple_data_table':
        // Both actions share one path; only the table flag tells them apart.
        return json({ epg_listings: listings(q, action === 'get_simple_data_table', rowCtx) });
      default:
        if (extension) {
          // undefined means the action is unknown here too, so control falls through to the empty
          // list. With the extension off, its actions get that same empty list.
          const answer = extensionAction(action, q, rowCtx);
          if (answer !== undefined) return answer;
        }
        // An action the panel doesn't know: an empty list, as plain panels send.
        return json([]);
    }
  };

  function listings(q, table, rowCtx) {
    const i = catalogue.liveIndexOf(q.stream_id);
    // Index 0 is a real channel, so the test is for null and not for a falsy value.
    if (i === null) return [];
    const row = catalogue.live.row(i, rowCtx);
    if (!row.epg_channel_id) return [];
    // Only an absent limit means 4; "0" or text is passed on as 0.
    const limit = q.limit === undefined ? 4 : num(q.limit);
    return listingsFor(catalogue, i, {
      now: now(),
      limit,
      table,
      archive: Number(row.tv_archive) === 1,
      epgId: row.epg_channel_id,
    });
  }

  function extensionAction(action, q, rowCtx) {
    switch (action) {
      case 'get_servers':
        return json(servers());
      case 'search_catalog':
        return searchCatalog(q, rowCtx);
      case 'get_playback_versions':
        return json({ versions: versions(q.kind, q.id, rowCtx) });
      case 'get_skip_markers':
        return json(skipMarkers(q.kind, q.id, Number(q.length)));
      default:
        return undefined;
    }
  }

  function servers() {
    return [
      {
        server_id: 'eu-1',
        name: 'Vantiro EU',
        provider: 'Vantiro',
        movies: catalogue.movies.count,
        series: catalogue.series.count,
      },
      // Counts as text on the mirror: the client reads them as numbers either way.
      {
        server_id: 'us-1',
        name: 'Vantiro US Mirror',
        provider: 'Vantiro Mirror',
        movies: String(catalogue.movies.count),
        series: String(catalogue.series.count),
      },
    ];
  }

  // The server id is only validated: both servers search the same catalogue, just as servers()
  // reports the same counts for both.
  function searchCatalog(q, rowCtx) {
    if (!['eu-1', 'us-1'].includes(q.server_id))
      return json({ error: 'unknown server' }, { status: 404 });
    const needle = fold(q.q ?? '');
    const type = q.type || 'all';
    // The limit applies to each kind separately, so the default of 100 can return up to 300 rows
    // for type "all".
    const limit = num(q.limit) || 100;
    const find = (kind) => {
      const out = [];
      for (let i = 0; i < kind.count && out.length < limit; i++) {
        const name = kind.nameOf(i);
        // Both sides go through fold so they compare in the same form, and a row is built only for
        // a match.
        if (name && fold(name).includes(needle)) out.push(kind.row(i, rowCtx));
      }
      return out;
    };
    const liveRows = type === 'all' || type === 'live' ? find(catalogue.live) : [];
    return json({
      movies: type === 'all' || type === 'movie' ? find(catalogue.movies) : [],
      series: type === 'all' || type === 'series' ? find(catalogue.series) : [],
      live: liveRows.map((r) => ({
        stream_id: r.stream_id,
        name: r.name,
        stream_icon: r.stream_icon,
        epg_channel_id: r.epg_channel_id,
        category_id: r.category_id,
      })),
    });
  }

  /** Where a title lives: its series index (episodes, series) or movie index. */
  function locate(kind, id) {
    // Only the container extension is read from this row, so blank credentials will do. Any kind
    // other than "movie" is looked up as an episode or series.
    if (kind === 'movie') {
      const i = catalogue.movieIndexOf(id);
      return i === null
        ? null
        : {
            movie: true,
            i,
            ext: catalogue.movies.row(i, { base: '', user: '', pass: '', extension: false })
              .container_extension,
          };
    }
    // Episodes are tried before series, so an id known to both resolves as the episode. The index
    // parity sets the extension: 4 gives mkv, 5 gives mp4.
    const ep = catalogue.findEpisode(id);
    if (ep) return { movie: false, i: ep.i, ext: ep.i % 2 === 0 ? 'mkv' : 'mp4' };
    const s = catalogue.seriesIndexOf(id);
    return s === null ? null : { movie: false, i: s, ext: 'mp4' };
  }

  function versions(kind, id, rowCtx) {
    const at = locate(kind, id);
    if (!at) return [];
    const anime = !at.movie && catalogue.isAnimeSeries(at.i);
    // Gives only some titles versions: movies whose index divides by 3, and non-anime series with
    // an even index. Movie 6 has them; movie 7 gets an empty list.
    if (!anime && at.i % (at.movie ? 3 : 2) !== 0) return [];
    // User and password are encoded so that a slash or question mark in them can't change the
    // path.
    const url = (lang) =>
      `${rowCtx.base}/${at.movie ? 'movie' : 'series'}/${encodeURIComponent(rowCtx.user)}/${encodeURIComponent(rowCtx.pass)}/${id}.${at.ext}?lang=${lang}`;
    if (anime) {
      return [
        { id: 'sub', language: 'ja', label: 'Japanese (Sub)', url: url('sub'), default: true },
        { id: 'dub', language: 'en', label: 'English (Dub)', url: url('dub') },
      ];
    }
    return [
      { id: 'en', language: 'en', label: 'English', url: url('en'), default: true },
      { id: 'de', language: 'de', label: 'Deutsch', url: url('de'), quality: '720' },
    ];
  }

  function skipMarkers(kind, id, lengthSecs) {
    const none = { intro: [0, 0], outro: [0, 0] };
    const at = locate(kind, id);
    if (!at) return none;
    // Without a length the markers assume a 24-minute episode.
    const L = lengthSecs > 0 ? Math.round(lengthSecs) : 1440;
    // The intro lasts 6% of the length, held between 20 and 90 seconds. For 1440 seconds the intro
    // is [29, 115] and the outro [1339, 1440]; for 300 seconds, 18 is raised to 20, giving [6,
    // 26].
    const introStart = Math.round(L * 0.02);
    const intro = [introStart, introStart + Math.min(90, Math.max(20, Math.round(L * 0.06)))];
    const outro = [Math.round(L * 0.93), L];
    // Movies never get an intro, and those with an odd index get no outro either; [0, 0] stands
    // for no marker.
    if (at.movie) return at.i % 2 === 0 ? { intro: [0, 0], outro } : none;
    return { intro, outro };
  }

  peer.route('GET', '/player_api.php', handler);
  peer.route('POST', '/player_api.php', handler);
}

/**
 * The account's own user_info is spread last, so its fields win over the username and password set
 * before it. URL leaves port empty when the base uses its scheme's default, such as 80 for http.
 * Both time fields come from the same nowMs, so they agree.
 */
function accountAnswer(account, ctx, nowMs) {
  const host = new URL(ctx.base);
  return {
    user_info: { username: account.username, password: account.password, ...account.user_info },
    server_info: {
      url: host.hostname,
      port: host.port,
      https_port: '',
      server_protocol: 'http',
      rtmp_port: '',
      timezone: 'UTC',
      timestamp_now: Math.floor(nowMs / 1000),
      time_now: sqlTime(nowMs),
      process: true,
    },
  };
}
