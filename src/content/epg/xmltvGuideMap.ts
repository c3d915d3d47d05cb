// The guide's answer: channel id → programmes, with each channel's records
// built on its first read. A large feed keeps hundreds of thousands of
// programmes and a guide shows a screenful of channels at a time, so the
// scan keeps each channel's programmes as plain columns (numbers, shared
// texts, description bytes) and no record, string or object per programme
// is made, or collected, until a channel is looked at. Reading every
// channel (iterating the map) builds them all.
import type { EpgProgramme } from './epgProgramme';

/** One channel's entry: its records once built, or what builds them. */
export interface GuideEntry {
  readonly list: EpgProgramme[] | null;
  /** Builds the records; later calls give the same list. */
  build(): EpgProgramme[];
}

export class GuideMap implements ReadonlyMap<string, EpgProgramme[]> {
  private readonly channels = new Map<string, GuideEntry>();
  /** Every channel built, in the order they were added; dropped when one is added. */
  private whole: Map<string, EpgProgramme[]> | null = null;

  add(id: string, entry: GuideEntry): void {
    this.channels.set(id, entry);
    this.whole = null;
  }

  get size(): number {
    return this.channels.size;
  }

  has(id: string): boolean {
    return this.channels.has(id);
  }

  get(id: string): EpgProgramme[] | undefined {
    const entry = this.channels.get(id);
    return entry === undefined ? undefined : (entry.list ?? entry.build());
  }

  keys(): MapIterator<string> {
    return this.channels.keys();
  }

  values(): MapIterator<EpgProgramme[]> {
    return this.all().values();
  }

  entries(): MapIterator<[string, EpgProgramme[]]> {
    return this.all().entries();
  }

  [Symbol.iterator](): MapIterator<[string, EpgProgramme[]]> {
    return this.all()[Symbol.iterator]();
  }

  forEach(
    callback: (list: EpgProgramme[], id: string, map: ReadonlyMap<string, EpgProgramme[]>) => void,
    thisArg?: unknown,
  ): void {
    this.all().forEach((list, id) => callback.call(thisArg, list, id, this));
  }

  private all(): Map<string, EpgProgramme[]> {
    if (this.whole === null) {
      const whole = new Map<string, EpgProgramme[]>();
      for (const [id, entry] of this.channels) whole.set(id, entry.list ?? entry.build());
      this.whole = whole;
    }
    return this.whole;
  }
}
