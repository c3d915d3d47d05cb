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
    let hash = Math.imul(0x811c9dc5 ^ kind, 0x01000193) ^ length;
    let top = 0;
    for (let i = from; i < to; i++) {
      const b = bytes[i];
      if (b > top) top = b;
      hash = Math.imul(hash ^ b, 0x01000193);
    }
    if (length > SHORT) {
      if (tally.longTexts === null) {
        if (top >= PAST_LATIN1) tally.pastLatin1++;
        if (++tally.sampled >= SAMPLE) tally.longTexts = tally.pastLatin1 * 2 >= tally.sampled;
      } else if (top < PAST_LATIN1) {
        return make(bytes, from, to);
      }
    }
    const first = this.entries.get(hash);
    for (let entry: Entry | null | undefined = first; entry; entry = entry.next) {
      const known = entry.bytes;
      if (known.length !== length) continue;
      let i = 0;
      while (i < length && known[i] === bytes[from + i]) i++;
      if (i === length) {
        tally.hits++;
        this.tallied(tally);
        return entry.text;
      }
    }
    const text = make(bytes, from, to);
    if (this.entries.size < this.maxEntries) {
      this.entries.set(hash, { bytes: bytes.slice(from, to), text, next: first ?? null });
    }
    this.tallied(tally);
    return text;
  }

  private tallied(tally: KindTally): void {
    if (++tally.lookups < REVIEW_EVERY) return;
    if (tally.hits < MIN_HIT_SHARE * tally.lookups) tally.on = false;
    tally.lookups = tally.hits = 0;
  }
}
