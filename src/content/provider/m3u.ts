// M3U playlists as channels and categories, and the "|" header suffix in which
// a channel's request headers travel with its stream URL. Pure: the fetch is
// in fetchM3UText.ts.
import { giveWay } from '../../platform/scheduling/giveWay';
import type { Category } from './types';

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

/** A stream URL with its header suffix taken off. */
export interface SplitUri {
  uri: string;
  /** Decoded values by header name; absent when the URL has no suffix. */
  headers?: Record<string, string>;
}

export const ALL_CHANNELS_ID = '__all';
export const ALL_CHANNELS_NAME = 'All Channels';
export const UNCATEGORIZED = 'Uncategorized';
const UNTITLED = 'Untitled';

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

/** The URL a channel plays. */
export function m3uStreamUrl(channel: M3uChannel): string {
  return channel.id;
}

/** "All Channels", then one category per group in order of first appearance. */
export function m3uCategories(channels: readonly M3uChannel[]): Category[] {
  const out: Category[] = [{ id: ALL_CHANNELS_ID, name: ALL_CHANNELS_NAME }];
  const seen = new Set<string>([ALL_CHANNELS_ID]);
  for (const channel of channels) {
    const group = channel.groupTitle || UNCATEGORIZED;
    if (seen.has(group)) continue;
    seen.add(group);
    out.push({ id: group, name: group });
  }
  return out;
}

/** The channels of one category, in list order; all of them for "__all". */
export function m3uChannelsInCategory(
  channels: readonly M3uChannel[],
  categoryId: string,
): M3uChannel[] {
  if (categoryId === ALL_CHANNELS_ID) return channels.slice();
  return channels.filter((channel) => (channel.groupTitle || UNCATEGORIZED) === categoryId);
}

// ---- parsing ----

const CR = 13;
const LF = 10;
const QUOTE = 34;
const COMMA = 44;
const QUOTE_TEXT = '"';
const COMMA_TEXT = ',';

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
  /** The line separator: LF, or CR for files written with bare carriage returns. */
  breakCode: number;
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

/** Whether line[start, start + name.length) is the lower-case `name` in any case. */
function nameAt(line: string, start: number, name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    const c = line.charCodeAt(start + i);
    // Letters match either case; "-" has no case, and 0x20 maps no other character onto it here.
    if ((c >= 65 && c <= 90 ? c | 0x20 : c) !== name.charCodeAt(i)) return false;
  }
  return true;
}

/** Reads the first tvg-logo, tvg-id and group-title written name="value" in line[from, to). */
function readAttributes(line: string, from: number, to: number, entry: Entry): void {
  let found = 0;
  while (found !== 7) {
    const eq = line.indexOf('="', from);
    if (eq < 0 || eq >= to) return;
    const close = line.indexOf('"', eq + 2);
    if (close < 0 || close >= to) return;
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
  if (cut >= 0) {
    let nameStart = cut + 1;
    while (nameStart < end && isBlank(line.charCodeAt(nameStart))) nameStart++;
    entry.name = line.slice(nameStart);
  }
  entry.logo = '';
  entry.epgChannelId = '';
  entry.groupTitle = undefined;
  readAttributes(line, from, cut < 0 ? end : cut, entry);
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

function emit(state: ParseState, url: string): void {
  const entry = state.entry;
  // A URL without an entry is ignored, and its headers wait for the next channel.
  if (!entry.open) return;
  const channel: M3uChannel = {
    id: state.headers === null ? url : withHeaderSuffix(url, state.headers),
    name: entry.name === '' ? UNTITLED : entry.name,
  };
  if (entry.logo !== '') channel.logo = entry.logo;
  if (entry.epgChannelId !== '') channel.epgChannelId = entry.epgChannelId;
  if (entry.groupTitle !== undefined) channel.groupTitle = entry.groupTitle;
  state.out.push(channel);
  entry.open = false;
  state.headers = null;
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

/** Reads lines until the text ends or `budget` more channels are out; true when the text is done. */
function parseSome(state: ParseState, budget: number): boolean {
  const { text, breakCode } = state;
  const separator = breakCode === LF ? '\n' : '\r';
  const length = text.length;
  const stopAt = state.out.length + budget;
  while (state.pos <= length) {
    let end = text.indexOf(separator, state.pos);
    if (end < 0) end = length;
    let from = state.pos;
    let to = end;
    state.pos = end + 1;
    // Trimmed by hand: most lines have nothing to trim, and a slice is then the only copy.
    while (from < to && isBlank(text.charCodeAt(from))) from++;
    while (to > from && isBlank(text.charCodeAt(to - 1))) to--;
    if (from === to) continue;
    readLine(state, text, from, to);
    if (state.out.length >= stopAt) return state.pos > length;
  }
  return true;
}

function startState(text: unknown): ParseState {
  const source = typeof text === 'string' ? text : '';
  // Files from old Mac tools end their lines with a bare CR and hold no LF at all.
  const bareCr = source.indexOf('\n') < 0 && source.indexOf('\r') >= 0;
  return {
    text: source,
    pos: 0,
    breakCode: bareCr ? CR : LF,
    entry: { open: false, name: '', logo: '', epgChannelId: '', groupTitle: undefined },
    group: undefined,
    headers: null,
    out: [],
  };
}

/** The channels of an M3U text, in the order of the text. Never throws. */
export function parseM3U(text: string): M3uChannel[] {
  const state = startState(text);
  parseSome(state, Infinity);
  return state.out;
}

const CHANNELS_PER_SLICE = 4000;

/**
 * `parseM3U` for catalogue-sized playlists: the same channels, with a turn of
 * the event loop for the UI after every 4000 of them.
 */
export async function parseM3UInSlices(
  text: string,
  yieldToUi: () => Promise<void> = giveWay,
): Promise<M3uChannel[]> {
  const state = startState(text);
  while (!parseSome(state, CHANNELS_PER_SLICE)) await yieldToUi();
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
