// The provider's per-channel guide answers (get_short_epg,
// get_simple_data_table) as programmes.
import { answerIsEncoded, decodeAnswerText } from './decodeEpgField';
import type { EpgProgramme } from './epgProgramme';

const MS_ABOVE = 1000000000000;
const DIGITS = /^\d+$/;
// A date, optionally a time of day (seconds and fractions optional), optionally a zone.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

function fromNumber(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return value > MS_ABOVE ? value : value * 1000;
}

function fromDateText(text: string): number {
  // Panels write "2025-03-03 13:57:02", meaning UTC.
  const parts = DATE_TIME.exec(text.replace(' ', 'T'));
  if (parts === null) return 0;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone = 'Z'] = parts;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60)
    return 0;
  let ms = Date.UTC(
    Number(y),
    month - 1,
    day,
    hour,
    minute,
    second,
    Number(frac.padEnd(3, '0').slice(0, 3)),
  );
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
  }
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * A guide time in epoch ms: numbers up to 10^12 are seconds, larger ones ms;
 * digit-only text counts as that number; other text is a date and time in
 * UTC. Unset or unreadable values give 0.
 */
export function epgTime(value: unknown): number {
  if (typeof value === 'number') return fromNumber(value);
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (text === '') return 0;
  if (DIGITS.test(text)) return fromNumber(Number(text));
  return fromDateText(text);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function listingId(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return undefined;
}

function toProgramme(
  listing: Record<string, unknown>,
  channelId: string,
  decode: (text: string) => string,
): EpgProgramme {
  const start = epgTime(listing.start);
  // Panels write the end as `stop`, others (and the full table) only as `end`.
  const end = epgTime(listing.stop) || epgTime(listing.end);
  const programme: EpgProgramme = {
    id: listingId(listing.id) ?? `${channelId}-${start}`,
    start,
    end,
    title: decode(text(listing.title)) || '(no title)',
    channelId,
  };
  const description = decode(text(listing.description));
  if (description !== '') programme.description = description;
  const category = text(listing.category);
  if (category !== '') programme.category = category;
  return programme;
}

/**
 * The programmes of a per-channel guide answer, in answer order. An absent
 * answer or list gives none; a list field that is not a list fails. The
 * answer's texts are decoded from base64 when all its titles are base64.
 */
export function parseXtreamEpgListings(reply: unknown, channelId: string): EpgProgramme[] {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return [];
  const listings = (reply as Record<string, unknown>).epg_listings;
  if (listings === undefined || listings === null) return [];
  if (!Array.isArray(listings)) throw new Error('The provider sent a guide that is not a list');
  const records = listings.filter(
    (listing): listing is Record<string, unknown> =>
      typeof listing === 'object' && listing !== null && !Array.isArray(listing),
  );
  const encoded = answerIsEncoded(
    records.map((r) => text(r.title)),
    records.map((r) => text(r.description)),
  );
  const decode = encoded ? decodeAnswerText : (value: string) => value;
  return records.map((record) => toProgramme(record, channelId, decode));
}
