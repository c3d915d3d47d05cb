// The guide feeds the XMLTV benchmark reads: generated ones in the shape
// providers send (grouped by channel, about 400 bytes a programme, accents
// and entities in the texts), written once to the temp folder as plain and
// gzip files, and the largest published guide from the shared fixtures.
import { createReadStream, createWriteStream, existsSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip, gunzipSync } from 'node:zlib';

export const GENERATED_CHANNELS = 1000;
const SLOT_MS = 30 * 60000;
const DAY0 = Date.UTC(2026, 0, 1);

export function generatedChannelId(i: number): string {
  return `ch${String(i).padStart(4, '0')}.bench.tv`;
}

const stamp = (ms: number) =>
  `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
const WORDS =
  'news sport film série documentaire weather météo kids música live late show report world local'.split(
    ' ',
  );

export interface Feed {
  gz: string;
  /** Uncompressed bytes. */
  bytes: number;
  gzBytes: number;
}

/** Writes (once) a generated feed of about `programmes` programmes; gives its gzip file. */
export async function generatedFeed(programmes: number): Promise<Feed> {
  const base = join(tmpdir(), `vantiro-xmltv-bench-${programmes}`);
  const plain = `${base}.xml`;
  const gz = `${base}.xml.gz`;
  if (!existsSync(plain) || !existsSync(gz)) {
    const perChannel = Math.ceil(programmes / GENERATED_CHANNELS);
    const out = createWriteStream(plain);
    const write = (text: string) =>
      out.write(text)
        ? Promise.resolve()
        : new Promise<void>((ok) => out.once('drain', () => ok()));
    await write(
      '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="bench">\n',
    );
    for (let c = 0; c < GENERATED_CHANNELS; c++) {
      await write(
        `  <channel id="${generatedChannelId(c)}">\n    <display-name>Channel ${c}</display-name>\n  </channel>\n`,
      );
    }
    for (let c = 0; c < GENERATED_CHANNELS; c++) {
      const parts: string[] = [];
      for (let i = 0; i < perChannel; i++) {
        const start = DAY0 + i * SLOT_MS;
        const w = (k: number) => WORDS[(c * 7 + i * 13 + k) % WORDS.length];
        parts.push(
          `  <programme start="${stamp(start)}" stop="${stamp(start + SLOT_MS)}" channel="${generatedChannelId(c)}">\n` +
            `    <title lang="en">${w(0)} ${w(1)} &amp; ${w(2)} #${i}</title>\n` +
            `    <desc lang="en">${w(3)} ${w(4)} ${w(5)} — an episode about ${w(6)} and ${w(7)}, with ${w(8)} ${w(9)} at ${i % 24}h; ` +
            `${w(10)} ${w(11)} ${w(12)} ${w(13)} ${w(14)} ${w(15)} ${w(16)} ${w(17)} ${w(18)} ${w(19)} ${w(20)} ${w(21)} ${w(22)}.</desc>\n` +
            `    <category lang="en">${w(23)}</category>\n` +
            `  </programme>\n`,
        );
      }
      await write(parts.join(''));
    }
    await write('</tv>\n');
    await new Promise<void>((ok) => out.end(() => ok()));
    await pipeline(createReadStream(plain), createGzip({ level: 6 }), createWriteStream(gz));
  }
  return { gz, bytes: statSync(plain).size, gzBytes: statSync(gz).size };
}

/** The generated feeds' filter: 100 channels of 1000, two days from the start, which both sizes cover. */
export function generatedFilter(): { channelIds: string[]; from: number; to: number } {
  return {
    channelIds: Array.from({ length: 100 }, (_, i) => generatedChannelId(i * 10)),
    from: DAY0,
    to: DAY0 + 2 * 86400000,
  };
}

/** The largest published guide, from the shared fixtures beside the repository (above `root`); null when absent. */
export function realGuide(root: string): Feed | null {
  for (let dir = root; ; dir = dirname(dir)) {
    const gz = join(dir, 'shared', 'fixtures', 'real', 'xmltv', 'epgtv', 'guide.xml.gz');
    if (existsSync(gz)) {
      return { gz, bytes: gunzipSync(readFileSync(gz)).length, gzBytes: statSync(gz).size };
    }
    if (dirname(dir) === dir) return null;
  }
}

/** A filter for the published guide like the generated one: every tenth channel, two days from its first programme. */
export function realFilter(gz: string): { channelIds: string[]; from: number; to: number } {
  const text = gunzipSync(readFileSync(gz)).toString('utf8');
  const channels: string[] = [];
  const seen = new Set<string>();
  let first = Infinity;
  for (const m of text.matchAll(/<programme start="(\d{14}) ([+-]\d{4})"[^>]*channel="([^"]+)"/g)) {
    if (!seen.has(m[3])) {
      seen.add(m[3]);
      channels.push(m[3]);
    }
    const [, s, zone] = m;
    const utc = Date.UTC(+s.slice(0, 4), +s.slice(4, 6) - 1, +s.slice(6, 8), +s.slice(8, 10));
    const offset = (zone[0] === '-' ? -1 : 1) * (+zone.slice(1, 3) * 60 + +zone.slice(3)) * 60000;
    first = Math.min(first, utc - offset);
  }
  return {
    channelIds: channels.filter((_, i) => i % 10 === 0),
    from: first,
    to: first + 2 * 86400000,
  };
}
