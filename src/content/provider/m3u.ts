// M3U playlists as channels. Pure: the fetch is in fetchM3UText.ts, the
// header suffix in m3uHeaders.ts and the categories in m3uCategories.ts.
import { isStreamLink, webLinkOrUndefined } from '../../platform/links/safeUrl';
import { giveWay } from '../epg/giveWay';
import { withHeaderSuffix } from './m3uHeaders';

/** One channel of a playlist. */
export interface M3uChannel {
  /** The stream URL, with the header suffix when the entry carried request headers. */
  id: string;
  /** "Untitled" when the entry has no name. */
  name: string;
  logo?: string;
  /** The `tvg-id`, matched against guide channel ids. */
  epgChannelId?: string;
  /** The group in force for the entry. */
  groupTitle?: string;
}

const UNTITLED = 'Untitled';

/** The URL a channel plays. */
export function m3uStreamUrl(channel: M3uChannel): string {
  return channel.id;
}

const QUOTE = 34;
const COMMA = 44;
const EQUALS = 61;
const QUOTE_TEXT = '"';
const COMMA_TEXT = ',';

// No entry, option or address of a real playlist comes near this; a longer
// line is junk, and skipping it unread keeps one line from holding the thread.
const MAX_LINE = 65536;

/** How much one slice of parsing may read before it gives way. */
interface SliceBudget {
  channels: number;
  lines: number;
  chars: number;
  /** Time on the slice's clock; read once every `CLOCK_EVERY` lines. */
  ms: number;
}

/**
 * One slice of `parseM3UInSlices` ends at whichever of these comes first. The
 * time is what keeps a slow device's slices short (and the first ones, before
 * the engine has compiled the parser); the counts bound a slice whatever the clock says.
 */
export const M3U_SLICE: Readonly<SliceBudget> = Object.freeze({
  channels: 4000,
  lines: 20000,
  chars: 2_000_000,
  ms: 12,
});

const CLOCK_EVERY = 128;

const VLC_OPTION = /^#EXTVLCOPT:\s*(http-user-agent|http-referrer|http-referer)\s*=\s*(.*)$/i;
// Header names travel as they are in the suffix, so one that holds its
// separators, a blank or a control character could not be read back.
const HEADER_NAME = /^[!#$%'*+.^_`~0-9A-Za-z-]+$/;
// A header value with a line break would smuggle a second header into the request.
const BAD_HEADER_VALUE = /[\r\n\0]/;

/** The open "#EXTINF" entry; one record, reused, as the parser holds only one at a time. */
interface Entry {
  open: boolean;
  name: string;
  logo: string;
  epgChannelId: string;
  groupTitle: string | undefined;
}

interface ParseState {
  text: string;
  /** Where the next line starts. */
  pos: number;
  /** The next line feed and carriage return at or after `pos`; the text's length when there is none. */
  nextLf: number;
  nextCr: number;
  /** Where each kind of break last occurs (-1: nowhere); Infinity while not known. */
  lastLf: number;
  lastCr: number;
  entry: Entry;
  group: string | undefined;
  headers: Map<string, string> | null;
  out: M3uChannel[];
}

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
function readAttributes(line: string, from: number, to: number, entry: Entry, found: number) {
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

function openEntry(state: ParseState, line: string): void {
  // Every search below stays inside this one line: searching the whole text
  // for a character a line lacks would make the parse quadratic.
  const end = line.length;
  const colon = line.indexOf(':');
  const from = colon < 0 ? 7 : colon + 1;
  const cut = nameCut(line, from, end);
  // An entry still open here never got its URL and is dropped.
  const entry = state.entry;
  entry.open = true;
  entry.name = '';
  entry.logo = '';
  entry.epgChannelId = '';
  entry.groupTitle = undefined;
  const found = readAttributes(line, from, cut < 0 ? end : cut, entry, 0);
  if (cut >= 0) {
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
  if (entry.groupTitle !== undefined) state.group = entry.groupTitle;
  entry.groupTitle = state.group;
}

function setHeader(state: ParseState, name: string, value: string): void {
  if (!HEADER_NAME.test(name) || name === '__proto__' || BAD_HEADER_VALUE.test(value)) return;
  state.headers ??= new Map();
  // Map keeps the first-set position when a later line replaces the value.
  state.headers.set(name, value);
}

function readHttpOption(state: ParseState, json: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
  for (const [name, value] of Object.entries(parsed)) {
    if (value === null || value === undefined) continue;
    setHeader(state, name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
}

function readOption(state: ParseState, line: string): void {
  if (line.startsWith('#EXTHTTP:')) {
    readHttpOption(state, line.slice(9));
    return;
  }
  const vlc = VLC_OPTION.exec(line);
  if (vlc === null) return;
  const header = vlc[1].toLowerCase() === 'http-user-agent' ? 'User-Agent' : 'Referer';
  setHeader(state, header, vlc[2].trim());
}

/** Ends the open entry without a channel, with the headers collected for it. */
function dropEntry(state: ParseState): void {
  state.entry.open = false;
  state.headers = null;
}

function emit(state: ParseState, url: string): void {
  const entry = state.entry;
  // A URL without an entry is ignored, and its headers wait for the next channel.
  if (!entry.open) return;
  // "javascript:", "file:", "intent:" and the like would reach the page, the
  // device's files or another app rather than a player.
  if (!isStreamLink(url)) {
    dropEntry(state);
    return;
  }
  const channel: M3uChannel = {
    id: state.headers === null ? url : withHeaderSuffix(url, state.headers),
    name: entry.name === '' ? UNTITLED : entry.name,
  };
  const logo = entry.logo === '' ? undefined : webLinkOrUndefined(entry.logo);
  if (logo !== undefined) channel.logo = logo;
  if (entry.epgChannelId !== '') channel.epgChannelId = entry.epgChannelId;
  if (entry.groupTitle !== undefined) channel.groupTitle = entry.groupTitle;
  state.out.push(channel);
  dropEntry(state);
}

function isBlank(c: number): boolean {
  return (
    c <= 32 ||
    c === 0xa0 ||
    c === 0xfeff ||
    (c >= 0x2000 &&
      (c <= 0x200a || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000))
  );
}

function readLine(state: ParseState, text: string, from: number, to: number): void {
  if (text.charCodeAt(from) !== 35 /* # */) {
    emit(state, text.slice(from, to));
  } else if (text.startsWith('#EXTINF', from) && from + 7 <= to) {
    openEntry(state, text.slice(from, to));
  } else if (!text.startsWith('#EXTM3U', from) || from + 7 > to) {
    readOption(state, text.slice(from, to));
  }
}

/** The next `char` at or after `pos`, or the text's length; not searched for past its last place. */
function nextOf(text: string, char: string, pos: number, last: number): number {
  if (pos > last) return text.length;
  const found = text.indexOf(char, pos);
  return found < 0 ? text.length : found;
}

/**
 * The end of the line that starts at `state.pos`: the next line feed or
 * carriage return, whichever comes first, as a file may mix them (bare CRs
 * with one stray LF). Each kind is searched for again only once passed, so
 * the whole text is searched once per kind.
 */
function lineEnd(state: ParseState): number {
  const { text, pos } = state;
  if (state.nextLf < pos) state.nextLf = nextOf(text, '\n', pos, state.lastLf);
  if (state.nextCr < pos) state.nextCr = nextOf(text, '\r', pos, state.lastCr);
  return state.nextLf < state.nextCr ? state.nextLf : state.nextCr;
}

const BREAK_WINDOW = 1 << 20;

/**
 * Finds where each kind of line break last occurs, from the end in windows
 * with turns for the UI between them. A kind that a text lacks (CRs in most
 * files) would otherwise be searched for through the whole text in one go,
 * in the first slice.
 */
async function findLastBreaks(
  state: ParseState,
  yieldToUi: () => Promise<void>,
  clock: () => number,
): Promise<void> {
  const { text } = state;
  let timeTo = clock() + M3U_SLICE.ms;
  const lastOf = async (char: string): Promise<number> => {
    for (let to = text.length; to > 0; ) {
      const from = Math.max(0, to - BREAK_WINDOW);
      const at = text.slice(from, to).lastIndexOf(char);
      if (at >= 0) return from + at;
      to = from;
      if (clock() >= timeTo) {
        await yieldToUi();
        timeTo = clock() + M3U_SLICE.ms;
      }
    }
    return -1;
  };
  state.lastLf = await lastOf('\n');
  state.lastCr = await lastOf('\r');
}

/**
 * Reads lines until the text ends or a slice's worth of channels, lines or
 * characters is read; true when the text is done.
 */
function parseSome(
  state: ParseState,
  slice: Readonly<SliceBudget>,
  clock: () => number = Date.now,
): boolean {
  const { text } = state;
  const length = text.length;
  const stopAt = state.out.length + slice.channels;
  const charsTo = state.pos + slice.chars;
  const timeTo = slice.ms === Infinity ? Infinity : clock() + slice.ms;
  let lines = slice.lines;
  while (state.pos <= length) {
    const end = lineEnd(state);
    let from = state.pos;
    let to = end;
    state.pos = end + 1;
    if (to - from > MAX_LINE) {
      if (state.entry.open) dropEntry(state);
    } else {
      // Trimmed by hand: most lines have nothing to trim, and a slice is then the only copy.
      while (from < to && isBlank(text.charCodeAt(from))) from++;
      while (to > from && isBlank(text.charCodeAt(to - 1))) to--;
      if (from < to) readLine(state, text, from, to);
    }
    if (
      state.out.length >= stopAt ||
      --lines === 0 ||
      state.pos >= charsTo ||
      (lines % CLOCK_EVERY === 0 && clock() >= timeTo)
    ) {
      return state.pos > length;
    }
  }
  return true;
}

function startState(text: unknown): ParseState {
  return {
    text: typeof text === 'string' ? text : '',
    pos: 0,
    nextLf: -1,
    nextCr: -1,
    lastLf: Infinity,
    lastCr: Infinity,
    entry: { open: false, name: '', logo: '', epgChannelId: '', groupTitle: undefined },
    group: undefined,
    headers: null,
    out: [],
  };
}

const WHOLE: SliceBudget = { channels: Infinity, lines: Infinity, chars: Infinity, ms: Infinity };

/** The channels of an M3U text, in the order of the text. Never throws. */
export function parseM3U(text: string): M3uChannel[] {
  const state = startState(text);
  parseSome(state, WHOLE);
  return state.out;
}

/**
 * `parseM3U` for catalogue-sized playlists: the same channels, with a turn of
 * the event loop for the UI after every slice (`M3U_SLICE`), so neither many
 * channels, long runs of lines without one, nor a slow device hold the thread.
 */
export async function parseM3UInSlices(
  text: string,
  yieldToUi: () => Promise<void> = giveWay,
  clock: () => number = Date.now,
): Promise<M3uChannel[]> {
  const state = startState(text);
  await findLastBreaks(state, yieldToUi, clock);
  while (!parseSome(state, M3U_SLICE, clock)) await yieldToUi();
  return state.out;
}

/** Whether the text starts with "#EXTM3U", after blanks and a byte-order mark. */
export function hasM3uHeader(text: string): boolean {
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c !== 0xfeff && c > 32 && c !== 0xa0) break;
    i++;
  }
  return text.startsWith('#EXTM3U', i);
}
