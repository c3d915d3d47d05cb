// UTF-8 decoding for the guide feed. The rules are those of the WHATWG
// decoder (what TextDecoder does), so the text is the same whether the
// platform has TextDecoder or not.
import { platformUtf8Decoder } from '../../platform/utf8';

const REPLACEMENT = 0xfffd;
// String.fromCharCode takes its arguments on the stack; stay well under its limits.
const APPLY_CHUNK = 8192;

/** A decoder fed piece by piece; a sequence cut at a piece's end is completed by the next. */
export interface Utf8StreamDecoder {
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

/** How many bytes a sequence led by `b` has; 1 for a byte that leads none. */
function sequenceLength(b: number): number {
  if (b >= 0xc2 && b <= 0xdf) return 2;
  if (b >= 0xe0 && b <= 0xef) return 3;
  if (b >= 0xf0 && b <= 0xf4) return 4;
  return 1;
}

const isContinuation = (b: number) => (b & 0xc0) === 0x80;

/**
 * Where the bytes stop being whole characters: the offset of a last
 * sequence still waiting for continuation bytes, else the length. Cutting
 * there is safe: a lead byte never belongs to the sequence before it, so
 * the text is the same as when the stream is decoded in one go.
 */
function wholeLength(bytes: Uint8Array): number {
  const n = bytes.length;
  for (let at = n - 1; at >= 0 && at >= n - 4; at--) {
    if (isContinuation(bytes[at])) continue;
    return at + sequenceLength(bytes[at]) > n ? at : n;
  }
  return n;
}

function joinBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * A decoder for a stream that arrives in pieces cut anywhere: the bytes of
 * a character cut at a piece's end are held back and decoded with the next
 * piece, as if the stream came in one go. Each piece is decoded in one call
 * of the platform's decoder, without copying it.
 */
export function createUtf8PieceReader(): Utf8StreamDecoder {
  const read = createUtf8Reader();
  let held: Uint8Array = new Uint8Array(0);
  return {
    write(bytes) {
      let head = '';
      if (held.length > 0) {
        // The held bytes and the continuation bytes that follow them, up to the next whole character.
        let k = 0;
        while (k < bytes.length && isContinuation(bytes[k])) k++;
        const joined = joinBytes(held, bytes.subarray(0, k));
        bytes = bytes.subarray(k);
        const whole = bytes.length > 0 ? joined.length : wholeLength(joined);
        head = read(joined.subarray(0, whole));
        held = joined.slice(whole);
      }
      if (bytes.length === 0) return head;
      const whole = wholeLength(bytes);
      held = bytes.slice(whole);
      return head + read(whole === bytes.length ? bytes : bytes.subarray(0, whole));
    },
    end() {
      const rest = held;
      held = new Uint8Array(0);
      return rest.length > 0 ? decodeUtf8(rest) : '';
    },
  };
}

/** Decodes bytes as UTF-8; each malformed sequence gives one U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (bytes.length === 0) return '';
  const decoder = createScriptDecoder();
  return decoder.write(bytes) + decoder.end();
}
