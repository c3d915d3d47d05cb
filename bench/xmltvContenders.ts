// The contenders of the XMLTV benchmark. Each does the whole job from the
// gzip file on disk to its result, gunzip included, all with the same
// inflater, Node's zlib stream (ours through the guide reader's own fetch,
// which takes its inflater as a dependency). Ours also runs with the app's
// own inflaters: DecompressionStream (the web build's; in Node a script
// adapter over zlib) and fflate (Android's, in script on the main thread).
// A filter keeps the programmes of some channels that overlap a window; no
// filter keeps every programme (our 60,000 limit lifted). Our answer builds
// a channel's records on its first read, so ours also runs reading every
// channel of it, which is what the peers' answers hold at once.
import { parseXmltv } from '@iptv/xmltv';
import { once } from 'node:events';
import { createReadStream, promises as fsp, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGunzip, gunzipSync } from 'node:zlib';
import { SaxesParser } from 'saxes';

import { giveWay } from '../src/platform/scheduling/giveWay';
import { clearGuideCache } from '../src/content/epg/xmltvCache';
import { createXmltvFetch } from '../src/content/epg/xmltvFetch';
import { XmltvScanner } from '../src/content/epg/xmltvScan';
import type { Files } from '../src/platform/files/types';
import { createFflateGunzip } from '../src/platform/gzip/fflateGunzip';
import { ChunkQueue } from '../src/platform/gzip/chunkQueue';
import { createStreamGunzip } from '../src/platform/gzip/streamGunzip';
import {
  GUNZIP_PIECE_BYTES,
  type CreateGunzip,
  type GunzipStream,
} from '../src/platform/gzip/types';

// Larger than zlib's 16 KiB default: fewer callbacks into script, for every contender alike.
const ZLIB_CHUNK = 65536;

/** Node's zlib stream as a guide-reader inflater, bounded like the app's. */
function createZlibGunzip(): GunzipStream {
  const zlib = createGunzip({ chunkSize: ZLIB_CHUNK });
  const output = new ChunkQueue(4 * GUNZIP_PIECE_BYTES);
  let failure: Error | null = null;
  zlib.on('error', (error) => {
    failure = new Error(`Gzip data is corrupt or truncated: ${error.message}`);
    output.fail(failure);
  });
  void (async () => {
    for await (const chunk of zlib) await output.put(chunk as Buffer);
    output.close();
  })().catch(() => undefined);
  const write = async (chunk: Uint8Array, last = false) => {
    if (failure) throw failure;
    if (!zlib.write(chunk)) await once(zlib, 'drain');
    if (last) zlib.end();
  };
  return {
    write,
    read: () => output.take(GUNZIP_PIECE_BYTES, 65536),
    cancel() {
      output.cancel();
      zlib.destroy();
    },
    async push(chunk) {
      await write(chunk);
      return output.takeNow(Infinity);
    },
    async finish() {
      await write(new Uint8Array(0), true);
      const parts: Uint8Array[] = [];
      for (let p = await output.take(Infinity); p !== null; p = await output.take(Infinity)) {
        parts.push(p);
      }
      return Buffer.concat(parts);
    },
  };
}

export interface Filter {
  channelIds: string[];
  from: number;
  to: number;
}

export interface Job {
  gz: string;
  filter: Filter | null;
}

export interface Outcome {
  kept: number;
  /** What the contender built, held until its memory is measured. */
  result?: unknown;
  /** The highest heap seen while it ran, where the contender lets us look (bytes). */
  peakHeap?: number;
  /** Set for a contender whose time leaves out part of the job. */
  timedFrom?: number;
}

/** Files on Node's own file system; the "download" copies the feed, so the network is not measured. */
function nodeFiles(source: string): Files {
  const dir = join(tmpdir(), `vantiro-xmltv-bench-cache-${process.pid}`);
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
    makeDirectory: (uri) => fsp.mkdir(uri, { recursive: true }).then(() => undefined),
    deleteDirectory: (uri) => fsp.rm(uri, { recursive: true, force: true }),
    ...notUsed('openForWriteBytes', 'createTransfer', 'restoreTransfer'),
  };
}

/** Members of the files contract the guide never calls. */
function notUsed<K extends keyof Files>(...names: K[]): Pick<Files, K> {
  const fail = () => {
    throw new Error('not used');
  };
  return Object.fromEntries(names.map((name) => [name, fail])) as unknown as Pick<Files, K>;
}

/** The heap and the array buffers, where our guide keeps its description bytes. */
function heapAndBuffers(): number {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/**
 * Our guide fetch; with `readAll`, every channel of the answer is read
 * too, which builds every record the map builds on a channel's first read.
 */
function ours(createGunzip: CreateGunzip, readAll = false) {
  return async ({ gz, filter }: Job): Promise<Outcome> => {
    let peakHeap = 0;
    let yields = 0;
    const fetchGuide = createXmltvFetch({
      files: nodeFiles(gz),
      createGunzip,
      log: () => undefined,
      memory: () => undefined,
      feedUrl: () => 'bench://feed',
      headers: {},
      giveWay: () => {
        if (++yields % 64 === 0) peakHeap = Math.max(peakHeap, heapAndBuffers());
        return giveWay();
      },
      limits: { maxProgrammes: Infinity },
    });
    clearGuideCache();
    const result = await fetchGuide(
      { host: 'http://bench', user: 'u', pass: 'p' },
      undefined,
      filter ? new Set(filter.channelIds) : null,
      filter?.from,
      filter?.to,
    );
    if (readAll) for (const list of result.map.values()) void list.length;
    peakHeap = Math.max(peakHeap, heapAndBuffers());
    return { kept: result.programmeCount, peakHeap, result };
  };
}

/** The gzip file's inflated bytes as Node's zlib stream gives them. */
async function* inflatedChunks(gz: string): AsyncGenerator<Buffer> {
  const stream = createReadStream(gz, { highWaterMark: 131072 }).pipe(
    createGunzip({ chunkSize: ZLIB_CHUNK }),
  );
  for await (const chunk of stream) yield chunk as Buffer;
}

const stampMs = (s: string) =>
  Date.parse(
    `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}T${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}Z`,
  );

/** A saxes event pass that keeps the wanted programmes' title, desc and category texts. */
async function saxes({ gz, filter }: Job): Promise<Outcome> {
  const wanted = filter ? new Set(filter.channelIds) : null;
  const parser = new SaxesParser();
  const result: { title?: string; desc?: string; category?: string }[] = [];
  let current: { title?: string; desc?: string; category?: string } | null = null;
  let field: 'title' | 'desc' | 'category' | null = null;
  parser.on('opentag', (tag) => {
    if (tag.name === 'programme') {
      const a = tag.attributes as Record<string, string>;
      const keep =
        !filter ||
        (wanted!.has(a.channel) && stampMs(a.stop) >= filter.from && stampMs(a.start) <= filter.to);
      current = keep ? {} : null;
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
    if (tag.name === field) field = null;
    if (tag.name === 'programme') {
      if (current) result.push(current);
      current = null;
    }
  });
  const decoder = new TextDecoder();
  for await (const chunk of inflatedChunks(gz))
    parser.write(decoder.decode(chunk, { stream: true }));
  parser.write(decoder.decode());
  parser.close();
  return { kept: result.length, result };
}

/** @iptv/xmltv builds the whole document, so it takes the whole text at once. */
async function iptvXmltv({ gz, filter }: Job): Promise<Outcome> {
  const text = new TextDecoder().decode(
    gunzipSync(await fsp.readFile(gz), { chunkSize: ZLIB_CHUNK }),
  );
  const { programmes = [] } = parseXmltv(text);
  if (!filter) return { kept: programmes.length, result: programmes };
  const wanted = new Set(filter.channelIds);
  const result = programmes.filter(
    (p) =>
      wanted.has(p.channel) &&
      p.stop !== undefined &&
      p.stop.getTime() >= filter.from &&
      p.start.getTime() <= filter.to,
  );
  return { kept: result.length, result };
}

/** The floor: inflating and decoding the feed, doing nothing with the text. */
async function gunzipAndDecode({ gz }: Job): Promise<Outcome> {
  const decoder = new TextDecoder();
  let characters = 0;
  for await (const chunk of inflatedChunks(gz)) {
    characters += decoder.decode(chunk, { stream: true }).length;
  }
  characters += decoder.decode().length;
  return { kept: 0, result: characters };
}

/** Our scanner alone over bytes already inflated in memory (the inflating is not timed). */
async function scanInMemory({ gz, filter }: Job): Promise<Outcome> {
  const bytes = new Uint8Array(gunzipSync(readFileSync(gz)));
  const timedFrom = performance.now();
  const scanner = new XmltvScanner({
    channelIds: filter ? new Set(filter.channelIds) : null,
    from: filter?.from,
    to: filter?.to,
    maxProgrammes: Infinity,
  });
  for (let at = 0; at < bytes.length; at += 131072) {
    scanner.push(bytes.subarray(at, at + 131072), at + 131072 >= bytes.length);
    while (scanner.run() === 'yield');
  }
  return { kept: scanner.stored, timedFrom, result: scanner.map };
}

export const CONTENDERS: Record<string, (job: Job) => Promise<Outcome>> = {
  ours: ours(createZlibGunzip),
  'ours, every channel read': ours(createZlibGunzip, true),
  'ours, web inflater': ours(createStreamGunzip),
  'ours, Android inflater': ours(createFflateGunzip),
  saxes,
  '@iptv/xmltv': iptvXmltv,
  'gunzip + TextDecoder': gunzipAndDecode,
  'ours, scan in memory': scanInMemory,
};
