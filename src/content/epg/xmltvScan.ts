// The guide scanner: an incremental state machine over the feed's bytes, as
// they come out of the file or the inflater, that picks programme elements
// out with plain searches. No XML parser: a feed is hundreds of thousands of
// elements of one fixed shape, and only a few of their fields are kept.
//
// It searches bytes and turns into text only what it keeps: the channel id
// once per run of its programmes, and the title, description and category
// of a kept programme, found in the same pass that finds its end and each
// decoded on its own (a repeated one is shared, see TextCache). Times are
// read from the bytes. Kept texts are strings of their own, so no piece
// stays in memory because of them, and a character cut between two pieces
// is always decoded whole. No I/O and no timers; the reader drives it and
// does the waiting.
import type { EpgProgramme } from './epgProgramme';
import { createUtf8Reader } from './utf8Decoder';
import { decodeElementText } from './xmltvText';
import { TextCache, type TextKind } from './xmltvTextCache';
import { parseXmltvTimeBytes } from './xmltvTime';
import type { EpgMap } from './xmltvTypes';

export { decodeElementText } from './xmltvText';

export const SCAN_LIMITS = {
  maxProgrammes: 60000,
  /** Bytes kept between pieces; a longer element cannot be completed. */
  maxBuffer: 2000000,
  /** Bytes kept when no element start is left: enough for a "<programme" cut at the piece's end. */
  tailWithoutStart: 20,
  maxDescription: 400,
  /** Titles and categories are short; a feed that sends megabytes in one must not fill memory with them. */
  maxShortText: 400,
  yieldEvery: 40,
  /** Bytes searched between two yields however few elements they hold (a feed of "<" only, say). */
  yieldEveryBytes: 1 << 20,
  /** Distinct texts remembered for sharing (see TextCache). */
  sharedTexts: 65536,
  /** Distinct channel ids remembered with their verdict; past it, ids are looked at afresh. */
  maxChannels: 100000,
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
  yieldEveryBytes?: number;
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
const EQUALS = 0x3d;
const EMPTY = new Uint8Array(0);
const NOT_FOUND = -1;
/** A "<" so near the end that the name after it may be cut. */
const CUT = -2;
/** Not searched to the end yet: the search's byte budget ran out first. */
const UNSEARCHED = -3;

const codes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const PROGRAMME = codes('programme');
const CHANNEL = codes('channel');
const START = codes('start');
const STOP = codes('stop');
const TITLE = codes('title');
const DESC = codes('desc');
const CATEGORY = codes('category');

function isBlankByte(b: number): boolean {
  return b === 32 || b === 9 || b === 10 || b === 13;
}

/** Whether bytes[at…] spell `name`. */
function spells(bytes: Uint8Array, at: number, name: number[]): boolean {
  for (let k = 0; k < name.length; k++) if (bytes[at + k] !== name[k]) return false;
  return true;
}

/** Whether bytes[at] ends a tag name: a blank, ">" or "/". */
function endsName(b: number): boolean {
  return b === GT || b === SLASH || isBlankByte(b);
}

/**
 * The next "<programme" start tag whose "<" lies in [from, until); NOT_FOUND
 * when none is complete, CUT when one may be cut at the end, UNSEARCHED when
 * `until` came before the end.
 */
function findOpen(bytes: Uint8Array, from: number, until: number): number {
  const end = bytes.length;
  for (let at = bytes.indexOf(LT, from); at >= 0; at = bytes.indexOf(LT, at + 1)) {
    if (at >= until) return UNSEARCHED;
    if (at + 10 >= end) return CUT;
    if (bytes[at + 1] === 0x70 /* p */ && spells(bytes, at + 1, PROGRAMME)) {
      if (endsName(bytes[at + 10])) return at;
    }
  }
  return NOT_FOUND;
}

/** The next "</programme>" at or after `from`, or NOT_FOUND. */
function findClose(bytes: Uint8Array, from: number): number {
  const end = bytes.length - 11;
  for (let at = bytes.indexOf(LT, from); at >= 0 && at < end; at = bytes.indexOf(LT, at + 1)) {
    if (bytes[at + 1] === SLASH && bytes[at + 11] === GT && spells(bytes, at + 2, PROGRAMME)) {
      return at;
    }
  }
  return NOT_FOUND;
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
 * pins the whole text it was cut from; concatenating and slicing again
 * flattens it into a string of its own.
 */
function detach(text: string): string {
  return text.length < 13 ? text : (' ' + text).slice(1);
}

/** Blanks as String.prototype.trim sees them among ASCII. */
function isTrimmed(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13);
}

/** Cuts to at most `max` code units without splitting a surrogate pair; a cut text is a copy. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return detach(text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max));
}

/** The raw text of the first child element `<name …>…</name>` lying wholly inside the body; null when there is none. */
export function childText(body: string, name: string): string | null {
  for (let at = body.indexOf(`<${name}`); at >= 0; at = body.indexOf(`<${name}`, at + 1)) {
    const next = body.charCodeAt(at + name.length + 1);
    if (!(next === GT || next === SLASH || isBlankByte(next))) continue;
    const gt = body.indexOf('>', at + name.length + 1);
    if (gt < 0) return null;
    if (body.charCodeAt(gt - 1) === SLASH) return '';
    const close = body.indexOf(`</${name}>`, gt + 1);
    return close < 0 ? null : body.slice(gt + 1, close);
  }
  return null;
}

/** Where a kept programme's texts lie in the bytes: start and end offsets, -1 when missing. */
interface Children {
  titleFrom: number;
  titleTo: number;
  descFrom: number;
  descTo: number;
  categoryFrom: number;
  categoryTo: number;
}

/** What the scanner knows of one channel id. */
interface Channel {
  id: string;
  wanted: boolean;
  /** `id` and "-", the start of every programme id of the channel. */
  idPrefix: string;
  list: EpgProgramme[] | null;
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
  private bytesSinceYield = 0;
  /**
   * An offset of `buffer` up to which the element at its start has been
   * searched already (for the ">" of its start tag when `searchedTag`, else
   * for its end tag), so a long element that arrives piece by piece is not
   * searched from its start for every piece.
   */
  private searched = 0;
  private searchedTag = false;
  private readonly utf8 = createUtf8Reader();
  // Feeds list a channel's programmes together, so the last channel's id and
  // verdict nearly always answer the next element without decoding its id.
  private lastChannelBytes: Uint8Array = EMPTY;
  private lastChannel: Channel | null = null;
  private readonly channels = new Map<string, Channel>();
  private readonly texts = new TextCache(SCAN_LIMITS.sharedTexts);
  private readonly children: Children = {
    titleFrom: -1,
    titleTo: -1,
    descFrom: -1,
    descTo: -1,
    categoryFrom: -1,
    categoryTo: -1,
  };
  /** Decodes and cleans a kept text (see `cleanText`); made once, used for every text. */
  private readonly make = (bytes: Uint8Array, from: number, to: number) =>
    this.cleanText(bytes, from, to);
  private textMax = 0;
  /** The times of the element being looked at, once `verdict` has read them. */
  private start = 0;
  private stop = 0;
  private readonly channelIds: ReadonlySet<string> | null;
  private readonly from: number;
  private readonly to: number;
  private readonly maxProgrammes: number;
  private readonly maxBuffer: number;
  private readonly yieldEvery: number;
  private readonly yieldEveryBytes: number;

  constructor(options: ScanOptions = {}) {
    this.channelIds = options.channelIds ?? null;
    this.from = options.from ?? -Infinity;
    this.to = options.to ?? Infinity;
    this.maxProgrammes = options.maxProgrammes ?? SCAN_LIMITS.maxProgrammes;
    this.maxBuffer = options.maxBuffer ?? SCAN_LIMITS.maxBuffer;
    this.yieldEvery = options.yieldEvery ?? SCAN_LIMITS.yieldEvery;
    this.yieldEveryBytes = options.yieldEveryBytes ?? SCAN_LIMITS.yieldEveryBytes;
  }

  /** Bytes held for the next piece. */
  get bufferLength(): number {
    return this.buffer.length - this.position + (this.pending?.length ?? 0);
  }

  /** Whether the programme limit is reached; the scan then stops. */
  get full(): boolean {
    return this.stored >= this.maxProgrammes;
  }

  /** The most programmes this scanner keeps. */
  get limit(): number {
    return this.maxProgrammes;
  }

  /**
   * Adds the next piece of the feed; `last` marks its end (an empty last
   * piece is fine). The scanner may keep a view of the bytes. An element cut
   * by the previous piece is completed by joining its start with the new
   * piece up to the first end tag only, so a piece's bytes are not copied
   * for every element that straddles two pieces.
   */
  push(bytes: Uint8Array, last: boolean): void {
    const held = this.buffer.subarray(this.position);
    this.position = 0;
    this.last = last;
    this.pending = null;
    if (held.length === 0) {
      this.buffer = bytes;
      this.searched = 0;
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
      const budget = Math.max(0, this.yieldEveryBytes - this.bytesSinceYield);
      const open = findOpen(buffer, position, position + budget);
      if (open === UNSEARCHED) {
        this.position = position + budget;
        return this.yieldNow();
      }
      if (open < 0) {
        this.bytesSinceYield += buffer.length - position;
        const tail = open === CUT ? buffer.length - SCAN_LIMITS.tailWithoutStart : buffer.length;
        if (!this.keep(Math.max(position, tail), 0, false)) return 'more';
        buffer = this.buffer;
        position = 0;
        continue;
      }
      // An element at the buffer's start may have been searched through by an earlier piece.
      const resume = open === 0 ? this.searched : 0;
      const gt = buffer.indexOf(GT, Math.max(open + 10, this.searchedTag ? resume : 0));
      if (gt < 0) {
        this.bytesSinceYield += buffer.length - position;
        if (!this.keep(open, buffer.length, true)) return 'more';
        buffer = this.buffer;
        position = 0;
        continue;
      }
      const selfClosed = buffer[gt - 1] === SLASH;
      const channel = this.verdict(buffer, open + 10, gt);
      let bodyEnd = -1;
      let next = gt + 1;
      // An empty element has no body; searching for its end tag would swallow the next programme.
      if (!selfClosed) {
        const from = Math.max(gt + 1, this.searchedTag ? 0 : resume);
        bodyEnd =
          channel === null
            ? findClose(buffer, from)
            : this.findChildren(buffer, gt + 1, from > gt + 1 ? findClose(buffer, from) : -2);
        if (bodyEnd < 0) {
          this.bytesSinceYield += buffer.length - position;
          if (!this.keep(open, Math.max(gt + 1, buffer.length - 11), false)) return 'more';
          buffer = this.buffer;
          position = 0;
          continue;
        }
        next = bodyEnd + 12;
      }
      if (open === 0) this.searched = 0;
      this.bytesSinceYield += next - position;
      position = next;
      this.scanned++;
      if (channel !== null) this.store(buffer, channel, gt, bodyEnd);
      if (this.full) {
        this.position = position;
        return 'full';
      }
      if (++this.sinceYield >= this.yieldEvery || this.bytesSinceYield >= this.yieldEveryBytes) {
        this.position = position;
        return this.yieldNow();
      }
    }
  }

  private yieldNow(): ScanStatus {
    this.sinceYield = 0;
    this.bytesSinceYield = 0;
    return 'yield';
  }

  /**
   * Ends the scan of `buffer`, holding its bytes from `from` on, with the
   * element there searched up to `searchedTo` (see `searched`); true when
   * the rest of the piece is to be scanned next.
   */
  private keep(from: number, searchedTo: number, inTag: boolean): boolean {
    const buffer = this.buffer;
    const pending = this.pending;
    this.pending = null;
    this.position = 0;
    const keepFrom = Math.max(0, from);
    this.searched = Math.max(0, searchedTo - keepFrom);
    this.searchedTag = inTag;
    if (pending) {
      if (keepFrom >= buffer.length) {
        this.buffer = pending;
        this.searched = 0;
      } else {
        this.buffer = joinBytes(buffer.subarray(keepFrom), pending);
      }
      return true;
    }
    const capped = Math.max(keepFrom, buffer.length - this.maxBuffer);
    // The element is too long to complete: what is kept no longer starts with it.
    if (capped > keepFrom) this.searched = 0;
    // Copied, so the spent part of the piece can be freed.
    this.buffer = this.last || capped >= buffer.length ? EMPTY : buffer.slice(capped);
    if (this.buffer.length === 0) this.searched = 0;
    return false;
  }

  /**
   * Reads a start tag's first `channel`, `start` and `stop` attributes; gives
   * the channel when the programme is to be kept (a wanted channel, both
   * times read, in the window), with the times in `start` and `stop`.
   */
  private verdict(bytes: Uint8Array, from: number, to: number): Channel | null {
    let channelFrom = -1;
    let channelTo = -1;
    let startFrom = -1;
    let startTo = -1;
    let stopFrom = -1;
    let stopTo = -1;
    let at = from;
    while (at < to) {
      while (at < to && isBlankByte(bytes[at])) at++;
      const nameFrom = at;
      while (at < to && bytes[at] !== EQUALS && !isBlankByte(bytes[at])) at++;
      const nameLength = at - nameFrom;
      while (at < to && isBlankByte(bytes[at])) at++;
      if (at >= to) break;
      if (bytes[at] !== EQUALS) continue;
      at++;
      while (at < to && isBlankByte(bytes[at])) at++;
      const quote = bytes[at];
      if (quote !== 0x22 && quote !== 0x27) continue;
      const valueFrom = at + 1;
      const valueTo = bytes.indexOf(quote, valueFrom);
      if (valueTo < 0 || valueTo >= to) break;
      at = valueTo + 1;
      if (nameLength === 7) {
        if (channelFrom < 0 && spells(bytes, nameFrom, CHANNEL)) {
          channelFrom = valueFrom;
          channelTo = valueTo;
        }
      } else if (nameLength === 5) {
        if (startFrom < 0 && spells(bytes, nameFrom, START)) {
          startFrom = valueFrom;
          startTo = valueTo;
        }
      } else if (nameLength === 4) {
        if (stopFrom < 0 && spells(bytes, nameFrom, STOP)) {
          stopFrom = valueFrom;
          stopTo = valueTo;
        }
      }
    }
    if (channelFrom < 0 || channelTo === channelFrom) return null;
    const channel = this.channelAt(bytes, channelFrom, channelTo);
    if (!channel.wanted || startFrom < 0 || stopFrom < 0) return null;
    const start = parseXmltvTimeBytes(bytes, startFrom, startTo);
    if (start === 0) return null;
    const stop = parseXmltvTimeBytes(bytes, stopFrom, stopTo);
    if (stop === 0 || stop < this.from || start > this.to) return null;
    this.start = start;
    this.stop = stop;
    return channel;
  }

  /** The channel whose id is bytes[from, to), decoded once per run of its programmes. */
  private channelAt(bytes: Uint8Array, from: number, to: number): Channel {
    const last = this.lastChannel;
    if (last !== null && sameBytes(this.lastChannelBytes, bytes, from, to)) return last;
    const idBytes = bytes.slice(from, to);
    const id = this.utf8(idBytes);
    let channel = this.channels.get(id);
    if (!channel) {
      channel = {
        id,
        wanted: this.channelIds === null || this.channelIds.has(id),
        idPrefix: `${id}-`,
        list: null,
      };
      if (this.channels.size < SCAN_LIMITS.maxChannels || channel.wanted) {
        this.channels.set(id, channel);
      }
    }
    this.lastChannelBytes = idBytes;
    this.lastChannel = channel;
    return channel;
  }

  /**
   * Finds the end tag of a kept programme's body starting at `from` and, in
   * the same pass, its first title, desc and category children; gives the
   * end tag's offset, NOT_FOUND while the body is incomplete. `close`, when
   * not -2, is the end tag already found (NOT_FOUND: none yet). A child
   * counts when its start tag (the name ending at a blank, ">" or "/"), the
   * first ">" after it and the first end tag of its name after that all lie
   * in the body.
   */
  private findChildren(bytes: Uint8Array, from: number, close: number): number {
    const c = this.children;
    c.titleFrom = c.titleTo = c.descFrom = c.descTo = c.categoryFrom = c.categoryTo = -1;
    if (close === NOT_FOUND) return NOT_FOUND;
    const end = close >= 0 ? close : bytes.length - 11;
    for (let at = bytes.indexOf(LT, from); at >= 0 && at < end; at = bytes.indexOf(LT, at + 1)) {
      const b = bytes[at + 1];
      if (b === SLASH) {
        const n = bytes[at + 2];
        if (n === 0x70 /* p */) {
          if (bytes[at + 11] === GT && spells(bytes, at + 2, PROGRAMME)) return at;
        } else if (n === 0x74 /* t */) {
          if (
            c.titleFrom >= 0 &&
            c.titleTo < 0 &&
            bytes[at + 7] === GT &&
            spells(bytes, at + 2, TITLE)
          ) {
            c.titleTo = at;
          }
        } else if (n === 0x64 /* d */) {
          if (
            c.descFrom >= 0 &&
            c.descTo < 0 &&
            bytes[at + 6] === GT &&
            spells(bytes, at + 2, DESC)
          ) {
            c.descTo = at;
          }
        } else if (n === 0x63 /* c */) {
          if (
            c.categoryFrom >= 0 &&
            c.categoryTo < 0 &&
            bytes[at + 10] === GT &&
            spells(bytes, at + 2, CATEGORY)
          ) {
            c.categoryTo = at;
          }
        }
        continue;
      }
      let nameEnd = -1;
      if (b === 0x74 /* t */) {
        if (c.titleFrom < 0 && spells(bytes, at + 1, TITLE)) nameEnd = at + 6;
      } else if (b === 0x64 /* d */) {
        if (c.descFrom < 0 && spells(bytes, at + 1, DESC)) nameEnd = at + 5;
      } else if (b === 0x63 /* c */) {
        if (c.categoryFrom < 0 && spells(bytes, at + 1, CATEGORY)) nameEnd = at + 9;
      }
      if (nameEnd < 0 || !endsName(bytes[nameEnd])) continue;
      const gt = bytes.indexOf(GT, nameEnd);
      if (gt < 0 || gt >= end) continue;
      // A self-closed child is there, with empty text.
      const selfClosed = bytes[gt - 1] === SLASH;
      const textFrom = selfClosed ? gt : gt + 1;
      if (b === 0x74) {
        c.titleFrom = textFrom;
        if (selfClosed) c.titleTo = textFrom;
      } else if (b === 0x64) {
        c.descFrom = textFrom;
        if (selfClosed) c.descTo = textFrom;
      } else {
        c.categoryFrom = textFrom;
        if (selfClosed) c.categoryTo = textFrom;
      }
      at = gt;
    }
    return close >= 0 ? close : NOT_FOUND;
  }

  /** A kept text as stored: bytes[from, to) trimmed, cut to `max` characters, references decoded. */
  private text(bytes: Uint8Array, from: number, to: number, max: number, kind: TextKind): string {
    if (from < 0 || to <= from) return '';
    while (from < to && isTrimmed(bytes[from])) from++;
    while (to > from && isTrimmed(bytes[to - 1])) to--;
    if (from >= to) return '';
    this.textMax = max;
    return this.texts.text(bytes, from, to, kind, this.make);
  }

  /** Decodes bytes[from, to) (trimmed) and cleans the text as `text` describes. */
  private cleanText(bytes: Uint8Array, from: number, to: number): string {
    const max = this.textMax;
    // UTF-8 takes at most 3 bytes a code unit: this many hold the first `max`
    // whole, with room for blanks that only String.trim knows.
    const enough = max * 4 + 4;
    let text = this.utf8(bytes.subarray(from, to - from > enough ? from + enough : to));
    if (text.charCodeAt(0) > 127 || text.charCodeAt(text.length - 1) > 127) text = text.trim();
    text = cut(text, max);
    if (text.indexOf('&') >= 0 || text.indexOf('<') >= 0) text = decodeElementText(text);
    return text;
  }

  /** Stores the programme whose channel `verdict` gave; `bodyEnd` is -1 for an element without body. */
  private store(bytes: Uint8Array, channel: Channel, gt: number, bodyEnd: number): void {
    let title = NO_TITLE;
    let description = '';
    let category = '';
    if (bodyEnd > gt + 1) {
      const c = this.children;
      const short = SCAN_LIMITS.maxShortText;
      title = this.text(bytes, c.titleFrom, c.titleTo, short, 0) || NO_TITLE;
      description = this.text(bytes, c.descFrom, c.descTo, SCAN_LIMITS.maxDescription, 1);
      category = this.text(bytes, c.categoryFrom, c.categoryTo, short, 2);
    }
    const start = this.start;
    const end = this.stop;
    const id = channel.idPrefix + start + '-' + this.stored;
    const channelId = channel.id;
    // One literal per set of fields, so each record is built whole, in one shape.
    let programme: EpgProgramme;
    if (description !== '') {
      programme =
        category !== ''
          ? { id, start, end, title, description, category, channelId }
          : { id, start, end, title, description, channelId };
    } else {
      programme =
        category !== ''
          ? { id, start, end, title, category, channelId }
          : { id, start, end, title, channelId };
    }
    let list = channel.list;
    if (list === null) {
      list = channel.list = [];
      this.map.set(channelId, list);
    }
    list.push(programme);
    this.stored++;
  }
}
