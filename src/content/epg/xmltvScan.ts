// The guide scanner: an incremental state machine over the feed's bytes, as
// they come out of the file or the inflater, that picks programme elements
// out with plain searches. No XML parser: a feed is hundreds of thousands of
// elements of one fixed shape, and only a few of their fields are kept. It
// searches bytes and decodes only the start tags and the bodies it keeps, so
// most of the feed is never turned into text, and a character cut between
// two chunks is always decoded whole. No I/O and no timers; the reader drives
// it and does the waiting.
import { decodeEpgField } from './decodeEpgField';
import type { EpgProgramme } from './epgProgramme';
import { createUtf8Reader } from './utf8Decoder';
import { parseXmltvTime } from './xmltvTime';
import type { EpgMap } from './xmltvTypes';

export const SCAN_LIMITS = {
  maxProgrammes: 60000,
  /** Bytes kept between pieces; a longer element cannot be completed. */
  maxBuffer: 2000000,
  /** Bytes kept when no element start is left: enough for a "<programme" cut at the piece's end. */
  tailWithoutStart: 20,
  maxDescription: 400,
  yieldEvery: 40,
};

export const NO_TITLE = '(no title)';

export interface ScanOptions {
  /** Wanted XMLTV channel ids; absent means every channel. */
  channelIds?: ReadonlySet<string> | null;
  /** Window in epoch ms; a programme is kept when stop ≥ from and start ≤ to. */
  from?: number;
  to?: number;
  maxProgrammes?: number;
  maxBuffer?: number;
  yieldEvery?: number;
}

/**
 * What the scanner needs next: "more" text (the piece is used up), a "yield"
 * to the UI before going on (call `run` again after it), or nothing ("full")
 * because the programme limit is reached.
 */
export type ScanStatus = 'more' | 'yield' | 'full';

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const NAME = Array.from('programme', (c) => c.charCodeAt(0));
const EMPTY = new Uint8Array(0);

function isBlankByte(b: number): boolean {
  return b === 32 || b === 9 || b === 10 || b === 13;
}

/** Whether bytes[at…] spell "programme". */
function isName(bytes: Uint8Array, at: number): boolean {
  for (let k = 0; k < NAME.length; k++) if (bytes[at + k] !== NAME[k]) return false;
  return true;
}

/** The next "<programme" start tag at or after `from` (followed by a blank, ">" or "/"); -1 when none is complete; -2 when one may be cut at the end. */
function findOpen(bytes: Uint8Array, from: number): number {
  const end = bytes.length;
  for (let at = bytes.indexOf(LT, from); at >= 0; at = bytes.indexOf(LT, at + 1)) {
    if (at + 10 >= end) return -2;
    if (isName(bytes, at + 1)) {
      const next = bytes[at + 10];
      if (isBlankByte(next) || next === GT || next === SLASH) return at;
    }
  }
  return -1;
}

/** The next "</programme>" at or after `from`, or -1. */
function findClose(bytes: Uint8Array, from: number): number {
  const end = bytes.length - 11;
  for (let at = bytes.indexOf(LT, from); at >= 0 && at < end; at = bytes.indexOf(LT, at + 1)) {
    if (bytes[at + 1] === SLASH && isName(bytes, at + 2) && bytes[at + 11] === GT) return at;
  }
  return -1;
}

const CHANNEL = Array.from('channel', (c) => c.charCodeAt(0));
const START = Array.from('start', (c) => c.charCodeAt(0));
const STOP = Array.from('stop', (c) => c.charCodeAt(0));

/**
 * Finds the first `name="…"` (or `name='…'`) attribute in bytes[from, to) and
 * returns the value's start, its end in `found.end`; -1 when missing. The
 * name must follow a blank, so "start" is not found inside "pdc-start".
 */
function findAttribute(
  bytes: Uint8Array,
  from: number,
  to: number,
  name: number[],
  found: { end: number },
): number {
  const first = name[0];
  const last = to - name.length - 2;
  for (let at = from; at < last; at++) {
    if (bytes[at] !== first || !isBlankByte(bytes[at - 1])) continue;
    let k = 1;
    while (k < name.length && bytes[at + k] === name[k]) k++;
    if (k < name.length || bytes[at + k] !== 61 /* = */) continue;
    const quote = bytes[at + k + 1];
    if (quote !== 0x22 && quote !== 0x27) continue;
    const valueStart = at + k + 2;
    for (let end = valueStart; end < to; end++) {
      if (bytes[end] === quote) {
        found.end = end;
        return valueStart;
      }
    }
    return -1;
  }
  return -1;
}

/** Bytes as text: ASCII (nearly every attribute value) without a decoder call, else UTF-8. */
function asText(
  bytes: Uint8Array,
  start: number,
  end: number,
  utf8: (b: Uint8Array) => string,
): string {
  for (let i = start; i < end; i++) if (bytes[i] >= 0x80) return utf8(bytes.subarray(start, end));
  return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
}

function joinBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

function sameBytes(a: Uint8Array, bytes: Uint8Array, start: number, end: number): boolean {
  if (a.length !== end - start) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== bytes[start + i]) return false;
  return true;
}

/**
 * A copy of a string that shares no memory with the text it was cut from.
 * V8 keeps substrings as views of their parent, so a title held as a slice
 * would pin the whole scan buffer; concatenating and slicing again flattens
 * it into a string of its own.
 */
function detach(text: string): string {
  return text.length < 13 ? text : (' ' + text).slice(1);
}

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

/** The raw text of the first child element `<name …>…</name>` lying wholly inside the body; null when there is none. */
export function childText(body: string, name: string): string | null {
  const open = body.indexOf(`<${name}`);
  if (open < 0) return null;
  const next = body.charCodeAt(open + name.length + 1);
  // "<title" must not match "<titles"; the name ends at a blank, ">" or "/".
  if (!(next === 62 || next === 47 || isBlank(next))) return null;
  const gt = body.indexOf('>', open + name.length + 1);
  if (gt < 0) return null;
  if (body.charCodeAt(gt - 1) === 47 /* / */) return '';
  const close = body.indexOf(`</${name}>`, gt + 1);
  return close < 0 ? null : body.slice(gt + 1, close);
}

const ENTITY = /&(?:(lt|gt|quot|apos|amp)|#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6}));/g;
const NAMED: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };

function fromCodePoint(code: number, original: string): string {
  const valid =
    (code === 0x9 || code === 0xa || code === 0xd || code >= 0x20) &&
    code <= 0x10ffff &&
    !(code >= 0xd800 && code <= 0xdfff);
  return valid ? String.fromCodePoint(code) : original;
}

/**
 * XML's five named entities and numeric character references, in one pass,
 * so "&amp;lt;" comes out as the text "&lt;". A reference to a character XML
 * forbids stays as written.
 */
function decodeReferences(text: string): string {
  if (text.indexOf('&') < 0) return text;
  return text.replace(ENTITY, (match, named?: string, decimal?: string, hex?: string) => {
    if (named) return NAMED[named];
    return fromCodePoint(decimal ? parseInt(decimal, 10) : parseInt(hex as string, 16), match);
  });
}

const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';

/** Element text as a reader sees it: references decoded outside CDATA sections, CDATA content taken as it is. */
export function decodeElementText(text: string): string {
  let open = text.indexOf(CDATA_OPEN);
  if (open < 0) return decodeReferences(text);
  let out = '';
  let at = 0;
  while (open >= 0) {
    const close = text.indexOf(CDATA_CLOSE, open + CDATA_OPEN.length);
    if (close < 0) break;
    out += decodeReferences(text.slice(at, open)) + text.slice(open + CDATA_OPEN.length, close);
    at = close + CDATA_CLOSE.length;
    open = text.indexOf(CDATA_OPEN, at);
  }
  return out + decodeReferences(text.slice(at));
}

/** Cuts to at most `max` code units without splitting a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

export class XmltvScanner {
  /** The programmes kept so far, by channel. */
  readonly map: EpgMap = new Map();
  /** Programme elements found, kept or not. */
  scanned = 0;
  stored = 0;
  private buffer: Uint8Array = EMPTY;
  private position = 0;
  /** The rest of a piece, scanned after `buffer` (see `push`). */
  private pending: Uint8Array | null = null;
  private last = false;
  private sinceYield = 0;
  private readonly utf8 = createUtf8Reader();
  private readonly found = { end: 0 };
  // Feeds list a channel's programmes together, so the last channel's id and
  // verdict nearly always answer the next element without decoding its id.
  private lastChannelBytes: Uint8Array = EMPTY;
  private lastChannel = '';
  private lastWanted = false;
  private readonly channelIds: ReadonlySet<string> | null;
  private readonly from: number;
  private readonly to: number;
  private readonly maxProgrammes: number;
  private readonly maxBuffer: number;
  private readonly yieldEvery: number;

  constructor(options: ScanOptions = {}) {
    this.channelIds = options.channelIds ?? null;
    this.from = options.from ?? -Infinity;
    this.to = options.to ?? Infinity;
    this.maxProgrammes = options.maxProgrammes ?? SCAN_LIMITS.maxProgrammes;
    this.maxBuffer = options.maxBuffer ?? SCAN_LIMITS.maxBuffer;
    this.yieldEvery = options.yieldEvery ?? SCAN_LIMITS.yieldEvery;
  }

  /** Bytes held for the next piece. */
  get bufferLength(): number {
    return this.buffer.length - this.position + (this.pending?.length ?? 0);
  }

  get full(): boolean {
    return this.stored >= this.maxProgrammes;
  }

  /**
   * Adds the next piece of the feed; `last` marks its end. The scanner may
   * keep a view of the bytes. An element cut by the previous piece is
   * completed by joining its start with the new piece up to the first end
   * tag only, so a piece's bytes are not copied for every element that
   * straddles two pieces.
   */
  push(bytes: Uint8Array, last: boolean): void {
    const held = this.buffer.subarray(this.position);
    this.position = 0;
    this.last = last;
    this.pending = null;
    if (held.length === 0) {
      this.buffer = bytes;
      return;
    }
    const close = findClose(bytes, 0);
    const split = close < 0 ? bytes.length : close + 12;
    this.buffer = joinBytes(held, bytes.subarray(0, split));
    if (split < bytes.length) this.pending = bytes.subarray(split);
  }

  /** Scans what the pieces so far hold, up to the next yield, the limit, or the end of the bytes. */
  run(): ScanStatus {
    if (this.full) return 'full';
    let buffer = this.buffer;
    let position = this.position;
    for (;;) {
      const open = findOpen(buffer, position);
      if (open < 0) {
        if (!this.keep(open === -2 ? buffer.length - SCAN_LIMITS.tailWithoutStart : buffer.length))
          return 'more';
        buffer = this.buffer;
        position = 0;
        continue;
      }
      const gt = buffer.indexOf(GT, open + 10);
      if (gt < 0) {
        if (!this.keep(open)) return 'more';
        buffer = this.buffer;
        position = 0;
        continue;
      }
      let bodyEnd = gt + 1;
      if (buffer[gt - 1] === SLASH) {
        // An empty element has no body; searching for its end tag would swallow the next programme.
        position = gt + 1;
      } else {
        bodyEnd = findClose(buffer, gt + 1);
        if (bodyEnd < 0) {
          if (!this.keep(open)) return 'more';
          buffer = this.buffer;
          position = 0;
          continue;
        }
        position = bodyEnd + 12;
      }
      this.scanned++;
      this.consider(buffer, open + 10, gt, bodyEnd);
      if (this.full) {
        this.position = position;
        return 'full';
      }
      if (++this.sinceYield >= this.yieldEvery) {
        this.sinceYield = 0;
        this.position = position;
        return 'yield';
      }
    }
  }

  /** Ends the scan of `buffer`, holding its bytes from `from` on; true when the rest of the piece is to be scanned next. */
  private keep(from: number): boolean {
    const buffer = this.buffer;
    const pending = this.pending;
    this.pending = null;
    this.position = 0;
    const keepFrom = Math.max(0, from);
    if (pending) {
      this.buffer =
        keepFrom >= buffer.length ? pending : joinBytes(buffer.subarray(keepFrom), pending);
      return true;
    }
    const capped = Math.max(keepFrom, buffer.length - this.maxBuffer);
    // Copied, so the spent part of the piece can be freed.
    this.buffer = this.last || capped >= buffer.length ? EMPTY : buffer.slice(capped);
    return false;
  }

  private consider(bytes: Uint8Array, tagStart: number, gt: number, bodyEnd: number): void {
    const found = this.found;
    const channelAt = findAttribute(bytes, tagStart, gt, CHANNEL, found);
    if (channelAt < 0 || found.end === channelAt) return;
    let channel = this.lastChannel;
    if (!sameBytes(this.lastChannelBytes, bytes, channelAt, found.end)) {
      this.lastChannelBytes = bytes.slice(channelAt, found.end);
      channel = this.lastChannel = asText(bytes, channelAt, found.end, this.utf8);
      this.lastWanted = this.channelIds === null || this.channelIds.has(channel);
    }
    if (!this.lastWanted) return;
    const startAt = findAttribute(bytes, tagStart, gt, START, found);
    const start = startAt < 0 ? 0 : parseXmltvTime(asText(bytes, startAt, found.end, this.utf8));
    if (start === 0) return;
    const stopAt = findAttribute(bytes, tagStart, gt, STOP, found);
    const stop = stopAt < 0 ? 0 : parseXmltvTime(asText(bytes, stopAt, found.end, this.utf8));
    if (stop === 0 || stop < this.from || start > this.to) return;

    const body = bodyEnd > gt + 1 ? this.utf8(bytes.subarray(gt + 1, bodyEnd)) : '';
    let list = this.map.get(channel);
    const channelId = list ? list[0].channelId : detach(channel);
    const rawTitle = childText(body, 'title');
    const titleText = rawTitle === null ? '' : decodeElementText(rawTitle.trim());
    const programme: EpgProgramme = {
      id: `${channelId}-${start}-${this.stored}`,
      start,
      end: stop,
      title: titleText === '' ? NO_TITLE : detach(decodeEpgField(titleText) || titleText),
      channelId,
    };
    const rawDesc = childText(body, 'desc');
    if (rawDesc !== null) {
      const description = decodeElementText(cut(rawDesc.trim(), SCAN_LIMITS.maxDescription));
      if (description !== '') programme.description = detach(description);
    }
    const rawCategory = childText(body, 'category');
    if (rawCategory !== null) {
      const category = decodeElementText(rawCategory.trim());
      if (category !== '') programme.category = detach(category);
    }
    if (!list) {
      list = [];
      this.map.set(channelId, list);
    }
    list.push(programme);
    this.stored++;
  }
}
