import type { Utf8Decode } from './types';

export type { Utf8Decode } from './types';

/**
 * The runtime's own UTF-8 decoder (TextDecoder, native code on every
 * platform we ship), or null where there is none, so the caller can fall
 * back to decoding in script.
 */
export function platformUtf8Decoder(): Utf8Decode | null {
  if (typeof TextDecoder !== 'function') return null;
  // ignoreBOM keeps a byte-order mark as text, as the script decoder does.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  return (bytes) => decoder.decode(bytes);
}
