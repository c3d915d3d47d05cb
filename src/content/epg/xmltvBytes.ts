// Byte-level searches of the guide scanner: XMLTV's markup is ASCII, so
// element and attribute names are found in the bytes as they come out of
// the inflater, and only what is kept is ever turned into text.

const LT = 0x3c;
export const GT = 0x3e;
export const SLASH = 0x2f;
const EQUALS = 0x3d;
export const EMPTY = new Uint8Array(0);
const NOT_FOUND = -1;
/** A "<" so near the end that the name after it may be cut. */
export const CUT = -2;
/** Not searched to the end yet: the search's byte budget ran out first. */
export const UNSEARCHED = -3;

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
export function findOpen(bytes: Uint8Array, from: number, until: number): number {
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
export function findClose(bytes: Uint8Array, from: number): number {
  const end = bytes.length - 11;
  for (let at = bytes.indexOf(LT, from); at >= 0 && at < end; at = bytes.indexOf(LT, at + 1)) {
    if (bytes[at + 1] === SLASH && bytes[at + 11] === GT && spells(bytes, at + 2, PROGRAMME)) {
      return at;
    }
  }
  return NOT_FOUND;
}

export function joinBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

export function sameBytes(a: Uint8Array, bytes: Uint8Array, start: number, end: number): boolean {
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
export function isTrimmed(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13);
}

/** Cuts to at most `max` code units without splitting a surrogate pair; a cut text is a copy. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return detach(text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max));
}

/** Where a kept programme's texts lie in the bytes: start and end offsets, -1 when missing. */
export interface Children {
  titleFrom: number;
  titleTo: number;
  descFrom: number;
  descTo: number;
  categoryFrom: number;
  categoryTo: number;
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
export function findChildren(bytes: Uint8Array, from: number, close: number, c: Children): number {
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

/** Where a start tag's first `channel`, `start` and `stop` values lie: start and end offsets, -1 when missing. */
export interface Attributes {
  channelFrom: number;
  channelTo: number;
  startFrom: number;
  startTo: number;
  stopFrom: number;
  stopTo: number;
}

/**
 * Reads the attributes in bytes[from, to) (a start tag after its name) into
 * `found`: names followed by "=" and a quoted value, blanks allowed around
 * the "=", so "start" is not taken from inside "pdc-start".
 */
export function readAttributes(
  bytes: Uint8Array,
  from: number,
  to: number,
  found: Attributes,
): void {
  found.channelFrom = found.startFrom = found.stopFrom = -1;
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
    // Values are short: a loop beats a call to indexOf.
    let valueTo = valueFrom;
    while (valueTo < to && bytes[valueTo] !== quote) valueTo++;
    if (valueTo >= to) break;
    at = valueTo + 1;
    if (nameLength === 7) {
      if (found.channelFrom < 0 && spells(bytes, nameFrom, CHANNEL)) {
        found.channelFrom = valueFrom;
        found.channelTo = valueTo;
      }
    } else if (nameLength === 5) {
      if (found.startFrom < 0 && spells(bytes, nameFrom, START)) {
        found.startFrom = valueFrom;
        found.startTo = valueTo;
      }
    } else if (nameLength === 4) {
      if (found.stopFrom < 0 && spells(bytes, nameFrom, STOP)) {
        found.stopFrom = valueFrom;
        found.stopTo = valueTo;
      }
    }
  }
}

const FIRST_BLOCK = 16384;
/** Blocks grow to this size; a position packs a block's number and an offset in it. */
const BLOCK_SPAN = 1 << 20;

/**
 * Bytes kept for later in a few large blocks, so a kept text costs no
 * object of its own while it waits to be decoded. Each text lies whole in
 * one block; it is found by the position `add` gives.
 */
export class ByteStore {
  private readonly blocks: Uint8Array[] = [];
  private block: Uint8Array = EMPTY;
  private used = 0;

  /** Keeps bytes[from, to) (at most BLOCK_SPAN of them); gives their position. */
  add(bytes: Uint8Array, from: number, to: number): number {
    const length = Math.min(to - from, BLOCK_SPAN);
    if (this.used + length > this.block.length) {
      this.block = new Uint8Array(
        Math.min(BLOCK_SPAN, Math.max(FIRST_BLOCK, this.block.length * 2)),
      );
      this.blocks.push(this.block);
      this.used = 0;
    }
    const block = this.block;
    const used = this.used;
    // A short text by hand: a view to copy from would cost more than the copy.
    if (length > 96) block.set(bytes.subarray(from, from + length), used);
    else for (let i = from, k = used; k < used + length; i++, k++) block[k] = bytes[i];
    this.used = used + length;
    return (this.blocks.length - 1) * BLOCK_SPAN + used;
  }

  /** The block that holds the bytes at `position`. */
  blockOf(position: number): Uint8Array {
    return this.blocks[Math.floor(position / BLOCK_SPAN)];
  }

  /** Where in its block the bytes at `position` start. */
  offsetOf(position: number): number {
    return position % BLOCK_SPAN;
  }
}
