// M3U playlists as channels. Pure: the fetch is in fetchM3UText.ts, the
// "#EXTINF" line in m3uExtinf.ts, the header suffix in m3uHeaders.ts and the
// categories in m3uCategories.ts.
import { isStreamLink, webLinkOrUndefined } from '../../platform/links/safeUrl';
import { giveWay } from '../../platform/scheduling/giveWay';
import { type ExtinfFields, isBlank, readExtinf } from './m3uExtinf';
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
interface Entry extends ExtinfFields {
  open: boolean;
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

function openEntry(state: ParseState, line: string): void {
  // An entry still open here never got its URL and is dropped.
  const entry = state.entry;
  entry.open = true;
  readExtinf(line, entry);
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
