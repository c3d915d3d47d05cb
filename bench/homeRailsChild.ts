// One run of the home rails benchmark in a plain Node process: a generated
// catalogue of 250,000 titles (150,000 movies, 100,000 series) and 20,000
// channels, the whole rails build over it, then the title index of the movies
// with 60 trending titles matched to it. Prints one line of JSON.
import { performance } from 'node:perf_hooks';

import { setAgePolicy } from '../src/content/catalog/agePolicy';
import type { CatalogSnapshot } from '../src/content/catalog/catalogCache';
import {
  buildTitleIndex,
  catalogYear,
  matchTrendingToCatalog,
} from '../src/content/catalog/titleMatch';
import type { LiveChannel, MovieItem, SeriesItem } from '../src/content/provider/types';
import { buildHomeRails, type RailLookups } from '../src/content/rails/buildHomeRails';
import type { TrendingTitle } from '../src/content/rails/types';

const MOVIES = 150000;
const SERIES = 100000;
const CHANNELS = 20000;
/**
 * Unset, non-numeric or 0 falls back to 5.
 */
const ROUNDS = Number(process.env.RAILS_BENCH_ROUNDS) || 5;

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
/**
 * The lengths of these lists (7, 6 and 8) and of the word lists (20) are repeated as the divisors
 * where they are indexed. An added entry stays unused until its divisor changes, and a removed one
 * puts "undefined" into names.
 */
const PREFIXES = ['', '', '', 'EN | ', 'DE | ', 'FR | ', 'ES | 4K | '];
const TAGS = ['', '', ' [4K]', ' [HD]', ' [Multi-Sub]', ' S01E02'];
const AGES = ['PG-13', 'R', '', 'PG', 'G', 'TV-MA', 'NC-17', 'TV-14'];

/** A tagged provider name, like the ones panels send; one in 50 has an adult word. */
function nameOf(i: number): string {
  // The number at the end keeps each core unique, since the word pair repeats every 20 items. For
  // 57 the parts give "The Secret Ritual 57 XXX (1972) [HD]"; for 3 they give "EN | The Hidden
  // Harbour 3 [HD]", without a year because 3 % 5 is not below 3.
  const core = `${WORDS_A[i % 20]} ${WORDS_B[(i * 7) % 20]} ${i}`;
  const year = 1970 + (i % 55);
  const adult = i % 50 === 7 ? ' XXX' : '';
  return `${PREFIXES[i % 7]}The ${core}${adult}${i % 5 < 3 ? ` (${year})` : ''}${TAGS[i % 6]}`;
}

function catalogue(): CatalogSnapshot {
  const movies: MovieItem[] = [];
  for (let i = 0; i < MOVIES; i++) {
    // Fields vary on purpose-built cycles: every third added value is a date (movie 3 has
    // 2003-04-13) and the others are digit strings (movie 1 has 1600000037), while every fourth
    // movie has no rating.
    movies.push({
      id: String(200000 + i),
      name: nameOf(i),
      logo: i % 13 === 6 ? undefined : `http://img.example/movie-${i}.png`,
      containerExtension: 'mkv',
      rating: i % 4 === 0 ? undefined : String((i % 97) / 10),
      categoryId: String(300 + (i % 30)),
      added:
        i % 3 === 0 ? `${2000 + (i % 25)}-0${1 + (i % 9)}-1${i % 10}` : String(1600000000 + i * 37),
      age: AGES[i % 8],
    });
  }
  const series: SeriesItem[] = [];
  for (let i = 0; i < SERIES; i++) {
    // Names are shifted by 7, so series 0 is named like movie 7. Ratings here are whole numbers up
    // to 99 or an empty string, where the movies' go up to 9.6 or are undefined.
    series.push({
      id: String(5000 + i),
      name: nameOf(i + 7),
      logo: `http://img.example/series-${i}.png`,
      rating: i % 5 === 0 ? '' : String(i % 100),
      categoryId: String(600 + (i % 15)),
      releaseDate: i % 4 === 0 ? undefined : `${1990 + (i % 35)}-05-0${1 + (i % 9)}`,
      lastModified: String(1650000000 + i * 11),
      age: AGES[(i + 3) % 8],
    });
  }
  const channels: LiveChannel[] = [];
  for (let i = 0; i < CHANNELS; i++) {
    channels.push({
      id: String(1000 + i),
      name: `${['', 'UK | ', 'US | '][i % 3]}${WORDS_A[i % 20]} ${WORDS_B[i % 20]} TV ${i}`,
      hasCatchup: i % 4 === 0,
      added: String(1700000000 + i),
    });
  }
  return { credsKey: 'bench|user', fetchedAt: Date.now(), movies, series, channels };
}

/** 60 trending titles: bare titles of catalogue items (some with the year), and some the catalogue lacks. */
function trending(offset: number): TrendingTitle[] {
  // The step of 997 spreads the picks over the catalogue: from offset 11 the last real one is 11 +
  // 58 * 997 = 57837, within both lists. Every sixth entry is a miss, so 50 of the 60 name real
  // items. The first is "The Bright Mirror 11" with 1981, which the movie list carries as "DE |
  // The Bright Mirror 11 (1981) S01E02".
  return Array.from({ length: 60 }, (_, k) => {
    const i = offset + k * 997;
    if (k % 6 === 5) return { title: `Not In Any Catalogue ${k}`, year: 2024 };
    const title = `The ${WORDS_A[i % 20]} ${WORDS_B[(i * 7) % 20]} ${i}`;
    // Even entries carry a year even where the catalogue name has none, as for movie 3999.
    return k % 2 === 0 ? { title, year: 1970 + (i % 55) } : { title };
  });
}

const lookups: RailLookups = {
  // Offset 18 is the movies' 11 plus the series' name shift of 7, so both kinds start at item 11
  // of their own list.
  trending: async (kind) => trending(kind === 'movie' ? 11 : 18),
  curation: async () => ({
    topMovies: [{ title: 'The Lost Forest 10', kind: 'movie' }],
    topSeries: [],
    featured: [{ title: 'The Golden Kingdom 1', kind: 'movie' }],
  }),
  // The lookups answer from memory, so no network wait enters the timings.
  enrich: async (items) => [...items],
};

const OPTIONS = {
  omdbApiKeyDefault: '',
  omdbApiKey: '',
  tmdbApiKeyDefault: '',
  tmdbApiKey: '',
  hideAdult: true,
};
const CREDS = { host: 'http://provider.example', user: 'bench', pass: 'secret' };

function cpuMs(since: NodeJS.CpuUsage): number {
  // Node reports microseconds for the whole process, helper threads included, so this can exceed
  // the wall time.
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1000;
}

/**
 * Runs the work while a heartbeat, scheduled as each turn of the event loop
 * ends, notes the longest stretch between two of its beats: the longest task
 * the UI thread would have waited behind.
 */
async function withLongestTask<T>(
  work: () => Promise<T>,
): Promise<{ result: T; longestMs: number }> {
  let longestMs = 0;
  // Taken before the work starts, so its first synchronous stretch counts too.
  let last = performance.now();
  let running = true;
  const beat = () => {
    const now = performance.now();
    longestMs = Math.max(longestMs, now - last);
    last = now;
    // setImmediate waits for the event loop to turn. Awaits on already settled promises do not let
    // a beat in, so a chain of them counts as one long stretch.
    if (running) setImmediate(beat);
  };
  setImmediate(beat);
  const result = await work();
  running = false;
  // Counts the tail since the last beat; for work that never yielded, this is the whole run. A
  // beat still queued fires once more and stops, too late to change the returned number.
  longestMs = Math.max(longestMs, performance.now() - last);
  return { result, longestMs };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  // A limit on top of the hide-adult words: every title goes through both filters.
  setAgePolicy({ maxLevel: 3, blockUnrated: false });
  // Built once, outside the timed rounds, and shared by the rails rounds and the index rounds
  // below.
  const catalog = catalogue();
  const buildCpu: number[] = [];
  const buildWall: number[] = [];
  let longestTask = 0;
  let topMatches = 0;
  // Runs ROUNDS + 1 passes, because pass 0 is dropped.
  for (let round = 0; round <= ROUNDS; round++) {
    const cpu = process.cpuUsage();
    const wall = performance.now();
    const { result, longestMs } = await withLongestTask(() =>
      buildHomeRails(CREDS, catalog, OPTIONS, lookups),
    );
    if (round === 0) continue; // warm-up
    buildCpu.push(cpuMs(cpu));
    buildWall.push(performance.now() - wall);
    // The worst stretch of all counted rounds is kept, not a median, so a single long block still
    // shows.
    longestTask = Math.max(longestTask, longestMs);
    topMatches = result.topMovies.filter((i) => i.trendingRank !== undefined).length;
  }
  const indexCpu: number[] = [];
  let matched = 0;
  const titles = trending(11);
  for (let round = 0; round <= ROUNDS; round++) {
    const cpu = process.cpuUsage();
    const index = await buildTitleIndex(catalog.movies, (m) => m.name);
    // Matching runs before the CPU reading, so the index figure covers both the build and the 60
    // lookups.
    matched = matchTrendingToCatalog(titles, index, (m) => catalogYear(m.name)).length;
    if (round > 0) indexCpu.push(cpuMs(cpu));
  }
  process.stdout.write(
    JSON.stringify({
      movies: MOVIES,
      series: SERIES,
      channels: CHANNELS,
      rounds: ROUNDS,
      buildCpuMs: median(buildCpu),
      buildWallMs: median(buildWall),
      longestTaskMs: longestTask,
      topMatches,
      indexCpuMs: median(indexCpu),
      matched,
    }) + '\n',
  );
}

main().catch((error) => {
  // Goes to standard error, which keeps the message out of the JSON on standard output.
  console.error(error);
  process.exit(1);
});
