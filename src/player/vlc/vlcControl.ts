// The control handle the player shares with the compatibility view, and the
// view's two small rules: distinct seek values and the start watchdog.
import type { VlcPlayerState } from '../../platform/vlcView/types';

export type { VlcPlayerState };

export interface VlcControl {
  st: VlcPlayerState | null;
  seek(ms: number): void;
  setPaused(paused: boolean): void;
  setRate(rate: number): void;
}

/** A handle whose operations do nothing until a view fills it. */
export function createVlcControl(): VlcControl {
  return { st: null, seek: () => undefined, setPaused: () => undefined, setRate: () => undefined };
}

/**
 * The value handed to the view for the n-th seek request: never below 0 and
 * a thousandth of a millisecond apart per request, so two requests for one
 * position still reach the native view as two changes.
 */
export function nudgedSeek(ms: number, n: number): number {
  return Math.max(0, Number.isFinite(ms) ? ms : 0) + n * 0.001;
}

/** Whether the start watchdog calls it a failure: no report yet, idle, error, or buffering at 0. */
export function watchdogFails(last: VlcPlayerState | null): boolean {
  if (!last) return true;
  if (last.state === 'idle' || last.state === 'error') return true;
  return last.state === 'buffering' && last.positionMs === 0;
}

/** A view fills the handle with its operations; its state is unknown until its first report. */
export function fillVlcControl(
  api: VlcControl,
  ops: Pick<VlcControl, 'seek' | 'setPaused' | 'setRate'>,
): void {
  api.st = null;
  api.seek = ops.seek;
  api.setPaused = ops.setPaused;
  api.setRate = ops.setRate;
}

/** The view's latest report, where the player's proxy reads it. */
export function reportVlcState(api: VlcControl, state: VlcPlayerState): void {
  api.st = state;
}
