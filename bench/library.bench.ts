// The Library's filter and sort of a loaded list of 50,000 movies, for each
// of the five orders with the rating and year filters on and off: the work a
// draw does when the pager appends a page or a filter changes.
// Target: each case stays under 120 ms, the longest main-thread task allowed.
//
//   npm run bench -- library   (compiled to plain JavaScript)
import type { MovieItem } from '../src/content/provider/types';
import { type ListFilters, shownMovies, type SortKey } from '../src/screens/library/libraryRules';
import { runBench } from './harness';

const TITLES = 50_000;
const TARGET_MS = 120;
const LOGIN = { host: 'http://provider.test', user: 'demo', pass: 'demo' };
const WORDS = ['Silent', 'Golden', 'Broken', 'Crimson', 'Velvet', 'Paper', 'Northern', 'Lost'];
const NOUNS = ['River', 'Harbour', 'Signal', 'Station', 'Engine', 'Letters', 'Ritual', 'Garden'];

/** Rows shaped as the peer's catalogue gives them: tags, bracketed years, both date forms. */
function movies(): MovieItem[] {
  const out: MovieItem[] = [];
  for (let i = 0; i < TITLES; i++) {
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

async function main() {
  const items = movies();
  const scores = new Map(items.slice(0, 40).map((item, i) => [item.id, 5 + (i % 5)]));
  const sorts: SortKey[] = ['rating', 'az', 'za', 'added', 'year'];
  let worst = 0;
  for (const sort of sorts) {
    for (const filtered of [false, true]) {
      const filters = { ...BASE, sort, ...(filtered ? { minRating: 7, year: 'older' } : {}) };
      const result = await runBench({
        name: `filter and sort of ${TITLES} movies, ${sort}${filtered ? ', ★ 7+ and before 2000' : ''}`,
        ours: () => shownMovies(items, LOGIN, scores, filters),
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
  console.log(
    `slowest case ${worst.toFixed(1)} ms: target ${TARGET_MS} ms ${worst <= TARGET_MS ? 'met' : 'missed'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
