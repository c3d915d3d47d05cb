// Seeded randomness for the peers' data: every row is drawn from its own
// generator, keyed by seed, kind and index, so a row can be built on its own
// (random access into a 100,000-row catalogue) and is the same on every run.

/** FNV-1a hash of a text, as an unsigned 32-bit number. */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a small, fast generator of numbers in [0, 1). */
export function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A picker bound to one key: int(n) in [0, n), pick(list), chance(p).
 * @param {number | string} seed
 * @param {...(string | number)} key
 */
export function rngFor(seed, ...key) {
  const next = prng(hashText(`${seed}|${key.join('|')}`));
  return {
    next,
    int: (n) => Math.floor(next() * n),
    /** @template T @param {readonly T[]} list @returns {T} */
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}
