// The Library's filter and sort of a loaded list of 50,000 movies, for each
// of the five orders with the rating and year filters on and off, with the
// tiles of a first screen built: the work a draw does when a filter changes.
// Then the same when the pager appends a page of 100 to the list.
// Target: each case stays under 120 ms, the longest main-thread task allowed.
//
//   npm run bench -- library   (compiled to plain JavaScript)
import type { MovieItem } from '../src/content/provider/types';
import {
  type ListFilters,
  pickMovies,
  shownMovies,
  type SortKey,
  type TileList,
} from '../src/screens/library/libraryRules';
import { runBench } from './harness';

const TITLES = 50_000;
const TARGET_MS = 120;
const SCREEN_TILES = 60;
const PAGE = 100;
const LOGIN = { host: 'http://provider.test', user: 'demo', pass: 'demo' };
const WORDS = ['Silent', 'Golden', 'Broken', 'Crimson', 'Velvet', 'Paper', 'Northern', 'Lost'];
const NOUNS = ['River', 'Harbour', 'Signal', 'Station', 'Engine', 'Letters', 'Ritual', 'Garden'];

/** Rows shaped as the peer's catalogue gives them: tags, bracketed years, both date forms. */
function movies(from: number, count: number): MovieItem[] {
  const out: MovieItem[] = [];
  for (let i = from; i < from + count; i++) {
    const year = 1980 + (i % 45);
    const name = `${i % 4 === 0 ? 'EN | ' : ''}The ${WORDS[i % 8]} ${NOUNS[(i >> 3) % 8]} ${i}${i % 5 < 3 ? ` (${year})` : ''}`;
    out.push({
      id: String(100000 + i),
      name,
      categoryId: '303',
      categoryIds: ['303'],
      age: '',
      rating: i % 6 === 2 ? undefined : ((i * 37) % 90) / 10,
      added: i % 3 === 0 ? `${year}-05-01` : String(1600000000 + i * 1800),
      containerExtension: 'mp4',
    });
  }
  return out;
}

const BASE: ListFilters = {
  hideAdult: true,
  hidden: new Set(['movie:100007', 'movie:100070']),
  picked: ['303'],
  allGenres: true,
  minRating: 0,
  year: 'any',
  sort: 'rating',
};

/** What the grid asks for first: the tiles of about a screen. */
function firstScreen(list: TileList): number {
  for (let i = 0; i < Math.min(SCREEN_TILES, list.length); i++) list.tileAt(i);
  return list.length;
}

async function main() {
  let items = movies(0, TITLES);
  const scores = new Map(items.slice(0, 40).map((item, i) => [item.id, 5 + (i % 5)]));
  const sorts: SortKey[] = ['rating', 'az', 'za', 'added', 'year'];
  let worst = 0;
  for (const sort of sorts) {
    for (const filtered of [false, true]) {
      const filters = { ...BASE, sort, ...(filtered ? { minRating: 7, year: 'older' } : {}) };
      const result = await runBench({
        name: `filter and sort of ${TITLES} movies, ${sort}${filtered ? ', ★ 7+ and before 2000' : ''}`,
        ours: () => firstScreen(pickMovies(items, LOGIN, scores, filters)),
        peers: {},
      });
      worst = Math.max(worst, result.oursMs);
      const shown = shownMovies(items, LOGIN, scores, filters);
      if (!filtered && shown.length !== TITLES - 2) throw new Error(`wrong count: ${shown.length}`);
      if (filtered && shown.some((tile) => !/★ (7|8|9)/.test(tile.subtitle ?? ''))) {
        throw new Error('a title under 7 was kept');
      }
    }
  }
  // Each round appends a page to the list the round before made, as the pager does.
  for (const sort of sorts) {
    const filters = { ...BASE, sort };
    const result = await runBench({
      name: `a page of ${PAGE} appended to ${TITLES} movies, ${sort}`,
      ours: () => {
        items = items.concat(movies(items.length, PAGE));
        return firstScreen(pickMovies(items, LOGIN, scores, filters));
      },
      peers: {},
    });
    worst = Math.max(worst, result.oursMs);
  }
  const grown = shownMovies(items, LOGIN, scores, { ...BASE, sort: 'az' });
  const fresh = shownMovies(
    items.map((item) => ({ ...item })),
    LOGIN,
    scores,
    { ...BASE, sort: 'az' },
  );
  if (grown.some((tile, i) => tile.id !== fresh[i]?.id) || grown.length !== fresh.length) {
    throw new Error('the grown list is not in the order of a fresh one');
  }
  console.log(
    `slowest case ${worst.toFixed(1)} ms: target ${TARGET_MS} ms ${worst <= TARGET_MS ? 'met' : 'missed'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
