// The guide reader's whole path (gzip file → inflate → decode → scan, 100
// wanted channels of 1000, two days) on generated feeds of about 50 and
// 200 MB, against @iptv/xmltv and a saxes scan given the same text
// already inflated and decoded in memory.
import { parseXmltv } from '@iptv/xmltv';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  promises as fsp,
  readFileSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import { SaxesParser } from 'saxes';

import { clearGuideCache } from '../src/content/epg/xmltvCache';
import { createXmltvFetch, type XmltvDeps } from '../src/content/epg/xmltvFetch';
import { XmltvScanner } from '../src/content/epg/xmltvScan';
import type { EpgMap } from '../src/content/epg/xmltvTypes';
import type { Files } from '../src/platform/files/types';
import { createFflateGunzip } from '../src/platform/gzip/fflateGunzip';
import { runBench } from './harness';

const CHANNELS = 1000;
const SLOT_MS = 30 * 60000;
const DAY0 = Date.UTC(2026, 0, 1);
// Two days from the start, which both feed sizes cover: 97 programmes a channel start in it.
const WINDOW = { from: DAY0, to: DAY0 + 2 * 86400000 };
const WANTED = new Set(Array.from({ length: 100 }, (_, i) => channelId(i * 10)));
const MB = 1048576;

function channelId(i: number): string {
  return `ch${String(i).padStart(4, '0')}.bench.tv`;
}

const stamp = (ms: number) =>
  `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
const WORDS =
  'news sport film série documentaire weather météo kids música live late show report world local'.split(
    ' ',
  );

/** Writes the feed grouped by channel, as providers send it, plain and gzip; about 400 bytes a programme. */
async function makeFeed(programmes: number): Promise<{ plain: string; gz: string; bytes: number }> {
  const base = join(tmpdir(), `vantiro-xmltv-bench-${programmes}`);
  const plain = `${base}.xml`;
  const gz = `${base}.xml.gz`;
  if (!existsSync(plain) || !existsSync(gz)) {
    const perChannel = Math.ceil(programmes / CHANNELS);
    const out = createWriteStream(plain);
    const write = (text: string) =>
      out.write(text)
        ? Promise.resolve()
        : new Promise<void>((ok) => out.once('drain', () => ok()));
    await write(
      '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="bench">\n',
    );
    for (let c = 0; c < CHANNELS; c++) {
      await write(
        `  <channel id="${channelId(c)}">\n    <display-name>Channel ${c}</display-name>\n  </channel>\n`,
      );
    }
    for (let c = 0; c < CHANNELS; c++) {
      const parts: string[] = [];
      for (let i = 0; i < perChannel; i++) {
        const start = DAY0 + i * SLOT_MS;
        const w = (k: number) => WORDS[(c * 7 + i * 13 + k) % WORDS.length];
        parts.push(
          `  <programme start="${stamp(start)}" stop="${stamp(start + SLOT_MS)}" channel="${channelId(c)}">\n` +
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
  return { plain, gz, bytes: statSync(plain).size };
}

/** Files on Node's own file system; the "download" copies the generated file, so the network is not measured. */
function nodeFiles(source: string): Files {
  const dir = join(tmpdir(), 'vantiro-xmltv-bench-cache');
  return {
    documentsDirectory: () => dir,
    cacheDirectory: () => dir,
    joinPath: (d, name) => join(d, name),
    async info(uri) {
      const s = await fsp.stat(uri).catch(() => null);
      return s ? { exists: true, size: s.size } : { exists: false };
    },
    deleteFile: (uri) => fsp.rm(uri, { force: true }),
    async downloadToFile(_url, uri) {
      await fsp.mkdir(dir, { recursive: true });
      await fsp.copyFile(source, uri);
      return { uri, size: (await fsp.stat(uri)).size };
    },
    async openForRead(uri) {
      const handle = await fsp.open(uri, 'r');
      const size = (await handle.stat()).size;
      return {
        size,
        async read(offset, length) {
          const buffer = new Uint8Array(length);
          const { bytesRead } = await handle.read(buffer, 0, length, offset);
          return buffer.subarray(0, bytesRead);
        },
        close: () => handle.close(),
      };
    },
    async readChunk() {
      throw new Error('not used');
    },
    freeSpace: async () => null,
  };
}

type GiveWay = () => Promise<void>;

const YIELDS: Record<string, GiveWay> = {
  setImmediate: () => new Promise((ok) => setImmediate(ok)),
  messageChannel: (() => {
    const channel = new MessageChannel();
    const queue: (() => void)[] = [];
    channel.port1.onmessage = () => queue.shift()?.();
    // An open port would keep the process alive after the bench.
    (channel.port1 as unknown as { unref(): void }).unref();
    return () =>
      new Promise<void>((ok) => {
        queue.push(ok);
        channel.port2.postMessage(0);
      });
  })(),
  'setTimeout(0)': () => new Promise((ok) => setTimeout(ok, 0)),
  'none (microtask only)': () => Promise.resolve(),
};

let peakHeap = 0;
let yields = 0;

function sampled(giveWay: GiveWay): GiveWay {
  return () => {
    if (++yields % 16 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    return giveWay();
  };
}

function ourPath(gz: string, giveWay: GiveWay) {
  const deps: XmltvDeps = {
    files: nodeFiles(gz),
    createGunzip: createFflateGunzip,
    log: () => undefined,
    memory: () => undefined,
    feedUrl: () => 'bench://feed',
    headers: {},
    giveWay: sampled(giveWay),
  };
  const fetchEpg = createXmltvFetch(deps);
  return async (): Promise<EpgMap> => {
    clearGuideCache();
    return fetchEpg(
      { host: 'http://bench', user: 'u', pass: 'p' },
      undefined,
      WANTED,
      WINDOW.from,
      WINDOW.to,
    );
  };
}

const count = (map: EpgMap) => [...map.values()].reduce((n, list) => n + list.length, 0);

/** The same job on saxes: stream the text through it, keep wanted programmes' title, desc and category. */
function saxesScan(text: string): number {
  const parser = new SaxesParser();
  let kept = 0;
  let current: { title?: string; desc?: string; category?: string } | null = null;
  let field: 'title' | 'desc' | 'category' | null = null;
  const parse = (s: string) =>
    Date.parse(
      `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}T${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}Z`,
    );
  parser.on('opentag', (tag) => {
    if (tag.name === 'programme') {
      const a = tag.attributes as Record<string, string>;
      const start = parse(a.start);
      const stop = parse(a.stop);
      current = WANTED.has(a.channel) && stop >= WINDOW.from && start <= WINDOW.to ? {} : null;
    } else if (
      current &&
      (tag.name === 'title' || tag.name === 'desc' || tag.name === 'category')
    ) {
      if (current[tag.name] === undefined) field = tag.name;
    }
  });
  parser.on('text', (t) => {
    if (current && field) current[field] = (current[field] ?? '') + t;
  });
  parser.on('closetag', (tag) => {
    if (tag.name === 'programme' && current) kept++;
    if (tag.name === field) field = null;
    if (tag.name === 'programme') current = null;
  });
  for (let at = 0; at < text.length; at += MB) parser.write(text.slice(at, at + MB));
  parser.close();
  return kept;
}

function iptvXmltv(text: string): number {
  const { programmes = [] } = parseXmltv(text);
  return programmes.filter(
    (p) =>
      WANTED.has(p.channel) &&
      p.stop !== undefined &&
      p.stop.getTime() >= WINDOW.from &&
      p.start.getTime() <= WINDOW.to,
  ).length;
}

async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; result: T; heapMB: number }> {
  const base = process.memoryUsage().heapUsed;
  peakHeap = base;
  const began = performance.now();
  const result = await run();
  const ms = performance.now() - began;
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  return { ms, result, heapMB: (peakHeap - base) / MB };
}

describe('XMLTV reader', () => {
  const lines: string[] = [];
  const print = (line: string) => {
    lines.push(line);
    process.stdout.write(`${line}\n`);
  };
  afterAll(() => print(''));

  it.each([
    // @iptv/xmltv builds the whole document tree; at 200 MB it takes minutes and gigabytes, so it runs on 50 MB.
    ['50 MB', 125000, 3, true],
    ['200 MB', 500000, 2, false],
  ])('%s feed: whole path vs peers', async (label, programmes, rounds, withIptv) => {
    const feed = await makeFeed(programmes);
    const gzMB = statSync(feed.gz).size / MB;
    const ours = ourPath(feed.gz, YIELDS.setImmediate);
    yields = 0;
    const first = await timed(ours);
    const expected = count(first.result);
    print(
      `xmltv ${label}: ${(feed.bytes / MB).toFixed(0)} MB XML (${gzMB.toFixed(1)} MB gzip), ${programmes} programmes, ` +
        `${expected} kept; first run ${first.ms.toFixed(0)} ms = ${(feed.bytes / MB / (first.ms / 1000)).toFixed(0)} MB/s, ` +
        `peak heap growth ${first.heapMB.toFixed(0)} MB over ${yields} yields`,
    );
    yields = 0;
    expect(expected).toBe(100 * 97);

    let text: string | null = readFileSync(feed.plain, 'utf8');
    expect(saxesScan(text)).toBe(expected);
    const peers: Record<string, () => unknown> = { saxes: () => saxesScan(text as string) };
    if (withIptv) peers['@iptv/xmltv'] = () => iptvXmltv(text as string);
    const result = await runBench(
      { name: `xmltv ${label} (ours: whole path from the gzip file)`, rounds, ours, peers },
      print,
    );
    const mbps = feed.bytes / MB / (result.oursMs / 1000);
    print(
      `  ours ${mbps.toFixed(0)} MB/s of uncompressed XML (target 80: ${mbps >= 80 ? 'met' : 'missed'})`,
    );

    // The peers' own terms: the text already in memory, no file, inflater or yields.
    const bytes = new TextEncoder().encode(text);
    const scanOnly = () => {
      const scanner = new XmltvScanner({ channelIds: WANTED, from: WINDOW.from, to: WINDOW.to });
      for (let at = 0; at < bytes.length; at += 131072) {
        scanner.push(bytes.subarray(at, at + 131072), at + 131072 >= bytes.length);
        while (scanner.run() === 'yield');
      }
      return scanner.stored;
    };
    expect(scanOnly()).toBe(expected);
    const same = await runBench(
      {
        name: `xmltv ${label} (ours: scan of the same text in memory)`,
        rounds,
        ours: scanOnly,
        peers,
      },
      print,
    );
    const iptv = same.ratios['@iptv/xmltv'];
    if (iptv !== undefined) {
      print(
        `  @iptv/xmltv over ours: ×${iptv.toFixed(1)} (target ×10: ${iptv >= 10 ? 'met' : 'missed'})`,
      );
    }
    text = null;
  });

  it('costs of giving way to the UI every 40 programmes (50 MB feed)', async () => {
    const feed = await makeFeed(125000);
    for (const [name, giveWay] of Object.entries(YIELDS)) {
      const ours = ourPath(feed.gz, giveWay);
      await ours();
      yields = 0;
      const runs = [await timed(ours), await timed(ours)];
      const ms = Math.min(...runs.map((r) => r.ms));
      print(`  yield by ${name}: ${ms.toFixed(0)} ms for ${yields / 2} yields`);
    }
  });
});
