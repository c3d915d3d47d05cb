// Programme guide data: one schedule per channel, derived from the clock hour
// and the channel alone, so the XMLTV feed and the per-channel listings agree
// and two requests within the same hour give the same text.
import { rngFor } from '../lib/random.mjs';
import { Buffer } from 'node:buffer';

const HOUR = 3_600_000;
const HALF = HOUR / 2;

// Titles by the channel's category slot; "&", "<" and accents are there on purpose.
const TITLES = [
  [
    'Morning Briefing',
    'World Report',
    'Markets & Money',
    'The Debate',
    'Weather Watch',
    'Late Night Live',
  ],
  [
    'Match Day Live',
    'Goals & Glory',
    'Tennis Highlights',
    'Pit Lane',
    'The Locker Room',
    'Extra Time',
  ],
  ['Cartoon Hour', 'Cats & Dogs', 'Story Time', 'Build It!', 'Toon Parade', 'Ocean Friends'],
  ['Café Culture', 'Comedy Hour', 'The Big Quiz', 'Home & Garden', 'Q&A Tonight', 'Movie Classics'],
  [
    'Top 40 Countdown',
    'Größte Hits',
    'Jazz Nights',
    'Rock <Unplugged>',
    'Dance Mix',
    'Música del Mundo',
  ],
];
const CATEGORIES = ['News', 'Sports', 'Kids', 'Entertainment', 'Music'];

/**
 * @typedef {object} Programme
 * @property {number} start epoch ms
 * @property {number} stop epoch ms
 * @property {string} title
 * @property {string} [titleDe] a second-language title on some channels
 * @property {string} description
 * @property {string} category
 * @property {boolean} cdata whether the feed wraps the description in CDATA
 */

/** The guide window around `now`: from six hours back to 24 hours ahead, on the hour. */
export function guideWindow(now) {
  const from = Math.floor(now / HOUR) * HOUR - 6 * HOUR;
  return { from, to: from + 30 * HOUR };
}

/**
 * The programmes of one channel overlapping [from, to). Each clock hour holds
 * either one 60-minute programme or two of 30 minutes.
 * @param {ReturnType<import('./catalogue.mjs').makeCatalogue>} catalogue
 * @param {number} channelIndex
 * @returns {Programme[]}
 */
export function programmesFor(catalogue, channelIndex, from, to) {
  const slot = catalogue.live.categoryIndexOf(channelIndex) % TITLES.length;
  const out = [];
  for (let h = Math.floor(from / HOUR) * HOUR; h < to; h += HOUR) {
    const r = rngFor(catalogue.seed, 'epg', channelIndex, h / HOUR);
    const parts = r.chance(0.5)
      ? [[h, h + HOUR]]
      : [
          [h, h + HALF],
          [h + HALF, h + HOUR],
        ];
    for (const [start, stop] of parts) {
      if (stop <= from || start >= to) continue;
      const title = r.pick(TITLES[slot]);
      const hourOfDay = new Date(start).getUTCHours();
      out.push({
        start,
        stop,
        title,
        ...(channelIndex % 4 === 1 ? { titleDe: `${title} (DE)` } : {}),
        // One empty description now and then: the base64 of "" is "" and must stay so.
        description: r.chance(0.1)
          ? ''
          : `${title}: ${r.pick(['live', 'repeat', 'new episode', 'special'])} — ${hourOfDay}:00 edition & more.`,
        category: CATEGORIES[slot],
        cdata: channelIndex === 0 && hourOfDay === 22 && start % HOUR === 0,
      });
    }
  }
  return out;
}

function escapeXml(s) {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** "YYYYMMDDHHMMSS +hhmm" for an instant written in the given zone offset (minutes). */
function xmltvTime(ms, offsetMinutes) {
  const d = new Date(ms + offsetMinutes * 60_000);
  const digits = d.toISOString().replace(/[-:T]/g, '').slice(0, 14);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${digits} ${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
}

/** Channels that carry a guide id, up to the limit, as [index, row] pairs. */
export function guideChannels(catalogue, ctx, limit) {
  const out = [];
  for (let i = 0; i < catalogue.live.count && out.length < limit; i++) {
    const row = catalogue.live.row(i, ctx);
    if (row.epg_channel_id && row.name) out.push([i, row]);
  }
  return out;
}

/**
 * The plain XMLTV text of the guide around `now`.
 * @param {ReturnType<import('./catalogue.mjs').makeCatalogue>} catalogue
 * @param {{ now: number, base: string, user?: string, pass?: string, channelLimit?: number }} options
 */
export function xmltvText(catalogue, { now, base, user = '', pass = '', channelLimit = 1000 }) {
  const ctx = { base, user, pass, extension: false };
  const { from, to } = guideWindow(now);
  const channels = guideChannels(catalogue, ctx, channelLimit);
  const parts = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    '<!DOCTYPE tv SYSTEM "xmltv.dtd">\n',
    '<tv generator-info-name="vantiro-peer" source-info-name="Vantiro test provider">\n',
  ];
  for (const [, row] of channels) {
    const icon = row.stream_icon ? `\n    <icon src="${escapeXml(String(row.stream_icon))}"/>` : '';
    parts.push(
      `  <channel id="${escapeXml(String(row.epg_channel_id))}">\n    <display-name>${escapeXml(String(row.name))}</display-name>${icon}\n  </channel>\n`,
    );
  }
  for (const [i, row] of channels) {
    // Most channels in UTC, some written in other offsets: same instants, other text.
    const offset = i % 10 === 3 ? 60 : i % 10 === 7 ? -300 : 0;
    const id = escapeXml(String(row.epg_channel_id));
    for (const p of programmesFor(catalogue, i, from, to)) {
      const titles =
        `    <title lang="en">${escapeXml(p.title)}</title>\n` +
        (p.titleDe ? `    <title lang="de">${escapeXml(p.titleDe)}</title>\n` : '');
      const desc =
        p.description === ''
          ? ''
          : p.cdata
            ? `    <desc lang="en"><![CDATA[${p.description} <b>Uncut</b>]]></desc>\n`
            : `    <desc lang="en">${escapeXml(p.description)}</desc>\n`;
      parts.push(
        `  <programme start="${xmltvTime(p.start, offset)}" stop="${xmltvTime(p.stop, offset)}" channel="${id}">\n${titles}${desc}    <category lang="en">${escapeXml(p.category)}</category>\n  </programme>\n`,
      );
    }
  }
  parts.push('</tv>\n');
  return parts.join('');
}

function sqlTime(ms) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function b64(s) {
  return Buffer.from(s, 'utf8').toString('base64');
}

/**
 * Per-channel listings as get_short_epg (`limit` set) and get_simple_data_table
 * (`table` set) answer them: base64 UTF-8 texts, "YYYY-MM-DD HH:MM:SS" in UTC and
 * epoch seconds as text.
 * @param {ReturnType<import('./catalogue.mjs').makeCatalogue>} catalogue
 * @param {number} channelIndex
 * @param {{ now: number, limit?: number, table?: boolean, archive?: boolean, epgId: string }} options
 */
export function listingsFor(
  catalogue,
  channelIndex,
  { now, limit = 4, table = false, archive = false, epgId },
) {
  const { from, to } = guideWindow(now);
  let programmes = programmesFor(catalogue, channelIndex, from, to);
  if (!table) programmes = programmes.filter((p) => p.stop > now).slice(0, Math.max(0, limit));
  const streamId = catalogue.live.idOf(channelIndex);
  return programmes.map((p) => {
    const listing = {
      id: String(streamId * 10_000_000 + ((p.start / 60_000) % 10_000_000)),
      epg_id: String(channelIndex + 1),
      title: b64(p.title),
      lang: 'en',
      start: sqlTime(p.start),
      end: sqlTime(p.stop),
      description: b64(p.description),
      channel_id: epgId,
      start_timestamp: String(p.start / 1000),
      stop_timestamp: String(p.stop / 1000),
      // Some panels add `stop` beside `end`; the app reads `stop`, so both are sent.
      stop: sqlTime(p.stop),
    };
    if (table) {
      return {
        ...listing,
        now_playing: p.start <= now && now < p.stop ? 1 : 0,
        has_archive: archive && p.stop <= now ? 1 : 0,
      };
    }
    return listing;
  });
}
