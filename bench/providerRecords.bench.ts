// Normalising catalogue-sized provider lists: the time the mapping adds to
// JSON.parse of the same text, and the heap it needs beside the text.
// Targets: mapping adds at most 50% to the parse time; memory stays under
// twice the text's size. Also printed: what giving way to the UI every 4000
// rows costs with the platform's yield and with a zero-delay timer.
//
//   npm run bench -- providerRecords   (compiled to plain JavaScript, run with --expose-gc)
import { giveWay } from '../src/platform/scheduling/giveWay';
import { http } from '../src/platform/http';
import {
  mapAndRelease,
  mapMovie,
  mapSeries,
  type YieldToUi,
} from '../src/content/provider/records';
import {
  providerPeerAvailable,
  startProviderPeer,
} from '../src/content/provider/testing/providerPeer';
import { runBench } from './harness';

const TITLES = 100_000;
const TARGETS = { added: 0.5, heap: 2 };

function gc(): void {
  if (!globalThis.gc) throw new Error('the heap figures need node --expose-gc');
  globalThis.gc();
}

const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/** Movie and series list texts from the peer's catalogue, else equivalent rows made here. */
async function listTexts(): Promise<{ movies: string; series: string; source: string }> {
  if (providerPeerAvailable()) {
    const peer = await startProviderPeer(TITLES);
    try {
      const get = async (action: string) =>
        (
          await http(`${peer.url}/player_api.php?username=demo&password=demo&action=${action}`)
        ).text();
      return {
        movies: await get('get_vod_streams'),
        series: await get('get_series'),
        source: 'provider peer',
      };
    } finally {
      await peer.close();
    }
  }
  const movies = Array.from({ length: TITLES }, (_, i) => ({
    num: i + 1,
    name: `The Silent River ${i} (2019) [4K]`,
    stream_type: 'movie',
    stream_id: i % 7 === 3 ? String(200000 + i) : 200000 + i,
    stream_icon: `http://127.0.0.1/images/movie-${200000 + i}.png`,
    rating: (4 + (i % 50) / 10).toFixed(1),
    rating_5based: 2.5,
    added: String(1700000000 + i * 1800),
    is_adult: 0,
    category_id: String(300 + (i % 30)),
    category_ids: [300 + (i % 30)],
    container_extension: i % 4 === 1 ? 'mkv' : 'mp4',
    custom_sid: '',
    direct_source: '',
    releaseDate: '2019-05-04',
    age: 'PG-13',
  }));
  const series = Array.from({ length: TITLES }, (_, i) => ({
    num: i + 1,
    name: `Northern Harbour ${i}`,
    series_id: 5000 + i,
    cover: `http://127.0.0.1/images/series-${5000 + i}.png`,
    plot: 'A group of strangers whose lives collide.',
    cast: 'Ada Marsh, Tom Reyes',
    director: 'R. Holm',
    genre: 'Drama',
    releaseDate: '2019-05-04',
    last_modified: String(1702592000 + i * 600),
    rating: '7.1',
    rating_5based: 3.5,
    backdrop_path: [],
    youtube_trailer: '',
    episode_run_time: '1',
    category_id: String(600 + (i % 15)),
    category_ids: [600 + (i % 15)],
    age: 'TV-14',
  }));
  return {
    movies: JSON.stringify(movies),
    series: JSON.stringify(series),
    source: 'generated here',
  };
}

/**
 * Live heap above the text at its highest during mapping (a GC at every
 * step) and once done, and how many of the list's rows became records.
 */
async function heapGrowth(text: string, map: (raw: unknown) => unknown) {
  gc();
  const base = process.memoryUsage().heapUsed;
  const list = JSON.parse(text) as unknown[];
  const rows = list.length;
  gc();
  let peak = process.memoryUsage().heapUsed - base;
  const records = await mapAndRelease(list, map, async () => {
    gc();
    peak = Math.max(peak, process.memoryUsage().heapUsed - base);
  });
  gc();
  const retained = process.memoryUsage().heapUsed - base;
  return { peak, retained, rows, mapped: records.length };
}

async function measure(kind: string, text: string, map: (raw: unknown) => unknown) {
  const noYield = async () => {};
  const result = await runBench({
    name: `${kind}: JSON.parse + normalise ${TITLES} rows (${mb(text.length)} of text)`,
    rounds: 7,
    ours: () => mapAndRelease(JSON.parse(text) as unknown[], map, noYield),
    peers: { 'JSON.parse alone': () => JSON.parse(text) },
  });
  const parseMs = result.peersMs['JSON.parse alone'];
  const added = (result.oursMs - parseMs) / parseMs;
  const timerName = 'giving way with setTimeout(0)';
  const yielding = await runBench({
    name: `${kind}: the same, giving way to the UI every 4000 rows`,
    rounds: 5,
    ours: () => mapAndRelease(JSON.parse(text) as unknown[], map),
    peers: { [timerName]: () => mapAndRelease(JSON.parse(text) as unknown[], map, byTimer) },
  });
  const { peak, retained, rows, mapped } = await heapGrowth(text, map);
  const metOrMissed = (met: boolean) => (met ? 'met' : 'missed');
  const heapMet = peak < TARGETS.heap * text.length && retained < TARGETS.heap * text.length;
  console.log(
    [
      `${kind}: mapping adds ${(added * 100).toFixed(0)}% to JSON.parse ` +
        `(target ≤ ${TARGETS.added * 100}%: ${metOrMissed(added <= TARGETS.added)})` +
        `; with yields ${yielding.oursMs.toFixed(0)} ms, with timer yields ` +
        `${yielding.peersMs[timerName].toFixed(0)} ms`,
      `${kind}: heap above the text: peak ${mb(peak)} (${(peak / text.length).toFixed(2)}× text),` +
        ` records ${mb(retained)} (${(retained / text.length).toFixed(2)}× text); ` +
        `target < ${TARGETS.heap}× text: ${metOrMissed(heapMet)}`,
    ].join('\n'),
  );
  // The peer's catalogue holds rows a provider gets wrong, which map to nothing.
  console.log(`${kind}: ${mapped} of ${rows} rows became records`);
  const wrong = mapped > 0 ? null : `${kind}: none of ${rows} rows became a record`;
  return { added, peak: peak / text.length, retained: retained / text.length, wrong };
}

const byTimer: YieldToUi = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A thousand turns given to the UI, one after the other. */
async function thousandTurns(yieldToUi: YieldToUi): Promise<void> {
  for (let i = 0; i < 1000; i++) await yieldToUi();
}

async function main(): Promise<number> {
  await runBench({
    name: '1000 turns for the UI with the platform yield',
    rounds: 5,
    ours: () => thousandTurns(giveWay),
    peers: { 'setTimeout(0)': () => thousandTurns(byTimer) },
  });

  const texts = await listTexts();
  console.log(`list texts from the ${texts.source}`);
  const { wrong: moviesWrong, ...movies } = await measure('movies', texts.movies, (raw) =>
    mapMovie(raw),
  );
  const { wrong: seriesWrong, ...series } = await measure('series', texts.series, (raw) =>
    mapSeries(raw),
  );
  console.log(JSON.stringify({ movies, series }));
  const wrong = [moviesWrong, seriesWrong].filter((line) => line !== null);
  for (const line of wrong) console.error(`WRONG: ${line}`);
  return wrong.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
