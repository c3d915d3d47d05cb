// The backend's Spotlight paths: a trailer for every title it is asked about
// (made up from the title, the same on every run), the titles people like,
// and like, share and report counts in memory. A test makes titles come back
// as "ask again later" or "no trailer" through POST /__control/spotlight;
// errors and slow answers are the ordinary fault knobs on "/api/spotlight".
import { hashText } from '../lib/random.mjs';
import { json, text } from '../lib/server.mjs';
import { solidPng } from '../lib/png.mjs';

const GENRES = ['Drama', 'Thriller', 'Comedy', 'Action', 'Science Fiction', 'Romance', 'Horror'];
const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const MAX_BATCH = 50;

/** The titles the popularity list starts with, after every start and reset. */
export const SEEDED_POPULAR = [
  { title: 'Last Signal', year: 2022, likes: 42 },
  { title: 'Paper Boats', year: null, likes: 7 },
];

/** The TMDB id the peer gives a title. */
export function tmdbIdFor(title) {
  return 1000 + (hashText(title.toLowerCase()) % 900000);
}

function youtubeKeyFor(title) {
  let h = hashText(`yt:${title.toLowerCase()}`);
  let key = '';
  for (let i = 0; i < 11; i++) {
    key += KEY_CHARS[h % KEY_CHARS.length];
    h = hashText(`${h}:${i}`);
  }
  return key;
}

const isText = (v) => typeof v === 'string' && v.trim() !== '' && v.length <= 200;
const isId = (v) => Number.isSafeInteger(v) && v >= 1;
const isYear = (v) => v === undefined || Number.isInteger(v);

function matchesAny(list, item) {
  if (list === '*') return true;
  if (!Array.isArray(list)) return false;
  const title = item.title.toLowerCase();
  return list.some((entry) => String(entry).toLowerCase() === title || String(entry) === item.id);
}

/** @param {{ route: Function, state: { table(name: string): Map<string, any> } }} peer */
export function registerSpotlight({ route, state }) {
  const table = () => state.table('spotlight');
  const counts = (name) => {
    if (!table().has(name)) table().set(name, new Map());
    return table().get(name);
  };
  const knobs = () => table().get('knobs') ?? {};

  function cardFor(item, base) {
    const tmdbId = tmdbIdFor(item.title);
    const h = hashText(`card:${item.title.toLowerCase()}`);
    const likes = counts('likes').get(tmdbId)?.devices.size ?? 0;
    const shares = counts('shares').get(tmdbId)?.count ?? 0;
    const startSec = 5 + (h % 20);
    return {
      id: item.id,
      tmdbId,
      youtubeKey: youtubeKeyFor(item.title),
      startSec,
      endSec: startSec + 30 + (h % 30),
      overview: `The trailer of ${item.title}${item.year ? ` (${item.year})` : ''}.`,
      backdrop: h % 5 === 0 ? null : `${base}/spotlight/backdrops/${tmdbId}.png`,
      rating: Math.round(((h % 60) / 10 + 4) * 10) / 10,
      genres: [GENRES[h % GENRES.length], GENRES[(h >>> 4) % GENRES.length]],
      likes,
      shares,
    };
  }

  // POST {items: [{id, title, year?}]} → {items: [{id, retry} | {id, missing} | card]}
  route('POST', '/api/spotlight', (ctx) => {
    const items = ctx.body?.items;
    if (!Array.isArray(items) || items.length > MAX_BATCH) {
      return json(
        { error: `send {items: [{id, title, year?}]}, at most ${MAX_BATCH}` },
        { status: 400 },
      );
    }
    const { retry, missing } = knobs();
    const out = [];
    for (const item of items) {
      if (typeof item?.id !== 'string' || !isText(item.title) || !isYear(item.year)) {
        return json({ error: 'each item needs a text id and title' }, { status: 400 });
      }
      if (matchesAny(retry, item)) out.push({ id: item.id, retry: true });
      else if (matchesAny(missing, item)) out.push({ id: item.id, missing: true });
      else out.push(cardFor(item, ctx.base));
    }
    return { items: out };
  });

  route('GET', '/api/spotlight/popular', () => {
    const liked = [...counts('likes').values()]
      .filter((entry) => entry.devices.size > 0)
      .map((entry) => ({
        title: entry.title,
        year: entry.year ?? null,
        likes: entry.devices.size,
      }));
    return { items: [...liked, ...SEEDED_POPULAR].sort((a, b) => b.likes - a.likes) };
  });

  // One like per device and title; taking it back removes that device's like.
  route('POST', '/api/spotlight/like', (ctx) => {
    const b = ctx.body ?? {};
    if (
      !isId(b.tmdbId) ||
      !isText(b.title) ||
      !isYear(b.year) ||
      typeof b.liked !== 'boolean' ||
      !isText(b.deviceId)
    ) {
      return json({ error: 'send {tmdbId, title, year?, liked, deviceId}' }, { status: 400 });
    }
    const likes = counts('likes');
    const entry = likes.get(b.tmdbId) ?? { title: b.title, year: b.year, devices: new Set() };
    if (b.liked) entry.devices.add(b.deviceId);
    else entry.devices.delete(b.deviceId);
    likes.set(b.tmdbId, entry);
    return { likes: entry.devices.size };
  });

  route('POST', '/api/spotlight/share', (ctx) => {
    const b = ctx.body ?? {};
    if (!isId(b.tmdbId) || !isText(b.title) || !isYear(b.year) || !isText(b.deviceId)) {
      return json({ error: 'send {tmdbId, title, year?, deviceId}' }, { status: 400 });
    }
    const shares = counts('shares');
    const entry = shares.get(b.tmdbId) ?? { title: b.title, count: 0 };
    entry.count += 1;
    shares.set(b.tmdbId, entry);
    return { shares: entry.count };
  });

  route('POST', '/api/spotlight/report', (ctx) => {
    const b = ctx.body ?? {};
    if (
      !isId(b.tmdbId) ||
      !isText(b.title) ||
      typeof b.youtubeKey !== 'string' ||
      b.youtubeKey === ''
    ) {
      return json({ error: 'send {tmdbId, title, youtubeKey}' }, { status: 400 });
    }
    if (!table().has('reports')) table().set('reports', []);
    table().get('reports').push({ tmdbId: b.tmdbId, title: b.title, youtubeKey: b.youtubeKey });
    return { ok: true };
  });

  route('GET', '/spotlight/backdrops/:file', (ctx) =>
    text(solidPng(ctx.params.file, 64, 36), { contentType: 'image/png' }),
  );

  // POST {retry?: titles or ids | "*", missing?: titles or ids | "*"}; DELETE forgets them.
  route(
    'POST',
    '/__control/spotlight',
    (ctx) => {
      const body = ctx.body;
      const valid = (v) => v === undefined || v === '*' || Array.isArray(v);
      if (typeof body !== 'object' || body === null || !valid(body.retry) || !valid(body.missing)) {
        return json(
          { error: 'send {retry?: [...] | "*", missing?: [...] | "*"}' },
          { status: 400 },
        );
      }
      table().set('knobs', { retry: body.retry, missing: body.missing });
      return { ok: true };
    },
    { control: true },
  );
  route(
    'DELETE',
    '/__control/spotlight',
    () => {
      table().delete('knobs');
      return { ok: true };
    },
    { control: true },
  );
  // What the app has sent: like and share counts per TMDB id, and the reports.
  route(
    'GET',
    '/__control/spotlight',
    () => ({
      likes: Object.fromEntries([...counts('likes')].map(([id, e]) => [id, [...e.devices]])),
      shares: Object.fromEntries([...counts('shares')].map(([id, e]) => [id, e.count])),
      reports: table().get('reports') ?? [],
    }),
    { control: true },
  );
}
