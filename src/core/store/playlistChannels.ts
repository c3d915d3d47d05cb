// A playlist's cached M3U channels. A catalogue-sized list (tens of
// thousands of channels, megabytes of text) would fill the web's key-value
// quota, so it lives in a file of its own in the cache directory, which the
// record in the key-value store names by a token. The text is lines of JSON,
// each a few hundred channels, read back in pieces and decoded in slices of
// a few milliseconds, so no single task parses a huge value.
import { files } from '../../platform/files';
import { textFiles } from '../../platform/files/textFiles';
import { isStreamLink, webLinkOrUndefined } from '../../platform/links/safeUrl';
import { isRecord } from './json';
import { safeKeyPart } from './keys';
import { rid } from './rid';
import type { CachedChannel } from './types';

/** Gives way to the UI between slices of a long read or write. */
export type YieldToUi = () => Promise<void>;

/** Where a playlist's channels are, as its cache record notes it. */
export interface ChannelSlot {
  /** Matches the file's own header, so a file left from another save is never taken for this one. */
  token: string;
  count: number;
  /** The lines themselves, when the file system could not take them and they were small. */
  inline?: string[];
}

const FORMAT = 1;
const CHANNELS_PER_LINE = 500;
// A slice of decoding ends after this long, or after this many lines whatever the clock says.
const SLICE_MS = 8;
const LINES_PER_SLICE = 8;
const FOLDER = 'playlist-channels';
// Far above any real catalogue's list; what a damaged or planted file may make us read.
const MAX_TEXT = 256 * 1024 * 1024;
const MAX_CHANNELS = 2_000_000;
// Lines kept in the record when the file system fails: a few hundred
// channels, well inside the web store's quota.
const MAX_INLINE = 256 * 1024;
// An address or name longer than any real one is junk.
const MAX_FIELD = 65536;
// A line of ours holds CHANNELS_PER_LINE channels; one far longer is no line of ours.
const MAX_LINE = CHANNELS_PER_LINE * 4 * MAX_FIELD;

/** The reason a channel file is not taken; it never leaves this module. */
class Unreadable extends Error {}

/** A short stable hash, so ids that read alike once made safe for a file name keep apart. */
function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** The file of a playlist's channels; derived from the id alone, never read from a record. */
export function channelFileUri(playlistId: string): string {
  const name = `${safeKeyPart(playlistId).slice(0, 40)}-${hashOf(playlistId)}.jsonl`;
  return files.joinPath(files.joinPath(files.cacheDirectory(), FOLDER), name);
}

type Tuple = [string, string, string, string, number];

/** One line: the groups it names, then [id, name, logo, guide id, group index or -1] per channel. */
function encodeLine(channels: readonly CachedChannel[], from: number, to: number): string {
  const groups: string[] = [];
  const groupIndex = new Map<string, number>();
  const tuples: Tuple[] = [];
  for (let i = from; i < to; i++) {
    const { id, name, logo, epgChannelId, groupTitle } = channels[i];
    let group = -1;
    if (typeof groupTitle === 'string') {
      group = groupIndex.get(groupTitle) ?? -1;
      if (group < 0) {
        group = groups.push(groupTitle) - 1;
        groupIndex.set(groupTitle, group);
      }
    }
    tuples.push([String(id), String(name), logo ?? '', epgChannelId ?? '', group]);
  }
  return JSON.stringify([groups, tuples]);
}

function isShortText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_FIELD;
}

/**
 * Adds a line's channels to `out`; gives the number of entries the line held,
 * usable or not, or -1 when it is no line of ours. Entries that fail a check
 * are left out: the text is outside data like any stored record.
 */
function decodeLine(line: string, out: CachedChannel[]): number {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return -1;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return -1;
  const [groups, tuples] = parsed as unknown[];
  if (!Array.isArray(groups) || !Array.isArray(tuples)) return -1;
  for (const tuple of tuples) {
    if (!Array.isArray(tuple) || tuple.length !== 5) continue;
    const [id, name, logo, epgChannelId, group] = tuple as unknown[];
    if (!isShortText(id) || !isStreamLink(id) || !isShortText(name) || name === '') continue;
    const channel: CachedChannel = { id, name };
    const webLogo = isShortText(logo) && logo !== '' ? webLinkOrUndefined(logo) : undefined;
    if (webLogo !== undefined) channel.logo = webLogo;
    if (isShortText(epgChannelId) && epgChannelId !== '') channel.epgChannelId = epgChannelId;
    if (typeof group === 'number' && Number.isInteger(group) && group >= 0) {
      const title: unknown = groups[group];
      if (isShortText(title)) channel.groupTitle = title;
    }
    out.push(channel);
  }
  return tuples.length;
}

function headerOf(token: string, count: number): string {
  return JSON.stringify({ v: FORMAT, token, count });
}

function headerMatches(line: string, slot: ChannelSlot): boolean {
  let header: unknown;
  try {
    header = JSON.parse(line);
  } catch {
    return false;
  }
  return (
    isRecord(header) &&
    header.v === FORMAT &&
    header.token === slot.token &&
    header.count === slot.count
  );
}

/** The lines of a list, giving way between them. */
async function encodeLines(
  channels: readonly CachedChannel[],
  yieldToUi: YieldToUi,
  each: (line: string) => Promise<void>,
): Promise<void> {
  for (let from = 0; from < channels.length; from += CHANNELS_PER_LINE) {
    await each(encodeLine(channels, from, Math.min(from + CHANNELS_PER_LINE, channels.length)));
    await yieldToUi();
  }
}

async function writeFile(
  playlistId: string,
  channels: readonly CachedChannel[],
  slot: ChannelSlot,
  yieldToUi: YieldToUi,
): Promise<void> {
  const writer = await textFiles.openForWrite(channelFileUri(playlistId));
  try {
    await writer.write(`${headerOf(slot.token, slot.count)}\n`);
    await encodeLines(channels, yieldToUi, (line) => writer.write(`${line}\n`));
    await writer.commit();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * Stores a playlist's channels and gives the slot its record keeps: in the
 * file, or, when the file system fails and the list is small, in the slot.
 * Rejects when neither can hold them.
 */
export async function storeChannels(
  playlistId: string,
  channels: readonly CachedChannel[],
  yieldToUi: YieldToUi,
): Promise<ChannelSlot> {
  const slot: ChannelSlot = { token: rid(), count: channels.length };
  try {
    await writeFile(playlistId, channels, slot, yieldToUi);
    return slot;
  } catch (error) {
    const lines: string[] = [];
    let size = 0;
    await encodeLines(channels, yieldToUi, async (line) => {
      size += line.length;
      if (size > MAX_INLINE) throw error;
      lines.push(line);
    });
    return { ...slot, inline: lines };
  }
}

/** The channels a slot names, or null when they are missing, damaged or from another save. */
export async function readChannels(
  playlistId: string,
  slot: ChannelSlot,
  yieldToUi: YieldToUi,
  clock: () => number = Date.now,
): Promise<CachedChannel[] | null> {
  if (slot.count > MAX_CHANNELS) return null;
  const out: CachedChannel[] = [];
  let seen = 0;
  const take = (line: string): boolean => {
    const held = decodeLine(line, out);
    if (held < 0) return false;
    seen += held;
    return seen <= slot.count;
  };
  if (slot.inline !== undefined) {
    for (const line of slot.inline) {
      if (typeof line !== 'string' || !take(line)) return null;
    }
    return seen === slot.count ? out : null;
  }
  let header = false;
  let pending = '';
  let read = 0;
  let lines = 0;
  let sliceEnd = clock() + SLICE_MS;
  const takePiece = async (piece: string) => {
    read += piece.length;
    if (read > MAX_TEXT) throw new Unreadable();
    const text = pending + piece;
    let from = 0;
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', from)) {
      const line = text.slice(from, end);
      from = end + 1;
      if (!header) {
        if (!headerMatches(line, slot)) throw new Unreadable();
        header = true;
      } else if (!take(line)) {
        throw new Unreadable();
      }
      if (++lines % LINES_PER_SLICE === 0 || clock() >= sliceEnd) {
        await yieldToUi();
        sliceEnd = clock() + SLICE_MS;
      }
    }
    pending = text.slice(from);
    if (pending.length > MAX_LINE) throw new Unreadable();
  };
  try {
    await textFiles.readTextChunks(channelFileUri(playlistId), takePiece);
  } catch {
    return null;
  }
  // A last line without its line feed is a write cut short.
  return header && pending === '' && seen === slot.count ? out : null;
}

/** Removes a playlist's channel file; a missing one is no error. */
export function deleteChannels(playlistId: string): Promise<void> {
  return files.deleteFile(channelFileUri(playlistId));
}

/** The slot of a stored record, when it has the right shape. */
export function readSlot(value: unknown): ChannelSlot | undefined {
  if (!isRecord(value) || typeof value.token !== 'string') return undefined;
  const { count, inline } = value;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return undefined;
  const slot: ChannelSlot = { token: value.token, count };
  if (inline !== undefined) {
    if (!Array.isArray(inline) || !inline.every((line) => typeof line === 'string')) {
      return undefined;
    }
    slot.inline = inline as string[];
  }
  return slot;
}
