// Parsing a catalogue-sized M3U playlist (100,000 entries, about 19 MB),
// against the npm parsers iptv-playlist-parser and @iptv/playlist, and a
// naive parser of the kind most code starts with (split, then regexes).
// Also printed: the cost of giving way to the UI every 4000 channels, and the
// growth from 10,000 to 100,000 entries (linear when the ratio is near 10).
import { parseM3U, parseM3UInSlices } from '../src/content/provider/m3u';
import { parseM3U as iptvPlaylistParse } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';

import { runBench } from './harness';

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

it('parses a 100,000-entry playlist', async () => {
  const large = playlist(100_000);
  const small = playlist(10_000);
  console.log(`M3U text: ${(large.length / 1024 / 1024).toFixed(1)} MB, 100,000 entries`);

  const atLarge = await runBench({
    name: 'parseM3U, 100,000 entries',
    rounds: 7,
    ours: () => parseM3U(large),
    peers: {
      'iptv-playlist-parser': () => iptvPlaylistParser.parse(large),
      '@iptv/playlist': () => iptvPlaylistParse(large),
      'naive split-and-regex baseline': () => naiveParse(large),
      'parseM3UInSlices (gives way every 4000)': () => parseM3UInSlices(large),
    },
  });
  const atSmall = await runBench({
    name: 'parseM3U, 10,000 entries',
    rounds: 15,
    ours: () => parseM3U(small),
    peers: {},
  });
  const growth = atLarge.oursMs / atSmall.oursMs;
  console.log(`growth 10,000 → 100,000 entries: ×${growth.toFixed(1)} (×10 is linear)`);
  const sliceCost = atLarge.peersMs['parseM3UInSlices (gives way every 4000)'] / atLarge.oursMs - 1;
  console.log(`giving way every 4000 channels costs ${(sliceCost * 100).toFixed(1)}%`);

  expect(parseM3U(large)).toHaveLength(100_000);
});
