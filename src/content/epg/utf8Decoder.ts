// UTF-8 decoding for the guide feed. The rules are those of the WHATWG
// decoder (what TextDecoder does), so the text is the same whether the
// platform has TextDecoder or not.
import { platformUtf8Decoder } from '../../platform/utf8';

const REPLACEMENT = 0xfffd;
// String.fromCharCode takes its arguments on the stack; stay well under its limits.
const APPLY_CHUNK = 8192;

/** A decoder fed piece by piece; a sequence cut at a piece's end is completed by the next. */
interface Utf8StreamDecoder {
  write(bytes: Uint8Array): string;
  /** The end of input: a sequence still open gives U+FFFD. */
  end(): string;
}

function unitsToString(units: Uint16Array, length: number): string {
  if (length <= APPLY_CHUNK) {
    return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
  }
  let text = '';
  for (let at = 0; at < length; at += APPLY_CHUNK) {
    const part = units.subarray(at, Math.min(at + APPLY_CHUNK, length));
    text += String.fromCharCode.apply(null, part as unknown as number[]);
  }
  return text;
}

/** The decoder in plain script, for runtimes without TextDecoder. */
function createScriptDecoder(): Utf8StreamDecoder {
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;

  const write = (bytes: Uint8Array): string => {
    // Each byte gives at most one code unit (four bytes give two), plus one
    // U+FFFD for a sequence left open by the previous piece.
    const units = new Uint16Array(bytes.length + 1);
    let n = 0;
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (needed === 0) {
        if (b < 0x80) units[n++] = b;
        else if (b >= 0xc2 && b <= 0xdf) {
          needed = 1;
          codePoint = b & 0x1f;
        } else if (b >= 0xe0 && b <= 0xef) {
          if (b === 0xe0) lower = 0xa0;
          else if (b === 0xed) upper = 0x9f;
          needed = 2;
          codePoint = b & 0x0f;
        } else if (b >= 0xf0 && b <= 0xf4) {
          if (b === 0xf0) lower = 0x90;
          else if (b === 0xf4) upper = 0x8f;
          needed = 3;
          codePoint = b & 0x07;
        } else units[n++] = REPLACEMENT;
        continue;
      }
      if (b < lower || b > upper) {
        // The sequence so far is one bad character; this byte starts afresh.
        codePoint = needed = seen = 0;
        lower = 0x80;
        upper = 0xbf;
        units[n++] = REPLACEMENT;
        i--;
        continue;
      }
      lower = 0x80;
      upper = 0xbf;
      codePoint = (codePoint << 6) | (b & 0x3f);
      if (++seen !== needed) continue;
      if (codePoint > 0xffff) {
        codePoint -= 0x10000;
        units[n++] = 0xd800 + (codePoint >> 10);
        units[n++] = 0xdc00 + (codePoint & 0x3ff);
      } else units[n++] = codePoint;
      codePoint = needed = seen = 0;
    }
    return unitsToString(units, n);
  };

  return {
    write,
    end() {
      const open = needed !== 0;
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      return open ? String.fromCharCode(REPLACEMENT) : '';
    },
  };
}

/**
 * A UTF-8 decoder for whole pieces (a piece never ends inside a character):
 * the platform's where present, else the script one.
 */
export function createUtf8Reader(): (bytes: Uint8Array) => string {
  return platformUtf8Decoder() ?? decodeUtf8;
}

/** Decodes bytes as UTF-8; each malformed sequence gives one U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (bytes.length === 0) return '';
  const decoder = createScriptDecoder();
  return decoder.write(bytes) + decoder.end();
}
