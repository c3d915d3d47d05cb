// The Live TV screen's rules as plain functions: which channels show, what
// a row and the preview say about the programme on air, and what comes next.
import type { Category, LiveChannel } from '../../content/provider/types';
import type { M3uChannel } from '../../content/provider/m3u';
import { filterAdultByName } from '../../content/catalog/adultFilter';
import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { currentProgram, fmtTime } from '../../content/epg/epgHelpers';
import type { Playlist } from '../../core/store/types';

/** A channel of either source, as the screen lists it. */
export type AnyChannel = LiveChannel | M3uChannel;

/** What a short-guide answer says about one channel; every field is absent for a failed look-up. */
export interface NowNext {
  /** On air, or the next to start when nothing is. */
  now?: EpgProgramme;
  next?: EpgProgramme;
  /** Every programme of the answer, by start. */
  all?: EpgProgramme[];
}

export const UP_NEXT_LIMIT = 4;

/**
 * The time the screen draws with. The screen keeps no timer of its own, so
 * bars and minutes left move whenever it draws again.
 */
export function drawTime(): number {
  return Date.now();
}

/** "live:" and the channel id: the key of favourites, hidden entries and the item menu. */
export function liveKey(id: string): string {
  return `live:${id}`;
}

/** Provider mode needs an Xtream-style playlist with its login; anything else reads M3U. */
export function isProviderMode(playlist: Pick<Playlist, 'type' | 'creds'> | null): boolean {
  return !!playlist && (playlist.type === 'xtream' || playlist.type === 'qr') && !!playlist.creds;
}

/**
 * The channels a viewer sees, in the provider's order: adult names out while
 * hiding is on, hidden channels out, and, when a query is given, only names
 * holding it (any case).
 */
export function visibleChannels<T extends AnyChannel>(
  channels: T[],
  hideAdult: boolean,
  hiddenKeys: ReadonlySet<string>,
  query = '',
): T[] {
  const needle = query.trim().toLowerCase();
  const clean = filterAdultByName(channels, hideAdult);
  if (hiddenKeys.size === 0 && needle === '') return clean;
  return clean.filter(
    (channel) =>
      !hiddenKeys.has(liveKey(channel.id)) &&
      (needle === '' || channel.name.toLowerCase().includes(needle)),
  );
}

/** The chips: the categories without adult names while hiding is on. */
export function categoryChips(categories: Category[], hideAdult: boolean): Category[] {
  return filterAdultByName(categories, hideAdult);
}

/** The header's count: "<n> CHANNELS". */
export function channelCountLabel(count: number): string {
  return `${count} CHANNELS`;
}

// Whole words only, so "HDMI" and "HD2" carry no mark.
const HD_MARK = /\b(?:HD|FHD|UHD|4K)\b/i;

/** Whether a channel name earns the "HD" mark. */
export function hasHdMark(name: string): boolean {
  return HD_MARK.test(name);
}

/** The 1-based place of a channel in the visible list, or null when it is not listed. */
export function positionOf(id: string, visible: readonly AnyChannel[]): number | null {
  const at = visible.findIndex((channel) => channel.id === id);
  return at < 0 ? null : at + 1;
}

/** The now/next record of a channel's programmes (in any order) at `now`. */
export function nowNextOf(programmes: readonly EpgProgramme[], now: number): NowNext {
  const all = [...programmes].sort((a, b) => a.start - b.start);
  const onAir = currentProgram(all, now) ?? undefined;
  const next = onAir ? all.find((p) => p.start >= onAir.end) : all[0];
  const record: NowNext = { all };
  if (onAir) record.now = onAir;
  if (next) record.next = next;
  return record;
}

/** How far a programme has run at `now`, 0..100; 0 for one whose end is not after its start. */
export function progressPercent(
  programme: Pick<EpgProgramme, 'start' | 'end'>,
  now: number,
): number {
  const { start, end } = programme;
  if (!(end > start)) return 0;
  return Math.min(100, Math.max(0, ((now - start) / (end - start)) * 100));
}

/** Whole minutes still to run, rounded up, never below 0. */
export function minutesLeft(programme: Pick<EpgProgramme, 'end'>, now: number): number {
  return Math.max(0, Math.ceil((programme.end - now) / 60000));
}

/** The row's programme line: "<title> · until HH:MM", or null without a now programme. */
export function rowProgrammeLine(record: NowNext | undefined): string | null {
  const now = record?.now;
  return now ? `${now.title} · until ${fmtTime(now.end)}` : null;
}

/** The phone preview's now line: "<title>", then " · <next> next" when known; null without one. */
export function previewNowLine(record: NowNext | undefined): string | null {
  const now = record?.now;
  if (!now) return null;
  return record.next ? `${now.title} · ${record.next.title} next` : now.title;
}

/** The large preview's time line: "HH:MM – HH:MM · <n> MIN LEFT". */
export function timeLeftLine(programme: EpgProgramme, now: number): string {
  return `${fmtTime(programme.start)} – ${fmtTime(programme.end)} · ${minutesLeft(programme, now)} MIN LEFT`;
}

/** "UP NEXT": the programmes from the now programme's end (or from `now`), by start, at most four. */
export function upNext(record: NowNext | undefined, now: number): EpgProgramme[] {
  const from = record?.now ? record.now.end : now;
  return (record?.all ?? []).filter((p) => p.start >= from).slice(0, UP_NEXT_LIMIT);
}

/** The large preview's title line: name in upper case, then " · <place>" when listed. */
export function channelHeading(name: string, position: number | null): string {
  const upper = name.toUpperCase();
  return position === null ? upper : `${upper} · ${position}`;
}

// Archivo's digits are a little over six tenths of the type size wide.
const DIGIT_WIDTH_EM = 0.66;
const POSITION_MIN_WIDTH = 24;

/** The rows' place column: wide enough for the list's longest place on one line, at the size drawn. */
export function positionColumnWidth(count: number, fontSize: number): number {
  const digits = String(Math.max(1, Math.floor(count))).length;
  return Math.max(POSITION_MIN_WIDTH, Math.ceil(digits * fontSize * DIGIT_WIDTH_EM) + 2);
}

/**
 * Room the large screen keeps under the preview for the channel line, the
 * programme and its times, two lines of description and the buttons, so
 * WATCH NOW stays in view on a TV.
 */
export const LARGE_DETAIL_ROOM = 270;

/**
 * The large preview's width: the main area less its padding, narrowed so
 * that the 16:9 preview and the room under it fit the area's height once
 * it is known.
 */
export function largePreviewWidth(
  areaWidth: number,
  areaHeight: number | null,
  pad: number,
): number {
  const byWidth = Math.max(0, areaWidth - 2 * pad);
  if (areaHeight === null) return byWidth;
  const byHeight = Math.floor(((areaHeight - 2 * pad - LARGE_DETAIL_ROOM) * 16) / 9);
  return Math.max(0, Math.min(byWidth, byHeight));
}
