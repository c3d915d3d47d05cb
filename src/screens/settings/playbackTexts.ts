// The playback and appearance panes' choices and the texts their head
// lines and sliders show.
import { QUALITY_OPTIONS, qualityLabel } from '../../content/downloads/qualityOptions';
import type { ChoiceOption } from './paneTexts';

export const ASPECT_OPTIONS: readonly ChoiceOption[] = [
  { key: 'contain', label: 'FIT' },
  { key: 'cover', label: 'FILL' },
  { key: 'stretch', label: 'STRETCH' },
];

export const QUALITY_CHOICES: readonly ChoiceOption[] = QUALITY_OPTIONS;

export const SEEK_INTERVALS: readonly ChoiceOption[] = [10, 15, 30, 60].map((key) => ({
  key,
  label: `${key} SEC`,
}));

export const SEEK_STYLES: readonly ChoiceOption[] = [
  { key: 'jump', label: 'JUMP' },
  { key: 'scrub', label: 'SCRUB' },
];

/** The aspect ratio's head line: the chosen label, "FIT" for a value that matches none. */
export function aspectHead(value: unknown): string {
  return ASPECT_OPTIONS.find((option) => option.key === value)?.label ?? 'FIT';
}

export function qualityHead(value: unknown): string {
  return qualityLabel(typeof value === 'string' ? value : '');
}

/** The stored speed in its shortest form: "1×", "1.5×". */
export function speedHead(value: number): string {
  return `${String(value)}×`;
}

export function seekIntervalHead(value: number): string {
  return `${String(value)} sec`;
}

/** "Jump" only for a stored "jump"; anything else reads as scrubbing. */
export function seekStyleHead(value: unknown): string {
  return value === 'jump' ? 'Jump' : 'Scrub';
}

/** Whole seconds: "10 sec". */
export function resumeThresholdText(ms: number): string {
  return `${Math.round(ms / 1000)} sec`;
}

/** Tenths of seconds: "1.5 sec", "8.0 sec". */
export function bufferText(ms: number): string {
  return `${(ms / 1000).toFixed(1)} sec`;
}

/** The text-size preview's two line sizes for a scale: 14 × scale rounded, and 3 less. */
export function previewSizes(scale: number): { title: number; meta: number } {
  const title = Math.round(14 * scale);
  return { title, meta: title - 3 };
}
