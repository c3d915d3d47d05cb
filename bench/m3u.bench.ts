// Parsing a catalogue-sized M3U playlist (100,000 entries, about 22 MB),
// against the npm parsers iptv-playlist-parser and @iptv/playlist, and a
// naive parser of the kind most code starts with (split, then regexes).
// Also printed: the cost of parsing in slices, the growth from 10,000 to
// 100,000 entries (linear when it is near 10), and the longest slice between
// two turns given to the UI, for a catalogue and for texts whose long runs of
// lines hold no channel. Target for the slices: none over 50 ms here.
//
//   npm run bench -- m3u     (compiled to plain JavaScript, run with --expose-gc)
import { M3U_SLICE, parseM3U, parseM3UInSlices } from '../src/content/provider/m3u';
import { parseM3U as iptvPlaylistParse } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';

import { runBench } from './harness';

const SLICE_TARGET_MS = 50;
const ENTRIES = 100_000;

const GROUPS = ['News', 'Sports, Live', 'Movies', 'Kids', 'Music', 'Documentary'];

/** A playlist in the shape panels write, with the quirks the parser must handle. */
function playlist(entries: number): string {
  const rows = ['#EXTM3U url-tvg="http://provider.example:8080/xmltv.php"'];
  for (let i = 0; i < entries; i++) {
    const group = GROUPS[i % GROUPS.length];
    const name = i % 10 === 3 ? `News, Sports ${i}` : `Channel ${i} HD`;
    const groupAttr = i % 6 === 1 ? '' : ` group-title="${group}"`;
    rows.push(
      `#EXTINF:-1 tvg-id="channel${i}.example" tvg-name="${name}" tvg-logo="http://img.provider.example/logos/${i}.png"${groupAttr},${name}`,
    );
    if (i % 8 === 6) rows.push('#EXTVLCOPT:http-user-agent=Mozilla/5.0 (Linux; Android 12)');
    rows.push(`http://provider.example:8080/live/someuser/somepass/${100000 + i}.ts`);
  }
  return rows.join('\r\n') + '\r\n';
}

interface NaiveChannel {
  name: string;
  url: string;
  logo?: string;
  id?: string;
  group?: string;
}

/** The naive baseline: whole-text split, trim, and one regular expression per attribute. */
function naiveParse(text: string): NaiveChannel[] {
  const out: NaiveChannel[] = [];
  let current: Partial<NaiveChannel> | null = null;
  let group: string | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#EXTM3U')) continue;
    if (line.startsWith('#EXTINF')) {
      const info = line.slice(line.indexOf(':') + 1);
      const comma = info.search(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/);
      const attrs = comma < 0 ? info : info.slice(0, comma);
      const g = /group-title="([^"]*)"/i.exec(attrs)?.[1];
      if (g) group = g;
      current = {
        name: comma < 0 ? 'Untitled' : info.slice(comma + 1).trim() || 'Untitled',
        logo: /tvg-logo="([^"]*)"/i.exec(attrs)?.[1],
        id: /tvg-id="([^"]*)"/i.exec(attrs)?.[1],
        group,
      };
    } else if (!line.startsWith('#') && current) {
      out.push({ ...current, url: line } as NaiveChannel);
      current = null;
    }
  }
  return out;
}

/** The longest stretch of parsing between two turns given to the UI, and how many turns there were. */
async function slicesOf(text: string): Promise<{ longestMs: number; turns: number }> {
  // A text built by repeat() is a tree of pieces that the first search would
  // join in one go; a downloaded text arrives joined, so join it first.
  text.indexOf('\0');
  let longestMs = 0;
  let turns = 0;
  let from = performance.now();
  const yieldToUi = async () => {
    longestMs = Math.max(longestMs, performance.now() - from);
    turns++;
    await new Promise<void>((resolve) => setImmediate(resolve));
    from = performance.now();
  };
  await parseM3UInSlices(text, yieldToUi);
  longestMs = Math.max(longestMs, performance.now() - from);
  return { longestMs, turns };
}

async function main(): Promise<number> {
  const large = playlist(ENTRIES);
  const small = playlist(10_000);
  console.log(`M3U text: ${(large.length / 1024 / 1024).toFixed(1)} MB, 100,000 entries`);

  const slicesName = `parseM3UInSlices (slices of ${M3U_SLICE.channels} channels or ${M3U_SLICE.ms} ms)`;
  const atLarge = await runBench({
    name: 'parseM3U, 100,000 entries',
    rounds: 7,
    ours: () => parseM3U(large),
    peers: {
      'iptv-playlist-parser': () => iptvPlaylistParser.parse(large),
      '@iptv/playlist': () => iptvPlaylistParse(large),
      'naive split-and-regex baseline': () => naiveParse(large),
      [slicesName]: () => parseM3UInSlices(large),
    },
  });
  const sliceCost = atLarge.peersMs[slicesName] / atLarge.oursMs - 1;
  console.log(`parsing in slices costs ${(sliceCost * 100).toFixed(1)}%`);

  // Ten small parses against one large, round by round in the same process,
  // so that noise, the compiler's state and the heap fall on both alike;
  // timing the sizes one after the other lets whichever runs second look better.
  const tenSmall = 'ten 10,000-entry playlists';
  const growth = await runBench({
    name: 'parseM3U growth, 100,000 entries against ten times 10,000',
    rounds: 9,
    ours: () => parseM3U(large),
    peers: {
      [tenSmall]: () => {
        for (let i = 0; i < 10; i++) parseM3U(small);
      },
    },
  });
  const factor = 10 / growth.ratios[tenSmall];
  console.log(`growth 10,000 → 100,000 entries: ×${factor.toFixed(1)} (×10 is linear)`);

  const wrong: string[] = [];
  const channels = (label: string, got: number, expected: number) => {
    if (got !== expected) wrong.push(`${label} gave ${got} channels, not ${expected}`);
  };
  channels('parseM3U, 100,000 entries', parseM3U(large).length, ENTRIES);
  channels('parseM3UInSlices, 100,000 entries', (await parseM3UInSlices(large)).length, ENTRIES);
  channels('parseM3U, 10,000 entries', parseM3U(small).length, ENTRIES / 10);

  const runs: [string, string][] = [
    ['100,000 entries', large],
    ['2,000,000 header lines', '#EXTVLCOPT:network-caching=1000\n'.repeat(2_000_000)],
    ['100 MB of blank lines', '\n'.repeat(100 * 1024 * 1024)],
  ];
  let longestOfAll = 0;
  for (const [label, text] of runs) {
    const { longestMs, turns } = await slicesOf(text);
    longestOfAll = Math.max(longestOfAll, longestMs);
    console.log(
      `slices, ${label}: longest ${longestMs.toFixed(1)} ms between ${turns} turns for the UI`,
    );
  }
  console.log(
    `target: no slice over ${SLICE_TARGET_MS} ms: ` +
      `${longestOfAll <= SLICE_TARGET_MS ? 'met' : 'missed'} (longest ${longestOfAll.toFixed(1)} ms)`,
  );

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
