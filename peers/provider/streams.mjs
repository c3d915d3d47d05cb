// Stream paths and the files behind them. Every id plays the same committed
// media; the extension picks the container. Credentials are checked because the
// player's failure texts depend on the provider's 401/403.
import fs from 'node:fs';
import os from 'node:os';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { file, json, text } from '../lib/server.mjs';
import { solidPng } from '../lib/png.mjs';

export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media');

const TYPES = {
  mp4: 'video/mp4',
  ts: 'video/mp2t',
  m2t: 'video/mp2t',
  m3u8: 'application/vnd.apple.mpegurl',
  vtt: 'text/vtt; charset=utf-8',
};

// mkv, avi and mov ids still get the MP4: browsers can't play the others, and the
// bytes are what matter to the player under test.
const BY_EXTENSION = {
  mp4: 'sample.mp4',
  mkv: 'sample.mp4',
  avi: 'sample.mp4',
  mov: 'sample.mp4',
  ts: 'sample.m2t',
  m3u8: 'hls/master.m3u8',
};

/** 64 packets' worth of bytes without a single MPEG-TS sync byte. */
const BROKEN_TS = 'VANTIRO-NOT-A-TRANSPORT-STREAM '.repeat(400).slice(0, 188 * 64);

function splitFile(name) {
  const dot = name.lastIndexOf('.');
  return dot > 0
    ? { id: name.slice(0, dot), ext: name.slice(dot + 1).toLowerCase() }
    : { id: name, ext: '' };
}

/** The master playlist with its renditions pointed at /media/hls/, where the segments live. */
function masterPlaylist(lang) {
  let body = fs.readFileSync(path.join(MEDIA_DIR, 'hls', 'master.m3u8'), 'utf8');
  body = body
    .replace(/URI="([^"]+)"/g, 'URI="/media/hls/$1"')
    .replace(/^(?!#)(\S+)$/gm, '/media/hls/$1');
  if (lang === 'de') {
    // A German language version defaults to the German audio rendition.
    body = body
      .replace(/(LANGUAGE="en",NAME="English",)DEFAULT=YES/, '$1DEFAULT=NO')
      .replace(/(LANGUAGE="de",NAME="Deutsch",)DEFAULT=NO/, '$1DEFAULT=YES');
  }
  return body;
}

// Large files for the playback cache's ranged fetch, which only splits files
// above 8 MiB; the committed media stay small.
const MOST_GENERATED_BYTES = 64 * 1024 * 1024;

/** A file of `size` bytes that differ along its length, so parts joined out of order show. */
function generatedFile(size) {
  const full = path.join(os.tmpdir(), `vantiro-peer-media-${size}.bin`);
  if (fs.existsSync(full) && fs.statSync(full).size === size) return full;
  const bytes = Buffer.alloc(size);
  let x = size >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  const temp = `${full}.${process.pid}.tmp`;
  fs.writeFileSync(temp, bytes);
  fs.renameSync(temp, full);
  return full;
}

/**
 * Registers /live/, /movie/, /series/, /downloadinfo/, /media/ and /images/.
 * @param {{ route: Function }} peer
 * @param {{ accounts: any }} deps
 */
export function registerStreams(peer, { accounts }) {
  function gate(ctx) {
    const account = accounts.check(ctx.params.user, ctx.params.pass);
    if (!account) return text('Unauthorized', { status: 401 });
    if (account.user_info.status !== 'Active')
      return text('Forbidden: account not active', { status: 403 });
    return null;
  }

  function stream(ctx) {
    const denied = gate(ctx);
    if (denied) return denied;
    const { id, ext } = splitFile(ctx.params.file);
    const media = BY_EXTENSION[ext];
    if (!id || !media) return text('Not Found', { status: 404 });
    if (ctx.query.quality) ctx.entry.quality = ctx.query.quality;
    // An MPEG-TS id starting "broken" serves bytes no demuxer reads: it fails
    // in the browser's engine and in the compatibility view alike.
    if (ext === 'ts' && id.startsWith('broken')) {
      return text(BROKEN_TS, { contentType: TYPES.ts });
    }
    if (ext === 'm3u8') return text(masterPlaylist(ctx.query.lang), { contentType: TYPES.m3u8 });
    const headers = {};
    if (ctx.query.download === '1')
      headers['Content-Disposition'] = `attachment; filename="${id}.${ext}"`;
    return file(path.join(MEDIA_DIR, media), {
      contentType: TYPES[media.split('.').pop()],
      headers,
      limitKBps: Number(ctx.query.limit) > 0 ? Number(ctx.query.limit) : 0,
    });
  }

  for (const kind of ['live', 'movie', 'series']) {
    peer.route('GET', `/${kind}/:user/:pass/:file`, stream);
  }

  // The size a download will have; every id serves the same file, so it is exact.
  peer.route('GET', '/downloadinfo/:kind/:user/:pass/:file', (ctx) => {
    const denied = gate(ctx);
    if (denied) return denied;
    const { ext } = splitFile(ctx.params.file);
    const media = BY_EXTENSION[ext];
    if (!media || !['movie', 'series'].includes(ctx.params.kind))
      return json({ error: 'not found' }, { status: 404 });
    return json({
      estimatedBytes: fs.statSync(path.join(MEDIA_DIR, media)).size,
      quality: ctx.query.quality || 'auto',
    });
  });

  peer.route('GET', '/media/generated/:file', (ctx) => {
    const match = /^(\d+)\.(mp4|mkv)$/.exec(ctx.params.file);
    const size = match ? Number(match[1]) : 0;
    if (!match || size < 1 || size > MOST_GENERATED_BYTES)
      return text('Not Found', { status: 404 });
    return file(generatedFile(size), { contentType: TYPES.mp4 });
  });

  // Segments sit on disk as .m2t but are offered as .ts, the name every HLS client expects.
  peer.route('GET', '/media/*', (ctx) => {
    const rel = ctx.params['*'].replace(/\.ts$/, '.m2t');
    const full = path.resolve(MEDIA_DIR, rel);
    const ext = path.extname(full).slice(1);
    if (!full.startsWith(MEDIA_DIR + path.sep) || !TYPES[ext] || !fs.existsSync(full)) {
      return text('Not Found', { status: 404 });
    }
    if (ext === 'm3u8') {
      const body = fs.readFileSync(full, 'utf8').replace(/\.m2t$/gm, '.ts');
      return text(body, { contentType: TYPES.m3u8 });
    }
    return file(full, { contentType: TYPES[ext] });
  });

  peer.route('GET', '/images/:file', (ctx) => {
    const { id } = splitFile(ctx.params.file);
    const kind = id.split('-')[0];
    const [w, h] =
      kind === 'live'
        ? [128, 128]
        : kind === 'episode' || kind === 'still'
          ? [320, 180]
          : [200, 300];
    return text(solidPng(id, w, h), {
      contentType: 'image/png',
      headers: { 'Cache-Control': 'public, max-age=86400' },
    });
  });
}
