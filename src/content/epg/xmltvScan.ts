// The guide scanner: an incremental state machine over the feed's bytes, as
// they come out of the file or the inflater, that picks programme elements
// out with plain searches. No XML parser: a feed is hundreds of thousands of
// elements of one fixed shape, and only a few of their fields are kept.
//
// It searches bytes and turns into text only the channel id, once per run
// of its programmes. Times are read from the bytes; the title, description
// and category of a kept programme, found in the same pass that finds its
// end, are copied out as bytes and decoded, each on its own (a repeated one
// shared, see TextCache), when their channel's records are built (see
// GuideMap). Kept texts are strings of their own, so no piece stays in
// memory because of them, and a character cut between two pieces is always
// decoded whole. No I/O and no timers; the reader drives it and does the
// waiting.
import type { EpgProgramme } from './epgProgramme';
import { createUtf8Reader } from './utf8Decoder';
import { GuideMap, type GuideEntry } from './xmltvGuideMap';
import {
  ByteStore,
  CUT,
  EMPTY,
  GT,
  SLASH,
  UNSEARCHED,
  cut,
  findChildren,
  findClose,
  findOpen,
  isTrimmed,
  joinBytes,
  readAttributes,
  sameBytes,
  type Attributes,
  type Children,
} from './xmltvBytes';
import { decodeElementText } from './xmltvText';
import { TextCache, type TextKind } from './xmltvTextCache';
import { parseXmltvTimeBytes } from './xmltvTime';

export { childText, decodeElementText } from './xmltvText';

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

/**
 * Decodes bytes[from, to) (trimmed), cut to `max` characters, references
 * decoded; Unicode blanks that only String.trim knows are trimmed too.
 */
function cleanText(
  utf8: (bytes: Uint8Array) => string,
  bytes: Uint8Array,
  from: number,
  to: number,
  max: number,
): string {
  // UTF-8 takes at most 3 bytes a code unit: this many hold the first `max`
  // whole, with room for blanks that only String.trim knows.
  const enough = max * 4 + 4;
  let text = utf8(bytes.subarray(from, to - from > enough ? from + enough : to));
  if (text.charCodeAt(0) > 127 || text.charCodeAt(text.length - 1) > 127) text = text.trim();
  text = cut(text, max);
  if (text.indexOf('&') >= 0 || text.indexOf('<') >= 0) text = decodeElementText(text);
  return text;
}

/** Text kinds kept per programme, in the order of their numbers (see `Channel.numbers`). */
const TITLE = 0;
const DESCRIPTION = 1;
const CATEGORY = 2;
const MAX_CHARACTERS = [
  SCAN_LIMITS.maxShortText,
  SCAN_LIMITS.maxDescription,
  SCAN_LIMITS.maxShortText,
];

/**
 * The kept programmes' texts as bytes, decoded when their records are
 * built, a repeated one shared (see TextCache). Apart from the scanner, so
 * the answer keeps these and nothing of the scan.
 */
class KeptTexts {
  store = new ByteStore();
  private shared = new TextCache(SCAN_LIMITS.sharedTexts);
  /** Channels holding texts not yet built. */
  private unbuilt = 0;
  private readonly utf8 = createUtf8Reader();
  private max = 0;
  /** Decodes and cleans a kept text; made once, used for every text. */
  private readonly make = (bytes: Uint8Array, from: number, to: number) =>
    cleanText(this.utf8, bytes, from, to, this.max);

  opened(): void {
    this.unbuilt++;
  }

  /**
   * A channel's records are built. Once no channel waits, the bytes are let
   * go: a programme found later is built as soon as it is kept.
   */
  built(): void {
    if (--this.unbuilt > 0) return;
    this.store = new ByteStore();
    this.shared = new TextCache(SCAN_LIMITS.sharedTexts);
  }

  /** The text of `kind` kept at `position` (see ByteStore), `length` bytes long. */
  read(kind: TextKind, position: number, length: number): string {
    if (length === 0) return '';
    const store = this.store;
    const at = store.offsetOf(position);
    this.max = MAX_CHARACTERS[kind];
    return this.shared.text(store.blockOf(position), at, at + length, kind, this.make);
  }
}

/** Numbers kept per programme until its channel's records are built (see `Channel.numbers`). */
const NUMBERS = 9;
const FIRST_PROGRAMMES = 16;

/** What the scanner knows of one channel id, and the programmes it keeps of it. */
class Channel implements GuideEntry {
  list: EpgProgramme[] | null = null;
  /**
   * Per kept programme until the records are built: start, end, its place
   * in the store order (for its id), then where the bytes of its title,
   * description and category lie among the kept texts and how many there
   * are (0: none). Outside the heap, so the collector has nothing to copy
   * or trace for them.
   */
  private numbers: Float64Array | null = null;
  private count = 0;
  /** `id` and "-", the start of every programme id of the channel. */
  private readonly idPrefix: string;

  constructor(
    readonly id: string,
    readonly wanted: boolean,
    private readonly texts: KeptTexts,
  ) {
    this.idPrefix = `${id}-`;
  }

  /** Whether the channel has kept nothing yet (and so is not in the map). */
  get empty(): boolean {
    return this.list === null && this.numbers === null;
  }

  /** Keeps a programme: its times and order, and its texts as `KeptTexts` positions and lengths. */
  keep(
    start: number,
    end: number,
    order: number,
    title: number,
    titleLength: number,
    description: number,
    descriptionLength: number,
    category: number,
    categoryLength: number,
  ): void {
    let numbers = this.numbers;
    if (numbers === null) {
      numbers = this.numbers = new Float64Array(this.list ? NUMBERS : FIRST_PROGRAMMES * NUMBERS);
      if (this.list === null) this.texts.opened();
    } else if (this.count * NUMBERS === numbers.length) {
      const grown = new Float64Array(numbers.length * 2);
      grown.set(numbers);
      numbers = this.numbers = grown;
    }
    let i = this.count++ * NUMBERS;
    numbers[i++] = start;
    numbers[i++] = end;
    numbers[i++] = order;
    numbers[i++] = title;
    numbers[i++] = titleLength;
    numbers[i++] = description;
    numbers[i++] = descriptionLength;
    numbers[i++] = category;
    numbers[i] = categoryLength;
    // Read while the scan goes on: later programmes join the built records.
    if (this.list !== null) this.append();
  }

  build(): EpgProgramme[] {
    if (this.list === null) {
      this.list = [];
      this.append();
      this.texts.built();
    }
    return this.list;
  }

  /** Builds the records of the programmes kept since the last build. */
  private append(): void {
    const list = this.list as EpgProgramme[];
    const numbers = this.numbers;
    const texts = this.texts;
    if (numbers !== null) {
      for (let i = 0; i < this.count * NUMBERS; i += NUMBERS) {
        const title = texts.read(TITLE, numbers[i + 3], numbers[i + 4]) || NO_TITLE;
        const description = texts.read(DESCRIPTION, numbers[i + 5], numbers[i + 6]);
        const category = texts.read(CATEGORY, numbers[i + 7], numbers[i + 8]);
        list.push(
          this.record(numbers[i], numbers[i + 1], numbers[i + 2], title, description, category),
        );
      }
    }
    this.count = 0;
    // Kept for the next programme when the scan goes on: mostly there is none.
    this.numbers = null;
  }

  private record(
    start: number,
    end: number,
    order: number,
    title: string,
    description: string,
    category: string,
  ): EpgProgramme {
    const id = this.idPrefix + start + '-' + order;
    const channelId = this.id;
    // One literal per set of fields, so each record is built whole, in one shape.
    if (description !== '') {
      return category !== ''
        ? { id, start, end, title, description, category, channelId }
        : { id, start, end, title, description, channelId };
    }
    return category !== ''
      ? { id, start, end, title, category, channelId }
      : { id, start, end, title, channelId };
  }
}

export class XmltvScanner {
  /** The programmes kept so far, by channel. */
  readonly map = new GuideMap();
  /** Programme elements found, kept or not. */
  scanned = 0;
  stored = 0;
  private overflowed = false;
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
  private readonly kept = new KeptTexts();
  /** Where the text of the last `keepText` lies among the kept texts. */
  private keptAt = 0;
  private readonly attributes: Attributes = {
    channelFrom: -1,
    channelTo: -1,
    startFrom: -1,
    startTo: -1,
    stopFrom: -1,
    stopTo: -1,
  };
  private readonly children: Children = {
    titleFrom: -1,
    titleTo: -1,
    descFrom: -1,
    descTo: -1,
    categoryFrom: -1,
    categoryTo: -1,
  };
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

  /**
   * Whether the feed holds more programmes to keep than the limit allows:
   * set when one is found past it, so a feed of exactly the limit is whole.
   * The scan then stops.
   */
  get full(): boolean {
    return this.overflowed;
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
  push(piece: Uint8Array, last: boolean): void {
    // A plain view: the scanner copies bytes out with `slice`, which on a
    // subclass such as Node's Buffer gives a view instead and would keep the
    // whole piece in memory.
    const bytes =
      piece.constructor === Uint8Array
        ? piece
        : new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength);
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
            : findChildren(
                buffer,
                gt + 1,
                from > gt + 1 ? findClose(buffer, from) : -2,
                this.children,
              );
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
      if (channel !== null) {
        if (this.stored >= this.maxProgrammes) {
          this.overflowed = true;
          this.position = position;
          return 'full';
        }
        this.store(buffer, channel, gt, bodyEnd);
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
    const found = this.attributes;
    readAttributes(bytes, from, to, found);
    const { channelFrom, channelTo, startFrom, startTo, stopFrom, stopTo } = found;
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
      const wanted = this.channelIds === null || this.channelIds.has(id);
      channel = new Channel(id, wanted, this.kept);
      if (this.channels.size < SCAN_LIMITS.maxChannels || channel.wanted) {
        this.channels.set(id, channel);
      }
    }
    this.lastChannelBytes = idBytes;
    this.lastChannel = channel;
    return channel;
  }

  /**
   * Keeps bytes[from, to) trimmed, as much of it as `cleanText` decodes at
   * most for `kind`; gives its length (0 when there is none), with its
   * position in `keptAt`.
   */
  private keepText(bytes: Uint8Array, from: number, to: number, kind: TextKind): number {
    if (from < 0 || to <= from) return 0;
    while (from < to && isTrimmed(bytes[from])) from++;
    while (to > from && isTrimmed(bytes[to - 1])) to--;
    if (from >= to) return 0;
    to = Math.min(to, from + MAX_CHARACTERS[kind] * 4 + 4);
    this.keptAt = this.kept.store.add(bytes, from, to);
    return to - from;
  }

  /** Stores the programme whose channel `verdict` gave; `bodyEnd` is -1 for an element without body. */
  private store(bytes: Uint8Array, channel: Channel, gt: number, bodyEnd: number): void {
    let title = 0;
    let titleLength = 0;
    let description = 0;
    let descriptionLength = 0;
    let category = 0;
    let categoryLength = 0;
    if (bodyEnd > gt + 1) {
      const c = this.children;
      titleLength = this.keepText(bytes, c.titleFrom, c.titleTo, TITLE);
      title = this.keptAt;
      descriptionLength = this.keepText(bytes, c.descFrom, c.descTo, DESCRIPTION);
      description = this.keptAt;
      categoryLength = this.keepText(bytes, c.categoryFrom, c.categoryTo, CATEGORY);
      category = this.keptAt;
    }
    if (channel.empty) this.map.add(channel.id, channel);
    channel.keep(
      this.start,
      this.stop,
      this.stored,
      title,
      titleLength,
      description,
      descriptionLength,
      category,
      categoryLength,
    );
    this.stored++;
  }
}
