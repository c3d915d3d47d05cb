// Where things sit on the guide's day strip: one pixel scale for phones and
// large screens, so a half hour is always one tick box wide.
import type { EpgProgramme } from '../../content/epg/epgProgramme';

export const PX_PER_MIN = 110 / 30;
export const HEADER_H = 30;
export const ROW_H = 62;
export const TICK_MS = 1800000;
export const TICK_W = 110;
export const MIN_BLOCK_W = 30;
export const TEXT_MIN_W = 54;
/** Room left of the now line after the scroll to now, so what just began stays in view. */
export const NOW_MARGIN = 120;
export const FIRST_CHANNEL_NUMBER = 101;
/** Neighbouring blocks keep this gap. */
const BLOCK_GAP = 2;

/** The strip position of a time. */
export function xAt(time: number, dayStart: number): number {
  return Math.round(((time - dayStart) / 60000) * PX_PER_MIN);
}

export function stripWidth(dayStart: number, dayEnd: number): number {
  return xAt(dayEnd, dayStart);
}

export interface BlockBox {
  left: number;
  width: number;
  /** Whether the block is wide enough for its title and times. */
  text: boolean;
}

/** A programme's block, clipped to the day. */
export function blockBox(programme: EpgProgramme, dayStart: number, dayEnd: number): BlockBox {
  const from = Math.max(programme.start, dayStart);
  const to = Math.min(programme.end, dayEnd);
  const width = Math.max(MIN_BLOCK_W, Math.round(((to - from) / 60000) * PX_PER_MIN) - BLOCK_GAP);
  return { left: xAt(from, dayStart), width, text: width >= TEXT_MIN_W };
}

/** The tick times of the day, every half hour from its start. */
export function tickTimes(dayStart: number, dayEnd: number): number[] {
  const ticks: number[] = [];
  for (let t = dayStart; t < dayEnd; t += TICK_MS) ticks.push(t);
  return ticks;
}

/** The now line's position, or null when it does not show. */
export function nowLineX(
  nowMs: number,
  dayStart: number,
  dayEnd: number,
  dayOffset: number,
): number | null {
  if (dayOffset !== 0) return null;
  const x = xAt(nowMs, dayStart);
  return x >= 0 && x <= stripWidth(dayStart, dayEnd) ? x : null;
}

/** Where the strip scrolls to put the now line in view. */
export function scrollToNowX(nowX: number): number {
  return Math.max(0, nowX - NOW_MARGIN);
}

export function onAir(programme: EpgProgramme, nowMs: number): boolean {
  return programme.start <= nowMs && nowMs < programme.end;
}

/** The step the drawn span moves by, and how far past each edge of the view it reaches at least. */
export const SPAN_STEP_MS = 3600000;
export const SPAN_MARGIN_MS = 3600000;

export interface DrawnSpan {
  from: number;
  to: number;
}

/**
 * The times whose blocks the rows draw for a strip scrolled to `x` with
 * `viewW` in view: the view and a margin each side, widened to whole steps,
 * so a scroll across the hours redraws the rows only once per step.
 */
export function drawnSpan(x: number, viewW: number, dayStart: number): DrawnSpan {
  const msAt = (px: number) => (Math.max(0, px) / PX_PER_MIN) * 60000;
  const first = Math.floor(msAt(x) / SPAN_STEP_MS) * SPAN_STEP_MS;
  const last = Math.ceil(msAt(x + viewW) / SPAN_STEP_MS) * SPAN_STEP_MS;
  return { from: dayStart + first - SPAN_MARGIN_MS, to: dayStart + last + SPAN_MARGIN_MS };
}

/** Whether a programme has any part inside the span. */
export function inSpan(programme: Pick<EpgProgramme, 'start' | 'end'>, span: DrawnSpan): boolean {
  return programme.end > span.from && programme.start < span.to;
}
