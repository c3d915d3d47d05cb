// The player controls' texts and choices, as plain functions of what the
// screen shows, so the overlay and its sheets only draw them.
import type { ContentFit } from '../platform/video/types';

export const CONTROLS_HIDE_MS = 7000;

/** The stored order; the sheet shows them rising. */
export const SPEEDS: readonly number[] = [1, 1.25, 1.5, 0.75, 0.5, 2];
export const SPEED_ROWS: readonly number[] = [...SPEEDS].sort((a, b) => a - b);

export type Aspect = 'contain' | 'cover' | 'stretch';
export const ASPECTS: readonly Aspect[] = ['contain', 'cover', 'stretch'];
const ASPECT_TEXT: Record<Aspect, string> = { contain: 'FIT', cover: 'FILL', stretch: 'STRETCH' };
const ASPECT_FIT: Record<Aspect, ContentFit> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
};

export function asAspect(value: unknown): Aspect {
  return value === 'cover' || value === 'stretch' ? value : 'contain';
}

/** The tools row and sheet text of an aspect, and the video view's fit. */
export function aspectFit(value: unknown): { text: string; fit: ContentFit } {
  const aspect = asAspect(value);
  return { text: ASPECT_TEXT[aspect], fit: ASPECT_FIT[aspect] };
}

export const speedText = (speed: number): string => `${speed}×`;

export type SleepChoice = 'off' | 'title' | number;
export const SLEEP_MINUTES: readonly number[] = [15, 30, 45, 60, 90];

export interface SleepState {
  /** Epoch ms, or null. */
  deadline: number | null;
  atEnd: boolean;
}

export interface SleepRow {
  choice: SleepChoice;
  text: string;
  active: boolean;
}

/** The SLEEP TIMER sheet's rows. */
export function sleepRows(
  sleep: SleepState,
  now: number,
  opts: { isLive: boolean; isEpisode: boolean },
): SleepRow[] {
  const minutesLeft = sleep.deadline === null ? null : (sleep.deadline - now) / 60000;
  const rows: SleepRow[] = [
    { choice: 'off', text: 'Off', active: sleep.deadline === null && !sleep.atEnd },
    ...SLEEP_MINUTES.map((m) => ({
      choice: m,
      text: `${m} minutes`,
      active: minutesLeft !== null && Math.abs(minutesLeft - m) < 1,
    })),
  ];
  if (!opts.isLive) {
    rows.push({
      choice: 'title',
      text: opts.isEpisode ? 'End of this episode' : 'End of this movie',
      active: sleep.atEnd,
    });
  }
  return rows;
}

/** The MORE sheet's sleep row. */
export function sleepMoreText(sleep: SleepState, now: number): string {
  if (sleep.atEnd) return 'Sleep timer · at the end of this title';
  if (sleep.deadline === null) return 'Sleep timer';
  const left = Math.max(1, Math.ceil((sleep.deadline - now) / 60000));
  return `Sleep timer · ${left} min left`;
}

export interface TopBarInput {
  kind: 'live' | 'movie' | 'episode';
  engineLive: boolean;
  seasonNumber?: number;
  episodeNumber?: number;
  displayDurationSec: number;
  /** Bits per second, or null. */
  bitrate: number | null;
}

/** The line under the title in the top bar. */
export function topBarMeta(input: TopBarInput): string {
  let main: string;
  if (input.engineLive || input.kind === 'live') {
    main = 'LIVE';
  } else if (input.kind === 'episode') {
    const parts = [
      input.seasonNumber !== undefined ? `S${input.seasonNumber}` : '',
      input.episodeNumber !== undefined ? ` E${input.episodeNumber}` : '',
    ];
    main = parts.join('').trim() || 'EPISODE';
  } else {
    const minutes = Math.round(input.displayDurationSec / 60);
    main = minutes > 0 ? `${minutes} MIN` : 'MOVIE';
  }
  const rate =
    input.bitrate !== null && Number.isFinite(input.bitrate) && input.bitrate > 0
      ? `  ·  ${(input.bitrate / 1e6).toFixed(1)} MBPS`
      : '';
  return `${main}${rate}`.toUpperCase();
}

/** The engine's duration when it knows one, else the warm-up's. */
export function displayDuration(engineDurationSec: number, warmDurationSec: number): number {
  return engineDurationSec > 0 ? engineDurationSec : warmDurationSec > 0 ? warmDurationSec : 0;
}

/** The position a scrubber tap asks for, or null when there is nothing to seek. */
export function scrubToPosition(
  fraction: number,
  durationSec: number,
  engineLive: boolean,
): number | null {
  if (engineLive || !(durationSec > 0) || !Number.isFinite(fraction)) return null;
  return Math.min(1, Math.max(0, fraction)) * durationSec;
}

/** The scrubber's fill, held between 0 and 1. */
export function scrubFill(positionSec: number, durationSec: number): number {
  if (!(durationSec > 0)) return 0;
  return Math.min(1, Math.max(0, positionSec / durationSec));
}

export interface StatsInput {
  bitrate: number | null;
  picture: { width: number; height: number } | null;
  bufferedSec: number;
  positionSec: number;
  speed: number;
  status: string;
}

/** The statistics box, one text per line. */
export function statsLines(input: StatsInput): string[] {
  const bitrate =
    input.bitrate !== null && Number.isFinite(input.bitrate) && input.bitrate > 0
      ? `${(input.bitrate / 1e6).toFixed(2)} Mbps`
      : 'n/a';
  const picture = input.picture ? `${input.picture.width}×${input.picture.height}` : 'n/a';
  const ahead = Math.max(0, input.bufferedSec - input.positionSec);
  return [
    `Bitrate: ${bitrate}`,
    `Resolution: ${picture}`,
    `Buffer ahead: ${(Number.isFinite(ahead) ? ahead : 0).toFixed(1)} s`,
    `Speed: ${speedText(input.speed)}`,
    `State: ${input.status}`,
    'Engine: ExoPlayer',
  ];
}
