// Element text as an XML reader would give it, for the few texts the guide
// keeps: character references and CDATA sections. Run only on texts that
// hold a "&" or a "<", which most titles and descriptions do not.

const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';
// "&#1114111;" is the longest reference read: "&", "#", seven digits.
const LONGEST_REFERENCE = 9;

function fromCodePoint(code: number): string | null {
  const valid =
    (code === 0x9 || code === 0xa || code === 0xd || code >= 0x20) &&
    code <= 0x10ffff &&
    !(code >= 0xd800 && code <= 0xdfff);
  return valid ? String.fromCodePoint(code) : null;
}

/** The number written in text[from, to) in the given base; -1 when a character is no digit of it. */
function number(text: string, from: number, to: number, base: 10 | 16): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    let d = -1;
    if (c >= 48 && c <= 57) d = c - 48;
    else if (base === 16 && c >= 97 && c <= 102) d = c - 87;
    else if (base === 16 && c >= 65 && c <= 70) d = c - 55;
    if (d < 0) return -1;
    value = value * base + d;
  }
  return value;
}

/** What the reference text[from, to) (between "&" and ";") stands for; null when it is none we read. */
function reference(text: string, from: number, to: number): string | null {
  const length = to - from;
  const first = text.charCodeAt(from);
  if (first === 35 /* # */) {
    const hex = text.charCodeAt(from + 1) === 120 || text.charCodeAt(from + 1) === 88;
    const digitsFrom = hex ? from + 2 : from + 1;
    const count = to - digitsFrom;
    if (count < 1 || count > (hex ? 6 : 7)) return null;
    const code = number(text, digitsFrom, to, hex ? 16 : 10);
    return code < 0 ? null : fromCodePoint(code);
  }
  const name = length <= 4 ? text.slice(from, to) : '';
  switch (name) {
    case 'lt':
      return '<';
    case 'gt':
      return '>';
    case 'amp':
      return '&';
    case 'quot':
      return '"';
    case 'apos':
      return "'";
    default:
      return null;
  }
}

/**
 * XML's five named entities and numeric character references, in one pass,
 * so "&amp;lt;" comes out as the text "&lt;". Anything else after a "&"
 * (an unknown name, a reference to a character XML forbids) stays as written.
 */
export function decodeReferences(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    const semi = text.indexOf(';', amp + 2);
    if (semi < 0) break;
    let next = amp + 1;
    if (semi - amp <= LONGEST_REFERENCE) {
      const inner = text.indexOf('&', amp + 1);
      const replacement = inner >= 0 && inner < semi ? null : reference(text, amp + 1, semi);
      if (replacement !== null) {
        out += text.slice(from, amp) + replacement;
        from = semi + 1;
        next = semi + 1;
      }
    }
    amp = text.indexOf('&', next);
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Element text as a reader sees it: references decoded outside CDATA sections, CDATA content taken as it is. */
export function decodeElementText(text: string): string {
  let open = text.indexOf(CDATA_OPEN);
  if (open < 0) return decodeReferences(text);
  let out = '';
  let at = 0;
  while (open >= 0) {
    const close = text.indexOf(CDATA_CLOSE, open + CDATA_OPEN.length);
    if (close < 0) break;
    out += decodeReferences(text.slice(at, open)) + text.slice(open + CDATA_OPEN.length, close);
    at = close + CDATA_CLOSE.length;
    open = text.indexOf(CDATA_OPEN, at);
  }
  return out + decodeReferences(text.slice(at));
}

/** The raw text of the first child element `<name …>…</name>` lying wholly inside the body; null when there is none. */
export function childText(body: string, name: string): string | null {
  for (let at = body.indexOf(`<${name}`); at >= 0; at = body.indexOf(`<${name}`, at + 1)) {
    const next = body.charCodeAt(at + name.length + 1);
    if (!(next === 62 || next === 47 || next === 32 || next === 9 || next === 10 || next === 13))
      continue;
    const gt = body.indexOf('>', at + name.length + 1);
    if (gt < 0) return null;
    if (body.charCodeAt(gt - 1) === 47 /* / */) return '';
    const close = body.indexOf(`</${name}>`, gt + 1);
    return close < 0 ? null : body.slice(gt + 1, close);
  }
  return null;
}
