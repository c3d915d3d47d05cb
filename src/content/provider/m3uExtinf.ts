// The "#EXTINF" line of an M3U entry: its attributes and its name.

/** The fields of an "#EXTINF" line the parser keeps; "" for a missing one. */
export interface ExtinfFields {
  name: string;
  logo: string;
  epgChannelId: string;
  /** The line's own non-empty group-title, if any. */
  groupTitle: string | undefined;
}

const QUOTE = 34;
const COMMA = 44;
const EQUALS = 61;
const QUOTE_TEXT = '"';
const COMMA_TEXT = ',';

/**
 * Where the "#EXTINF" text is cut into attributes and name: the first comma
 * outside double quotes, since real playlists carry commas inside quoted
 * values (tvg-name="News, Sports"). A line whose quotes never close is cut at
 * its first comma, as it has no better reading.
 */
function nameCut(line: string, from: number, to: number): number {
  const first = indexBefore(line, COMMA_TEXT, from, to);
  if (first < 0) return -1;
  let comma = first;
  let quote = indexBefore(line, QUOTE_TEXT, from, comma);
  while (quote >= 0) {
    const close = indexBefore(line, QUOTE_TEXT, quote + 1, to);
    if (close < 0) return first;
    if (close > comma) {
      comma = indexBefore(line, COMMA_TEXT, close + 1, to);
      if (comma < 0) return first;
    }
    quote = indexBefore(line, QUOTE_TEXT, close + 1, comma);
  }
  return comma;
}

/** The first `char` in text[from, to), or -1. */
function indexBefore(text: string, char: string, from: number, to: number): number {
  const found = text.indexOf(char, from);
  return found < to ? found : -1;
}

function isNameBoundary(c: number): boolean {
  return c <= 32 || c === QUOTE || c === COMMA;
}

/**
 * The end of the name="value" pairs that follow the name cut, or -1 when
 * none does. Panels that put a comma between attributes
 * (tvg-name="A",group-title="B",Name) would otherwise show the rest of the
 * attributes, a DRM key among them, as the channel's name.
 */
function pairsEnd(line: string, from: number, to: number): number {
  let at = from;
  let end = -1;
  for (;;) {
    while (at < to && isBlank(line.charCodeAt(at))) at++;
    const start = at;
    while (at < to) {
      const c = line.charCodeAt(at);
      if (isNameBoundary(c) || c === EQUALS) break;
      at++;
    }
    if (at === start || line.charCodeAt(at) !== EQUALS || line.charCodeAt(at + 1) !== QUOTE) {
      return end;
    }
    const close = indexBefore(line, QUOTE_TEXT, at + 2, to);
    if (close < 0) return end;
    at = close + 1;
    end = at;
  }
}

/** Whether line[start, start + name.length) is the lower-case `name` in any case. */
function nameAt(line: string, start: number, name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    const c = line.charCodeAt(start + i);
    // Letters match either case; "-" has no case, and 0x20 maps no other character onto it here.
    if ((c >= 65 && c <= 90 ? c | 0x20 : c) !== name.charCodeAt(i)) return false;
  }
  return true;
}

const ALL_FOUND = 7;

/**
 * Reads tvg-logo, tvg-id and group-title written name="value" in
 * line[from, to), each unless `found` (a bit per attribute) says an earlier
 * part of the line held it; gives the bits found so far.
 */
function readAttributes(
  line: string,
  from: number,
  to: number,
  entry: ExtinfFields,
  found: number,
) {
  while (found !== ALL_FOUND) {
    const eq = line.indexOf('="', from);
    if (eq < 0 || eq >= to) return found;
    const close = line.indexOf('"', eq + 2);
    if (close < 0 || close >= to) return found;
    let start = eq;
    while (start > from && !isNameBoundary(line.charCodeAt(start - 1))) start--;
    const length = eq - start;
    if (length === 6 && !(found & 1) && nameAt(line, start, 'tvg-id')) {
      found |= 1;
      entry.epgChannelId = line.slice(eq + 2, close);
    } else if (length === 8 && !(found & 2) && nameAt(line, start, 'tvg-logo')) {
      found |= 2;
      entry.logo = line.slice(eq + 2, close);
    } else if (length === 11 && !(found & 4) && nameAt(line, start, 'group-title')) {
      found |= 4;
      const group = line.slice(eq + 2, close);
      if (group !== '') entry.groupTitle = group;
    }
    from = close + 1;
  }
  return found;
}

/** Reads an "#EXTINF" line into `entry`, a record the caller reuses for every line. */
export function readExtinf(line: string, entry: ExtinfFields): void {
  // Every search below stays inside this one line: searching the whole text
  // for a character a line lacks would make the parse quadratic.
  const end = line.length;
  const colon = line.indexOf(':');
  const from = colon < 0 ? 7 : colon + 1;
  const cut = nameCut(line, from, end);
  entry.name = '';
  entry.logo = '';
  entry.epgChannelId = '';
  entry.groupTitle = undefined;
  const found = readAttributes(line, from, cut < 0 ? end : cut, entry, 0);
  if (cut < 0) return;
  let nameStart = cut + 1;
  const pairs = pairsEnd(line, nameStart, end);
  if (pairs >= 0) {
    readAttributes(line, nameStart, pairs, entry, found);
    nameStart = pairs;
    while (nameStart < end && isBlank(line.charCodeAt(nameStart))) nameStart++;
    if (line.charCodeAt(nameStart) === COMMA) nameStart++;
  }
  while (nameStart < end && isBlank(line.charCodeAt(nameStart))) nameStart++;
  entry.name = line.slice(nameStart);
}

/** Blanks that a line is trimmed of: ASCII space and controls, and the Unicode spaces. */
export function isBlank(c: number): boolean {
  return (
    c <= 32 ||
    c === 0xa0 ||
    c === 0xfeff ||
    (c >= 0x2000 &&
      (c <= 0x200a || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000))
  );
}
