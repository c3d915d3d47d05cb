// Some panels send the programme titles and descriptions of their guide
// answers base64-encoded, others plain. Plain words have the shape of base64
// too, and some even decode to valid UTF-8 ("Infantil" gives `"wڞإ`), so one
// text alone cannot tell: an answer is taken as encoded only when all its
// titles are base64 of clean text, and then all its texts are decoded, as
// UTF-8 where the bytes are valid UTF-8 and as Latin-1 (one character per
// byte, what older panels store) where they are not. XMLTV guides carry
// plain text only and never come here.

const BASE64_SHAPE = /^[A-Za-z0-9+/]+={0,2}$/;
const MIN_ENCODED_LENGTH = 8;
// C0 controls other than tab, line feed, vertical tab, form feed and carriage return.
const CONTROL = /[\u0000-\u0008\u000E-\u001F]/;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;

function looksEncoded(text: string, minLength = MIN_ENCODED_LENGTH): boolean {
  return text.length >= minLength && text.length % 4 === 0 && BASE64_SHAPE.test(text);
}

function base64Bytes(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((body.length * 6) / 8));
  let bits = 0;
  let acc = 0;
  let out = 0;
  for (let i = 0; i < body.length; i++) {
    acc = (acc << 6) | SEXTET[body.charCodeAt(i)];
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (acc >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Strict UTF-8: no stray or missing continuation bytes, overlong forms, surrogates or values past U+10FFFF. */
function strictUtf8(bytes: Uint8Array): string | undefined {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need: number;
    let code: number;
    let min: number;
    if (b < 0x80) {
      codes.push(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      code = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      code = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      code = b & 0x07;
      min = 0x10000;
    } else {
      return undefined;
    }
    if (i + need >= bytes.length) return undefined;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (c & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    codes.push(code);
    i += need + 1;
  }
  let text = '';
  for (let start = 0; start < codes.length; start += 4096) {
    text += String.fromCodePoint(...codes.slice(start, start + 4096));
  }
  return text;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}

/**
 * The text base64 `text` stands for: UTF-8 where the bytes are valid UTF-8,
 * else (with `latin1Too`) Latin-1; undefined when it is no base64 of clean text.
 */
function decodedText(text: string, latin1Too: boolean): string | undefined {
  if (!looksEncoded(text, 4)) return undefined;
  const bytes = base64Bytes(text);
  const decoded = strictUtf8(bytes) ?? (latin1Too ? latin1(bytes) : undefined);
  return decoded === undefined || decoded === '' || CONTROL.test(decoded) ? undefined : decoded;
}

/**
 * Whether a guide answer's texts are base64: its non-empty titles of eight
 * characters or more (or, without such titles, its descriptions) are all
 * base64 of clean text, and there is at least one. Shorter texts cannot
 * tell a word from its encoding.
 */
export function answerIsEncoded(
  titles: readonly string[],
  descriptions: readonly string[] = [],
): boolean {
  const telling = (texts: readonly string[]) => texts.filter((t) => t.length >= MIN_ENCODED_LENGTH);
  let sample = telling(titles);
  if (sample.length === 0) sample = telling(descriptions);
  return sample.length > 0 && sample.every((text) => decodedText(text, true) !== undefined);
}

/**
 * A text of an answer taken as encoded, decoded: UTF-8, else Latin-1. A text
 * shorter than eight characters is decoded only into valid UTF-8, since four
 * letters of a plain word are valid base64 of some Latin-1 bytes. A text that
 * is no base64 of clean text stays as it came.
 */
export function decodeAnswerText(text: string): string {
  if (text === '') return '';
  return decodedText(text, text.length >= MIN_ENCODED_LENGTH) ?? text;
}

/**
 * One programme text on its own, decoded when it is base64 of clean UTF-8
 * text, else as it came. A guide answer decides for all its texts at once
 * instead (`answerIsEncoded`), which one text cannot do reliably.
 */
export function decodeEpgField(text: string | null | undefined): string {
  if (!text) return '';
  if (!looksEncoded(text)) return text;
  const decoded = strictUtf8(base64Bytes(text));
  if (decoded === undefined || decoded === '' || CONTROL.test(decoded)) return text;
  return decoded;
}
