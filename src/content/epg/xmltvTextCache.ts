// Guides repeat themselves: a week of the same shows, the same handful of
// categories, descriptions copied from day to day. Texts already decoded are
// looked up by their bytes and shared, so a repeat costs neither a decode
// nor memory of its own. The lookup (hashing the bytes in script) only pays
// where decoding is dear: for text outside Latin-1, which the runtime keeps
// as two bytes a character and decodes slowly, and for short texts such as
// categories. A kind of text that rarely repeats stops being looked up.

/** The kinds of text kept per programme; each keeps its own tally. */
export type TextKind = 0 | 1 | 2;

interface Entry {
  bytes: Uint8Array;
  /** The bytes read four at a time, for a long text. */
  view: DataView | null;
  text: string;
  next: Entry | null;
}

/** Texts at most this long are looked up whatever their script: hashing them costs next to nothing. */
const SHORT = 32;
/** Longer texts of a kind are looked up only when this many sampled are mostly outside Latin-1. */
const SAMPLE = 64;
/** After this many look-ups of a kind, they go on only if a quarter or more were found. */
const REVIEW_EVERY = 4096;
const MIN_HIT_SHARE = 0.25;
/** A lead byte from which UTF-8 encodes a character past U+00FF. */
const PAST_LATIN1 = 0xc4;

class KindTally {
  sampled = 0;
  pastLatin1 = 0;
  lookups = 0;
  hits = 0;
  /** null while sampling; then whether long texts of this kind are looked up. */
  longTexts: boolean | null = null;
  /** Whether texts of this kind are looked up at all. */
  on = true;
}

export class TextCache {
  private readonly entries = new Map<number, Entry>();
  private readonly tallies = [new KindTally(), new KindTally(), new KindTally()];
  /** The bytes last looked at and a view of them that reads four at a time. */
  private viewOf: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(new ArrayBuffer(0));

  /** `maxEntries` caps the distinct texts remembered; past it, new texts are not. */
  constructor(private readonly maxEntries: number) {}

  /**
   * The text of bytes[from, to) as `make` gives it (the same bytes always
   * give the same text), shared with earlier ones where it pays.
   */
  text(
    bytes: Uint8Array,
    from: number,
    to: number,
    kind: TextKind,
    make: (bytes: Uint8Array, from: number, to: number) => string,
  ): string {
    const tally = this.tallies[kind];
    const length = to - from;
    if (!tally.on || (length > SHORT && tally.longTexts === false)) return make(bytes, from, to);
    // Long texts four bytes a step, the bytes past the last whole four (and
    // short texts, where a view costs more than it saves) one by one.
    let hash = Math.imul(0x811c9dc5 ^ kind, 0x01000193) ^ length;
    let whole = from;
    if (length > SHORT) {
      if (bytes !== this.viewOf) {
        this.viewOf = bytes;
        this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      }
      const view = this.view;
      whole = from + (length & ~3);
      for (let i = from; i < whole; i += 4) {
        hash = Math.imul(hash ^ view.getInt32(i, true), 0x01000193);
      }
    }
    for (let i = whole; i < to; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    if (length > SHORT) {
      if (tally.longTexts === null) {
        let top = 0;
        for (let i = from; i < to; i++) if (bytes[i] > top) top = bytes[i];
        if (top >= PAST_LATIN1) tally.pastLatin1++;
        if (++tally.sampled >= SAMPLE) tally.longTexts = tally.pastLatin1 * 2 >= tally.sampled;
      }
    }
    const first = this.entries.get(hash);
    for (let entry: Entry | null | undefined = first; entry; entry = entry.next) {
      if (entry.bytes.length === length && this.same(entry, bytes, from, whole, to)) {
        tally.hits++;
        this.tallied(tally);
        return entry.text;
      }
    }
    const text = make(bytes, from, to);
    if (this.entries.size < this.maxEntries) {
      const copy = bytes.slice(from, to);
      this.entries.set(hash, {
        bytes: copy,
        view: length > SHORT ? new DataView(copy.buffer) : null,
        text,
        next: first ?? null,
      });
    }
    this.tallied(tally);
    return text;
  }

  /** Whether an entry holds bytes[from, to), read by fours up to `whole` (through the views). */
  private same(entry: Entry, bytes: Uint8Array, from: number, whole: number, to: number): boolean {
    const known = entry.bytes;
    let k = 0;
    if (whole > from) {
      const view = this.view;
      const other = entry.view as DataView;
      for (let i = from; i < whole; i += 4, k += 4) {
        if (view.getInt32(i, true) !== other.getInt32(k, true)) return false;
      }
    }
    for (let i = whole; i < to; i++, k++) if (bytes[i] !== known[k]) return false;
    return true;
  }

  private tallied(tally: KindTally): void {
    if (++tally.lookups < REVIEW_EVERY) return;
    if (tally.hits < MIN_HIT_SHARE * tally.lookups) tally.on = false;
    tally.lookups = tally.hits = 0;
  }
}
