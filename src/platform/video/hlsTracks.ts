// What the web engine reads from and sets on hls.js, apart from the engine so
// that the track lists, the choices and the failure texts can be checked
// without a browser. Track names and languages come from the provider's master
// playlist, so they are read as untrusted text.
import type { MediaTrack } from './types';

/** The part of an hls.js track (a rendition of the master playlist) the engine reads. */
export interface HlsTrackInfo {
  readonly id: number;
  readonly name?: string;
  readonly lang?: string;
}

/** The part of an hls.js instance that lists and switches renditions. */
export interface HlsTrackControl {
  readonly audioTracks: readonly HlsTrackInfo[];
  audioTrack: number;
  readonly subtitleTracks: readonly HlsTrackInfo[];
  subtitleTrack: number;
  subtitleDisplay: boolean;
}

/** The part of an hls.js variant (a level of the master playlist) the engine reads. */
export interface HlsLevelInfo {
  readonly bitrate?: unknown;
  readonly averageBitrate?: unknown;
}

/** The part of an hls.js error the engine reads. */
export interface HlsErrorInfo {
  readonly type?: unknown;
  readonly details?: unknown;
  readonly response?: { readonly code?: unknown } | null;
}

// A label longer than this is a broken or hostile playlist, not a language name.
const MOST_TEXT = 120;
const DETAILS_CODE = /^[A-Za-z]{1,80}$/;

const PATH_END = /^[^?#|]*/;

/**
 * Whether an address is an HLS playlist by its path: it ends in ".m3u8" (a
 * query, as the restart's "_retry", does not count), or it is the provider's
 * HLS proxy path.
 */
export function isHlsAddress(uri: string): boolean {
  if (!/^https?:\/\//i.test(uri)) return false;
  const path = PATH_END.exec(uri)?.[0] ?? '';
  return /\.m3u8$/i.test(path) || /\/hls-proxy$/i.test(path);
}

function cleanText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim().slice(0, MOST_TEXT);
  return text === '' ? undefined : text;
}

/** The engine's form of an hls.js rendition: hls.js's own id, which stays put when a group's list is rebuilt. */
export function mediaTrackOf(track: HlsTrackInfo): MediaTrack {
  const out: MediaTrack = { id: String(track.id) };
  const language = cleanText(track.lang);
  const label = cleanText(track.name);
  if (language !== undefined) out.language = language;
  if (label !== undefined) out.label = label;
  return out;
}

/**
 * Maps a rendition list, handing back the last answer while hls.js holds the
 * same tracks, so that the player sees one list per load rather than a new one
 * at every read.
 */
export class TrackListCache {
  private from: readonly HlsTrackInfo[] = [];
  private mapped: readonly MediaTrack[] = Object.freeze([]);

  list(tracks: readonly HlsTrackInfo[] | null | undefined): readonly MediaTrack[] {
    const now = Array.isArray(tracks) ? tracks : [];
    const same = now.length === this.from.length && now.every((t, i) => t === this.from[i]);
    if (!same) {
      this.from = [...now];
      this.mapped = Object.freeze(now.map(mediaTrackOf));
    }
    return this.mapped;
  }
}

/** The listed track at hls.js's index, or null for -1 or an index out of the list. */
export function trackAt(
  mapped: readonly MediaTrack[],
  index: number | null | undefined,
): MediaTrack | null {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0
    ? (mapped[index] ?? null)
    : null;
}

/** The index hls.js takes for a listed track: -1 for none or for a track it does not hold. */
export function indexOfTrack(
  tracks: readonly HlsTrackInfo[],
  track: Pick<MediaTrack, 'id'> | null,
): number {
  if (!track) return -1;
  return tracks.findIndex((t) => String(t.id) === track.id);
}

/** Makes a listed audio rendition the one that plays; an unknown one is ignored. */
export function chooseAudio(hls: HlsTrackControl, track: Pick<MediaTrack, 'id'> | null): void {
  const index = indexOfTrack(hls.audioTracks, track);
  // hls.js cannot play without an audio rendition of the group: none keeps the current one.
  if (index >= 0 && index !== hls.audioTrack) hls.audioTrack = index;
}

/** Shows a listed subtitle rendition, or turns subtitles off for none; an unknown one is ignored. */
export function chooseSubtitle(hls: HlsTrackControl, track: Pick<MediaTrack, 'id'> | null): void {
  const index = indexOfTrack(hls.subtitleTracks, track);
  if (track && index < 0) return;
  // hls.js keeps a chosen rendition's cues hidden unless display is on.
  if (index >= 0) hls.subtitleDisplay = true;
  if (index !== hls.subtitleTrack) hls.subtitleTrack = index;
}

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The announced bit rates of the variant hls.js plays, as the master playlist
 * gives them (BANDWIDTH and AVERAGE-BANDWIDTH); none for an index out of the
 * list or a value that is no positive number.
 */
export function levelBitrates(
  levels: readonly HlsLevelInfo[] | null | undefined,
  index: number | null | undefined,
): { bitrate?: number; averageBitrate?: number } {
  if (!Array.isArray(levels) || typeof index !== 'number' || !Number.isInteger(index)) return {};
  const level: HlsLevelInfo | undefined = index >= 0 ? levels[index] : undefined;
  const out: { bitrate?: number; averageBitrate?: number } = {};
  const bitrate = positive(level?.bitrate);
  const averageBitrate = positive(level?.averageBitrate);
  if (bitrate !== undefined) out.bitrate = bitrate;
  if (averageBitrate !== undefined) out.averageBitrate = averageBitrate;
  return out;
}

/**
 * The engine's failure text for a fatal hls.js error. An HTTP status comes as
 * "HTTP 404", as the plain element's probe names it, since the failure rules read
 * it; otherwise the kind of error and hls.js's short code, never its message,
 * which can hold the address and with it the provider login.
 */
export function hlsErrorText(error: HlsErrorInfo): string {
  const code = error.response?.code;
  if (typeof code === 'number' && Number.isInteger(code) && code >= 400 && code < 600) {
    return `HTTP ${code}`;
  }
  const kind = error.type === 'networkError' ? 'network error' : 'media error';
  // hls.js's codes are single camel-case words; anything else is not shown.
  const details =
    typeof error.details === 'string' && DETAILS_CODE.test(error.details) ? error.details : '';
  return details ? `${kind}: ${details}` : kind;
}
