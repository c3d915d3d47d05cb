// Intro and ending marks of "anime-" titles: which ones to trust, and where
// the skip button shows and what it does.
import type { SkipMarkers, SkipPair } from '../content/provider/types';

export const EMPTY_PAIR: SkipPair = [0, 0];

function pairOf(value: unknown): SkipPair {
  return Array.isArray(value) &&
    value.length === 2 &&
    Number.isFinite(value[0]) &&
    Number.isFinite(value[1])
    ? [value[0] as number, value[1] as number]
    : EMPTY_PAIR;
}

export function introValid([start, end]: SkipPair, duration: number): boolean {
  const length = end - start;
  // Scaled to whole numbers: 0.55 × 1440 is a hair above 792 in floating point.
  return end > 0 && start * 10 < 4 * duration && length >= 20 && length <= 180;
}

export function outroValid([start, end]: SkipPair, duration: number): boolean {
  return end > 0 && start * 100 >= 55 * duration && end <= duration + 5;
}

/** The pairs worth a button for a title of this many seconds; null when neither is. */
export function validMarkers(
  markers: Partial<SkipMarkers> | null | undefined,
  duration: number,
): SkipMarkers | null {
  if (!markers) return null;
  const intro = pairOf(markers.intro);
  const outro = pairOf(markers.outro);
  const introOk = introValid(intro, duration);
  const outroOk = outroValid(outro, duration);
  if (!introOk && !outroOk) return null;
  return { intro: introOk ? intro : EMPTY_PAIR, outro: outroOk ? outro : EMPTY_PAIR };
}

function inWindow([start, end]: SkipPair, position: number): boolean {
  return end > 0 && position >= start - 1 && position < end - 1.5;
}

export type SkipWindow = 'intro' | 'outro' | null;

/** Which window the position is in: the button shows from 1 s before a mark to 1.5 s before its end. */
export function skipWindow(markers: SkipMarkers | null, position: number): SkipWindow {
  if (!markers) return null;
  if (inWindow(markers.intro, position)) return 'intro';
  if (inWindow(markers.outro, position)) return 'outro';
  return null;
}

export interface SkipButtonText {
  text: 'SKIP INTRO' | 'NEXT EPISODE' | 'SKIP ENDING';
  spoken: string;
}

export function skipButtonText(window: 'intro' | 'outro', hasNext: boolean): SkipButtonText {
  if (window === 'intro') return { text: 'SKIP INTRO', spoken: 'Skip intro' };
  return hasNext
    ? { text: 'NEXT EPISODE', spoken: 'Next episode' }
    : { text: 'SKIP ENDING', spoken: 'Skip ending' };
}

/** The relative seek that lands just past a mark's end. */
export function skipDelta(end: number, clock: number): number {
  return end - clock + 0.5;
}
