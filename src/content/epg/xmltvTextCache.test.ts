/*
 * Judges the cache by how often it must decode: the decoder passed with each lookup counts its
 * calls, so a text found again adds nothing. Each test case has its own cache, whose entries and
 * tallies carry over between rounds of lookups.
 */
import { TextCache } from './xmltvTextCache';

const encode = (text: string) => new TextEncoder().encode(text);

/** Looks `texts` up one after another, as bytes inside a larger piece; gives the results and the decodes made. */
function lookUp(cache: TextCache, texts: string[], kind: 0 | 1 | 2 = 1) {
  let decodes = 0;
  const make = (bytes: Uint8Array, from: number, to: number) => {
    decodes++;
    return new TextDecoder().decode(bytes.subarray(from, to));
  };
  const results = texts.map((text) => {
    // A new array for every text means a match can only come from equal bytes, not from the same
    // array.
    const bytes = encode(`<x>${text}</x>`);
    return cache.text(bytes, 3, bytes.length - 4, kind, make);
  });
  return { results, decodes };
}

describe('TextCache', () => {
  it('gives every text its own, among thousands of the same length that differ in one place', () => {
    const texts = Array.from(
      { length: 3000 },
      (_, i) => `Épisode — ${String(i).padStart(4, '0')} ${'ü'.repeat(40)}`,
    );
    const cache = new TextCache(65536);
    expect(lookUp(cache, texts).results).toEqual(texts);
    // Looked up again, every one is found, and still right.
    const again = lookUp(cache, texts);
    // At look-up 4096 this kind has 3000 misses and 1096 hits, above the quarter (1024), so
    // lookups stay on.
    expect(again).toEqual({ results: texts, decodes: 0 });
  });

  it.each([
    ['a short text', 'News', 0],
    ['a long text outside Latin-1', `Новости дня ${'—'.repeat(20)}`, 0],
  ])('decodes %s repeated a hundred times once', (_name, text, decodes) => {
    const cache = new TextCache(65536);
    lookUp(cache, [text]);
    expect(lookUp(cache, Array(100).fill(text)).decodes).toBe(decodes);
  });

  it('leaves long Latin-1 texts, which decode cheaply, alone once it has seen a few', () => {
    const cache = new TextCache(65536);
    const text = `Confira o ranking oficial dos melhores hits de MPB do momento, às sextas.`;
    const { decodes, results } = lookUp(cache, Array(200).fill(text));
    expect(results.every((r) => r === text)).toBe(true);
    // The first 64 are sampled and looked up, costing one decode; the other 136 go straight to the
    // decoder, making 137.
    expect(decodes).toBeGreaterThan(100);
  });

  it('remembers no more texts than its cap', () => {
    const cache = new TextCache(10);
    const texts = Array.from({ length: 50 }, (_, i) => `Show ${i}`);
    lookUp(cache, texts, 0);
    // The first ten texts fill the cache, so the second round finds those and decodes the other
    // 40.
    expect(lookUp(cache, texts, 0).decodes).toBe(40);
  });
});
