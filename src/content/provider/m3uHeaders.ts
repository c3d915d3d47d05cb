// The "|" header suffix in which a channel's request headers travel with its
// stream URL: written by the M3U parser, split off again by the player.

/** A stream URL with its header suffix taken off. */
export interface SplitUri {
  uri: string;
  /** Decoded values by header name; absent when the URL has no suffix. */
  headers?: Record<string, string>;
}

// Lone surrogates make encodeURIComponent throw; a playlist may hold one.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function encodeValue(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return encodeURIComponent(
      value.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')),
    );
  }
}

/**
 * The URL with the headers as its "|" suffix, in the map's order. A URL that
 * already holds "|" keeps its own suffix and gets no second one.
 */
export function withHeaderSuffix(url: string, headers: ReadonlyMap<string, string>): string {
  if (headers.size === 0 || url.includes('|')) return url;
  let suffix = '';
  for (const [name, value] of headers) {
    suffix += `${suffix === '' ? '' : '&'}${name}=${encodeValue(value)}`;
  }
  return `${url}|${suffix}`;
}

/** The URL without its header suffix, and the headers it carried. */
export function splitHeaders(uri: string): SplitUri {
  const bar = uri.indexOf('|');
  if (bar < 0) return { uri };
  const suffix = uri.slice(bar + 1);
  if (!suffix.includes('=')) return { uri };
  const headers: Record<string, string> = {};
  for (const piece of suffix.split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const name = piece.slice(0, eq);
    // A plain object's "__proto__" key would set its prototype, not a header.
    if (name === '__proto__') continue;
    const raw = piece.slice(eq + 1);
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // Left raw: a stray "%" in a value is more likely literal than broken.
    }
    headers[name] = value;
  }
  return { uri: uri.slice(0, bar), headers };
}
