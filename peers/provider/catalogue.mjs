// The provider's seeded catalogue. Rows are built on demand from (seed, kind,
// index), never stored, so a 100,000-title catalogue costs nothing until asked
// for and every answer is the same on every run. The small catalogue uses
// hand-picked names so tests and the demo have titles worth reading.
import { rngFor } from '../lib/random.mjs';

/** Length of the committed test media; info answers report it so the player's duration stays true. */
export const MEDIA_SECONDS = 10;

// Fixed so that `added` and `last_modified` never depend on the clock.
const BASE_ADDED = 1_700_000_000;
const LIVE_BASE = 1000;
const MOVIE_BASE = 200_000;
const SERIES_BASE = 5000;
const EPISODE_BASE = 10_000_000;

const SMALL = {
  liveCategories: [
    [
      '1',
      'News',
      [
        'Vantiro News 24',
        'World Report HD',
        'EN | Global Headlines',
        'Business Now',
        'News, Sports',
        'Metro Weather',
      ],
    ],
    [
      '2',
      'Sports',
      [
        'Sports Arena 1',
        'Sports Arena 2 HD',
        'Football Live',
        'Tennis World',
        'Motor Racing TV',
        'Golf & Outdoors',
      ],
    ],
    [
      '3',
      'Kids',
      [
        'Cartoon Planet',
        'Kids Club',
        'Toon Time',
        'Junior Learning',
        'Family Fun HD',
        'Little Explorers',
      ],
    ],
    [
      '4',
      'UK | Entertainment',
      [
        'Drama One',
        'Comedy Lounge',
        'Reality Plus',
        'Café TV',
        'Classic Cinema',
        'Lifestyle & Home',
      ],
    ],
    [
      '5',
      'Music',
      ['Music Hits', 'Rock Live TV', 'Jazz Club', 'Chart Show', 'Dance Floor TV', 'Música Latina'],
    ],
  ],
  vodCategories: [
    [
      '10',
      'Action',
      [
        'EN | The Movie (2019) [4K]',
        'Iron Horizon (2021)',
        'EN | Night Runner (2018) [HD]',
        'Steel Rain',
        'DE | Die Grenze (2020)',
        'Last Signal (2022) [4K]',
        'Red Canyon (2017)',
        'Operation Blackout (2023)',
      ],
    ],
    [
      '11',
      'Drama',
      [
        'Café Society',
        'Amélie',
        'The Quiet Year (2016)',
        'Letters Home (2015)',
        'FR | La Maison (2019)',
        'Winter Light',
        'Paper Boats (2021)',
        'The Long Road (2014) [HD]',
      ],
    ],
    [
      '12',
      'Kids & Family',
      [
        'Little Dragon (2020)',
        'The Robot Friend',
        'Ocean Tales (2018)',
        'Space Pups [4K]',
        'Forest Friends',
        'The Magic Kite (2019)',
        'Snowy Adventures',
        'Pirate Pals (2022)',
      ],
    ],
    [
      '13',
      'Adult XXX',
      [
        'XXX Gold',
        'Erotic Stories',
        'Adult Night',
        'Hardcore Nights',
        'XXX Summer',
        'Softcore Dreams',
        'Nude Beach Vol. 2',
        'Erótica Latina',
      ],
    ],
  ],
  seriesCategories: [
    [
      '20',
      'Drama Series',
      [
        'The Harbour',
        'Northern Lights (2019)',
        'EN | City of Glass [4K]',
        'Blue Station',
        'Kingdom Road',
      ],
    ],
    [
      '21',
      'Comedy',
      ['Flat Share', 'The Office Hours', 'Family Matters Not', 'Café Chronicles', 'Weekend Dads'],
    ],
    [
      '22',
      'Anime',
      ['Sky Pirates', 'Moon Academy', 'Blade Garden', 'Spirit Train', 'Neo Tokyo Diaries'],
    ],
  ],
};

const WORDS_A = [
  'Silent',
  'Golden',
  'Broken',
  'Hidden',
  'Last',
  'Crimson',
  'Frozen',
  'Electric',
  'Distant',
  'Wild',
  'Lost',
  'Bright',
  'Velvet',
  'Iron',
  'Paper',
  'Midnight',
  'Northern',
  'Secret',
  'Savage',
  'Quiet',
];
const WORDS_B = [
  'River',
  'Harbour',
  'Signal',
  'Empire',
  'Garden',
  'Frontier',
  'Station',
  'Kingdom',
  'Horizon',
  'Summer',
  'Canyon',
  'Island',
  'Protocol',
  'Letters',
  'Crown',
  'Engine',
  'Forest',
  'Mirror',
  'Café',
  'Ritual',
];
const PREFIXES = ['', '', '', 'EN | ', 'DE | ', 'FR | ', 'ES | '];
const TAGS = ['', '', '', ' [4K]', ' [HD]', ' [Multi-Sub]'];
const AGES = ['PG-13', 'R', '', 'PG', 'G', 'TV-MA', 'NC-17', 'TV-14'];
const GENRES = [
  'Action, Thriller',
  'Drama',
  'Comedy, Family',
  'Sci-Fi, Adventure',
  'Crime, Drama, Mystery',
  'Animation, Kids',
];
const CAST = [
  'Ada Marsh, Tom Reyes, Lin Okafor',
  'Jo Brandt, Mia Castell',
  'Sam Idris, Noor Patel, Eli Varga',
  '',
];
const DIRECTORS = ['R. Holm', 'A. Nakamura', 'P. Duval', ''];
const LARGE_CATEGORY_COUNT = { live: 20, vod: 30, series: 15 };

function twoDigits(n) {
  return String(n).padStart(2, '0');
}

function generatedName(seed, kind, i) {
  const r = rngFor(seed, kind, 'name', i);
  const core = `${r.pick(WORDS_A)} ${r.pick(WORDS_B)}`;
  if (kind === 'live')
    return `${r.pick(['', 'UK | ', 'US | ', 'DE | '])}${core} ${r.pick(['TV', 'HD', 'One', '24', 'Plus'])}`;
  const year = 1980 + r.int(45);
  return `${r.pick(PREFIXES)}The ${core}${r.chance(0.6) ? ` (${year})` : ''}${r.pick(TAGS)}`;
}

/**
 * The shape of one kind of list: how many rows, each row's category index and name.
 * Names of null or "" and missing ids are the quirk rows a client must drop.
 */
function listPlan(seed, kind, small, n) {
  const table = SMALL[`${kind}Categories`];
  if (small) {
    const names = table.flatMap(([, , list], c) => list.map((name) => ({ name, c })));
    // Three broken rows, as real panels leave behind: no name, empty name, no id.
    const quirks = [
      { name: null, c: 0, quirk: 'null-name' },
      { name: '', c: 0, quirk: 'empty-name' },
      { name: 'Orphan Row', c: 0, quirk: 'no-id' },
    ];
    const rows = [...names, ...quirks];
    return {
      count: rows.length,
      categories: table.map(([id, name]) => ({ id, name })),
      categoryIndexOf: (i) => rows[i].c,
      nameOf: (i) => rows[i].name,
      quirkOf: (i) => rows[i].quirk,
    };
  }
  const cats = LARGE_CATEGORY_COUNT[kind];
  const categories = Array.from({ length: cats }, (_, c) => ({
    id: String((kind === 'live' ? 100 : kind === 'vod' ? 300 : 600) + c),
    name:
      c === cats - 1 && kind === 'vod'
        ? 'Adult XXX'
        : `${kind === 'live' ? 'Channels' : kind === 'vod' ? 'Movies' : 'Series'} ${c + 1}`,
  }));
  const quirkOf = (i) =>
    i % 500 === 250
      ? 'null-name'
      : i % 500 === 251
        ? 'empty-name'
        : i % 500 === 252
          ? 'no-id'
          : undefined;
  return {
    count: n,
    categories,
    categoryIndexOf: (i) => i % cats,
    nameOf: (i) => {
      const q = quirkOf(i);
      return q === 'null-name' ? null : q === 'empty-name' ? '' : generatedName(seed, kind, i);
    },
    quirkOf,
  };
}

function yearOf(name, r) {
  const m = /\((\d{4})\)/.exec(name ?? '');
  return m ? Number(m[1]) : 1985 + r.int(40);
}

/** Ids come as numbers in most rows and as text in some, as real panels send them. */
function mixedId(id, i) {
  return i % 7 === 3 ? String(id) : id;
}

/**
 * @typedef {object} RowCtx
 * @property {string} base the provider's origin
 * @property {string} user
 * @property {string} pass
 * @property {boolean} extension whether rows carry the server-catalogue extension's fields
 */

/**
 * Builds the catalogue.
 * @param {{ size?: 'small' | number, seed?: number | string }} [options]
 */
export function makeCatalogue({ size = 'small', seed = 1 } = {}) {
  const small = size === 'small';
  const n = small ? 0 : Math.max(0, Math.floor(Number(size)));
  const live = listPlan(seed, 'live', small, n);
  const vod = listPlan(seed, 'vod', small, n);
  const series = listPlan(seed, 'series', small, n);

  function liveId(i) {
    return LIVE_BASE + i;
  }
  function movieId(i) {
    return MOVIE_BASE + i;
  }
  function seriesNumId(i) {
    return SERIES_BASE + i;
  }
  // The first two anime series carry text ids with the "anime-" prefix, which the
  // player treats as their own kind of title (language versions, built-in subtitles).
  function isAnime(i) {
    const c = series.categoryIndexOf(i);
    const cat = series.categories[c];
    return small ? cat.name === 'Anime' && i - c * 5 < 2 : i % 1000 === 7;
  }
  function seriesId(i) {
    return isAnime(i) ? `anime-${seriesNumId(i)}` : seriesNumId(i);
  }

  /** @param {number} i @param {RowCtx} ctx */
  function liveRow(i, ctx) {
    const r = rngFor(seed, 'live', i);
    const id = liveId(i);
    const quirk = live.quirkOf(i);
    const cat = live.categories[live.categoryIndexOf(i)];
    const archive = i % 4 === 1;
    const hasEpg = !quirk && i % 10 !== 9;
    return {
      num: i + 1,
      name: live.nameOf(i),
      stream_type: 'live',
      stream_id: quirk === 'no-id' ? null : mixedId(id, i),
      stream_icon: i % 9 === 4 ? '' : `${ctx.base}/images/live-${id}.png`,
      epg_channel_id: hasEpg ? epgChannelId(i) : null,
      added: String(BASE_ADDED + i * 3600 + r.int(3600)),
      is_adult: cat.name.includes('XXX') ? '1' : '0',
      category_id: i % 11 === 5 ? Number(cat.id) : cat.id,
      category_ids: [Number(cat.id)],
      custom_sid: '',
      tv_archive: archive ? (i % 8 === 1 ? '1' : 1) : 0,
      direct_source: '',
      tv_archive_duration: archive ? (i % 8 === 1 ? '3' : 7) : 0,
      thumbnail: '',
    };
  }

  function epgChannelId(i) {
    return `ch${liveId(i)}.vantiro.test`;
  }

  function movieFacts(i) {
    const r = rngFor(seed, 'vod', i);
    const name = vod.nameOf(i);
    const cat = vod.categories[vod.categoryIndexOf(i)];
    const adult = cat.name.includes('XXX');
    const kids = cat.name.includes('Kids');
    const year = yearOf(name, r);
    const age = adult
      ? r.pick(['NC-17', ''])
      : kids
        ? r.pick(['G', 'PG', 'TV-Y7'])
        : AGES[i % AGES.length];
    return {
      r,
      id: movieId(i),
      name,
      cat,
      year,
      age,
      date: `${year}-${twoDigits(1 + r.int(12))}-${twoDigits(1 + r.int(28))}`,
      ext: i % 4 === 1 ? 'mkv' : 'mp4',
      rating:
        i % 6 === 2
          ? ''
          : i % 5 === 0
            ? Math.round(r.next() * 90) / 10
            : (4 + r.next() * 5).toFixed(1),
    };
  }

  /** @param {number} i @param {RowCtx} ctx */
  function movieRow(i, ctx) {
    const f = movieFacts(i);
    const quirk = vod.quirkOf(i);
    /** @type {Record<string, unknown>} */
    const row = {
      num: i + 1,
      name: f.name,
      stream_type: 'movie',
      stream_id: quirk === 'no-id' ? '' : mixedId(f.id, i),
      stream_icon: i % 13 === 6 ? '' : `${ctx.base}/images/movie-${f.id}.png`,
      rating: f.rating === '' && i % 12 === 2 ? null : f.rating,
      rating_5based: typeof f.rating === 'number' ? f.rating / 2 : Number(f.rating || 0) / 2,
      added: String(BASE_ADDED + i * 1800),
      is_adult: f.cat.name.includes('XXX') ? 1 : 0,
      category_id: f.cat.id,
      category_ids: [Number(f.cat.id)],
      container_extension: f.ext,
      custom_sid: '',
      direct_source: '',
    };
    // Release dates come under either key, or not at all, as panels differ.
    if (i % 3 === 0) row.releaseDate = f.date;
    else if (i % 3 === 1) row.release_date = f.date;
    // Age: usually `age`; sometimes null with a lower-case `mpaa_rating` beside it.
    if (i % 5 === 4) {
      row.age = null;
      row.mpaa_rating = f.age.toLowerCase();
    } else if (i % 5 !== 3) {
      row.age = f.age;
    }
    if (ctx.extension && i % 2 === 0) {
      row.download_url = `${ctx.base}/movie/${enc(ctx.user)}/${enc(ctx.pass)}/${f.id}.${f.ext}?download=1`;
    }
    return row;
  }

  function seriesFacts(i) {
    const r = rngFor(seed, 'series', i);
    const name = series.nameOf(i);
    const cat = series.categories[series.categoryIndexOf(i)];
    const year = yearOf(name, r);
    return {
      r,
      id: seriesId(i),
      numId: seriesNumId(i),
      name,
      cat,
      year,
      date: `${year}-${twoDigits(1 + r.int(12))}-${twoDigits(1 + r.int(28))}`,
      seasons: 1 + (i % 3),
      episodes: 3 + (i % 4),
      specials: i % 5 === 1,
      rating: (5 + r.next() * 4.5).toFixed(1),
      age: cat.name === 'Anime' ? 'TV-14' : AGES[(i + 3) % AGES.length],
      genre: r.pick(GENRES),
      cast: r.pick(CAST),
      director: r.pick(DIRECTORS),
    };
  }

  /** @param {number} i @param {RowCtx} ctx */
  function seriesRow(i, ctx) {
    const f = seriesFacts(i);
    const quirk = series.quirkOf(i);
    /** @type {Record<string, unknown>} */
    const row = {
      num: i + 1,
      name: f.name,
      series_id: quirk === 'no-id' ? null : typeof f.id === 'string' ? f.id : mixedId(f.id, i),
      cover: i % 13 === 6 ? '' : `${ctx.base}/images/series-${f.numId}.png`,
      plot: `${f.name ?? 'A series'} follows a group of strangers whose lives collide.`,
      cast: f.cast,
      director: f.director,
      genre: f.genre,
      releaseDate: i % 4 === 3 ? '' : f.date,
      last_modified: String(BASE_ADDED + 86_400 * 30 + i * 600),
      rating: i % 5 === 0 ? Number(f.rating) : f.rating,
      rating_5based: Number(f.rating) / 2,
      backdrop_path: [],
      youtube_trailer: '',
      episode_run_time: '1',
      category_id: f.cat.id,
      category_ids: [Number(f.cat.id)],
    };
    if (i % 5 === 4) {
      row.age = null;
      row.mpaa_rating = f.age.toLowerCase();
    } else row.age = f.age;
    return row;
  }

  function episodeNumId(i, seasonIndex, e) {
    return EPISODE_BASE + i * 100 + seasonIndex * 20 + e;
  }

  function seasonNumbers(f) {
    const list = Array.from({ length: f.seasons }, (_, s) => s + 1);
    return f.specials ? [0, ...list] : list;
  }

  /** @param {number} i @param {number} seasonNumber @param {number} e @param {RowCtx} ctx */
  function episode(i, seasonNumber, e, ctx) {
    const f = seriesFacts(i);
    const num = episodeNumId(i, seasonNumber, e);
    const id = isAnime(i) ? `anime-${num}` : String(num);
    const ext = i % 2 === 0 ? 'mkv' : 'mp4';
    const title = `${f.name} - S${twoDigits(seasonNumber)}E${twoDigits(e + 1)} - ${WORDS_A[(i + e) % WORDS_A.length]} ${WORDS_B[(seasonNumber + e) % WORDS_B.length]}`;
    /** @type {Record<string, unknown>} */
    const ep = {
      id,
      // One episode per some series comes without a title, to test the fallback name.
      episode_num: e % 3 === 2 ? String(e + 1) : e + 1,
      title: i % 6 === 5 && e === 0 ? null : title,
      container_extension: ext,
      info: {
        movie_image: e % 4 === 3 ? '' : `${ctx.base}/images/episode-${num}.png`,
        plot: `Episode ${e + 1} of season ${seasonNumber}.`,
        releasedate: f.date,
        rating: f.rating,
        duration_secs: MEDIA_SECONDS,
        duration: `00:00:${twoDigits(MEDIA_SECONDS)}`,
        ...(e % 4 === 3 ? { still_path: `${ctx.base}/images/still-${num}.png` } : {}),
      },
      custom_sid: '',
      added: String(BASE_ADDED + i * 600 + e),
      season: seasonNumber,
      direct_source: '',
    };
    if (ctx.extension && e % 2 === 0) {
      ep.download_url = `${ctx.base}/series/${enc(ctx.user)}/${enc(ctx.pass)}/${id}.${ext}?download=1`;
    }
    return ep;
  }

  /** The get_series_info answer, or null for an unknown id. */
  function seriesInfo(id, ctx) {
    const i = indexOfSeries(id);
    if (i === null) return null;
    const f = seriesFacts(i);
    const numbers = seasonNumbers(f);
    const seasonList = numbers.map((s) => ({
      air_date: f.date,
      episode_count: f.episodes,
      id: f.numId * 10 + s,
      name: s === 0 ? 'Specials' : `Season ${s}`,
      overview: '',
      season_number: s,
      cover: `${ctx.base}/images/season-${f.numId}-${s}.png`,
      cover_big: `${ctx.base}/images/season-${f.numId}-${s}.png`,
    }));
    const episodes = {};
    for (const s of numbers) {
      episodes[String(s)] = Array.from({ length: s === 0 ? 1 : f.episodes }, (_, e) =>
        episode(i, s, e, ctx),
      );
    }
    return {
      // Some panels send seasons as an object keyed by number instead of a list.
      seasons:
        i % 4 === 2
          ? Object.fromEntries(seasonList.map((s) => [String(s.season_number), s]))
          : seasonList,
      info: {
        name: f.name,
        cover: `${ctx.base}/images/series-${f.numId}.png`,
        plot: `${f.name} follows a group of strangers whose lives collide.`,
        cast: f.cast,
        director: f.director,
        genre: f.genre,
        releaseDate: f.date,
        ...(i % 2 === 0 ? { releasedate: f.date } : { release_date: f.date }),
        last_modified: String(BASE_ADDED + 86_400 * 30 + i * 600),
        rating: f.rating,
        rating_5based: Number(f.rating) / 2,
        backdrop_path: [],
        youtube_trailer: '',
        episode_run_time: '1',
        category_id: f.cat.id,
        age: f.age,
      },
      episodes,
    };
  }

  /** The get_vod_info answer for a movie or an episode id, or null. */
  function vodInfo(id, ctx) {
    const ep = findEpisode(id);
    if (ep) {
      const e = episode(ep.i, ep.season, ep.e, ctx);
      return {
        info: {
          ...e.info,
          name: e.title,
          ...(e.download_url ? { download_url: e.download_url } : {}),
        },
        movie_data: {
          stream_id: e.id,
          name: e.title,
          container_extension: e.container_extension,
          direct_source: '',
        },
      };
    }
    const i = indexOf(id, MOVIE_BASE, vod.count, vod.quirkOf);
    if (i === null) return null;
    const f = movieFacts(i);
    const row = movieRow(i, ctx);
    return {
      info: {
        movie_image: row.stream_icon,
        tmdb_id: String(10_000 + i),
        name: f.name,
        o_name: f.name,
        cover_big: row.stream_icon,
        // Alternate rows use `description` instead of `plot`, as some panels do.
        ...(i % 2 === 0
          ? { plot: `${f.name} - a story told in ${MEDIA_SECONDS} seconds.` }
          : { description: `${f.name}, in short.` }),
        cast: f.r.pick(CAST),
        director: f.r.pick(DIRECTORS),
        genre: f.r.pick(GENRES),
        ...(i % 3 === 2 ? { release_date: f.date } : { releasedate: f.date }),
        duration_secs: MEDIA_SECONDS,
        duration: `00:00:${twoDigits(MEDIA_SECONDS)}`,
        rating: row.rating,
        age: f.age,
        mpaa_rating: f.age,
        country: 'United Kingdom',
        backdrop_path: [],
        youtube_trailer: '',
        bitrate: 150,
        video: { codec_name: 'h264', width: 320, height: 180 },
        audio: { codec_name: 'aac', channels: 1 },
        ...(row.download_url ? { download_url: row.download_url } : {}),
      },
      movie_data: {
        stream_id: f.id,
        name: f.name,
        added: row.added,
        category_id: f.cat.id,
        category_ids: [Number(f.cat.id)],
        container_extension: f.ext,
        custom_sid: '',
        direct_source: '',
      },
    };
  }

  function indexOf(id, base, count, quirkOf) {
    const text = String(id ?? '');
    if (!/^\d+$/.test(text)) return null;
    const i = Number(text) - base;
    if (i < 0 || i >= count || quirkOf(i) === 'no-id') return null;
    return i;
  }

  function indexOfSeries(id) {
    const text = String(id ?? '').replace(/^anime-/, '');
    return indexOf(text, SERIES_BASE, series.count, series.quirkOf);
  }

  /** Decodes an episode id back to its series, season and position. */
  function findEpisode(id) {
    const text = String(id ?? '').replace(/^anime-/, '');
    if (!/^\d+$/.test(text)) return null;
    const rel = Number(text) - EPISODE_BASE;
    if (rel < 0) return null;
    const i = Math.floor(rel / 100);
    const season = Math.floor((rel % 100) / 20);
    const e = rel % 20;
    if (i >= series.count || series.quirkOf(i)) return null;
    const f = seriesFacts(i);
    if (!seasonNumbers(f).includes(season) || e >= (season === 0 ? 1 : f.episodes)) return null;
    return { i, season, e };
  }

  function kindOf(list, build, idOfIndex) {
    return {
      count: list.count,
      categories: list.categories,
      categoryIndexOf: list.categoryIndexOf,
      nameOf: list.nameOf,
      quirkOf: list.quirkOf,
      row: build,
      idOf: idOfIndex,
    };
  }

  return {
    size,
    seed,
    live: kindOf(live, liveRow, liveId),
    movies: kindOf(vod, movieRow, movieId),
    series: kindOf(series, seriesRow, seriesId),
    seriesInfo,
    vodInfo,
    findEpisode,
    epgChannelId,
    /** Index of a live channel by its stream id, or null. */
    liveIndexOf: (id) => indexOf(id, LIVE_BASE, live.count, live.quirkOf),
    /** Index of a movie by its stream id, or null. */
    movieIndexOf: (id) => indexOf(id, MOVIE_BASE, vod.count, vod.quirkOf),
    seriesIndexOf: indexOfSeries,
    isAnimeSeries: isAnime,
  };
}

function enc(s) {
  return encodeURIComponent(s);
}

/**
 * Rows of one kind after the list parameters: category, then search, then page.
 * @param {ReturnType<typeof makeCatalogue>['live']} kind
 * @param {{ categoryId?: string, search?: string, page?: number, limit?: number }} filter
 * @param {RowCtx} ctx
 */
export function selectRows(kind, { categoryId, search, page, limit }, ctx) {
  const c = categoryId ? kind.categories.findIndex((cat) => cat.id === String(categoryId)) : -1;
  if (categoryId && c < 0) return [];
  const needle = search ? fold(search) : '';
  // Page without limit falls back to this size, the most literal reading of a bare page.
  const size = limit && limit > 0 ? limit : page && page > 0 ? 100 : 0;
  const skip = size && page && page > 1 ? (page - 1) * size : 0;
  const rows = [];
  let seen = 0;
  for (let i = 0; i < kind.count; i++) {
    if (c >= 0 && kind.categoryIndexOf(i) !== c) continue;
    if (needle && !fold(kind.nameOf(i) ?? '').includes(needle)) continue;
    if (seen++ < skip) continue;
    rows.push(kind.row(i, ctx));
    if (size && rows.length >= size) break;
  }
  return rows;
}

/** Lower case without accents, so "amelie" finds "Amélie". */
export function fold(s) {
  return String(s)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
