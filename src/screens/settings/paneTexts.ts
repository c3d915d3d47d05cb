// The option lists and value texts of the settings panes, and the rules
// that map stored values onto them.
import type { Playlist, ReminderRecord } from '../../core/store';
import { TEXT_SIZES } from '../../ui/themeColors';

/** One segment or pill: the stored key and its label. */
export interface ChoiceOption {
  key: string | number;
  label: string;
}

export const AUDIO_LANGUAGES: readonly ChoiceOption[] = [
  { key: '', label: 'ORIGINAL' },
  { key: 'eng', label: 'ENGLISH' },
  { key: 'spa', label: 'SPANISH' },
  { key: 'fra', label: 'FRENCH' },
];

export const SUBTITLE_LANGUAGES: readonly ChoiceOption[] = [
  { key: '', label: 'OFF' },
  { key: 'eng', label: 'ENGLISH' },
  { key: 'spa', label: 'SPANISH' },
  { key: 'fra', label: 'FRENCH' },
];

export const SUBTITLE_COLOURS: readonly ChoiceOption[] = [
  { key: 'white', label: 'WHITE' },
  { key: 'yellow', label: 'YELLOW' },
  { key: 'green', label: 'GREEN' },
  { key: 'cyan', label: 'CYAN' },
];

export const SUBTITLE_BACKGROUNDS: readonly ChoiceOption[] = [
  { key: 'none', label: 'NONE' },
  { key: 'shadow', label: 'SHADOW' },
  { key: 'box', label: 'BOX' },
];

export const REFRESH_INTERVALS: readonly ChoiceOption[] = [
  { key: 'hourly', label: 'HOURLY' },
  { key: 'daily', label: 'DAILY' },
  { key: 'weekly', label: 'WEEKLY' },
  { key: 'manual', label: 'MANUAL' },
];

export const SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2];

/** A speed as its pill reads: two decimals with a fraction, one when whole ("0.50×", "1.0×"). */
export function speedLabel(speed: number): string {
  return `${speed.toFixed(Number.isInteger(speed) ? 1 : 2)}×`;
}

export const SPEED_OPTIONS: readonly ChoiceOption[] = SPEEDS.map((key) => ({
  key,
  label: speedLabel(key),
}));

/** The text sizes keyed by their key; the rows write the chosen size's scale. */
export const TEXT_SIZE_OPTIONS: readonly ChoiceOption[] = TEXT_SIZES.map(({ key, label }) => ({
  key,
  label,
}));

/** The scale of a text-size key; the default scale for a key not in the table. */
export function textSizeScale(key: string | number): number {
  return TEXT_SIZES.find((row) => row.key === key)?.scale ?? 1;
}

/** "-3.0 s" to "3.0 s". */
export function audioDelayText(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** "-5.00 s" to "5.00 s". */
export function subtitleDelayText(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

/** "60%" to "200%". */
export function subtitleSizeText(size: number): string {
  return `${Math.round(size * 100)}%`;
}

/** The language segment a stored list shows: its first code, or the empty key for none. */
export function languageKey(stored: readonly string[] | undefined): string {
  return Array.isArray(stored) && typeof stored[0] === 'string' ? stored[0] : '';
}

/** The list a chosen language stores: that code alone, or nothing for ORIGINAL and OFF. */
export function languageList(key: string | number): string[] {
  return typeof key === 'string' && key !== '' ? [key] : [];
}

/** The reminders by start, earliest first; equal starts keep their stored order. */
export function remindersByStart(reminders: readonly ReminderRecord[]): ReminderRecord[] {
  // Array.prototype.sort is stable, so equal starts stay as stored.
  return [...reminders].sort((a, b) => a.start - b.start);
}

/** A reminder's day: short weekday, numeric day and short month in the device locale. */
export function reminderDay(start: number, locale?: string): string {
  return new Date(start).toLocaleDateString(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  });
}

/**
 * The address of an M3U link as it may be shown: scheme, host and port. A
 * link's user name, path and query often carry the provider login.
 */
function linkOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.host === '' ? null : `${parsed.protocol}//${parsed.host}`;
  } catch {
    return null;
  }
}

/** The Provider row of the network pane: whether a source is active and where it lives. */
export function providerRow(playlist: Playlist | null): { value: string; hint: string } {
  if (!playlist) return { value: 'NONE', hint: 'No provider connected' };
  const host = playlist.creds?.host;
  const address = host ? host : playlist.url ? linkOrigin(playlist.url) : null;
  return { value: 'SET', hint: address ?? 'Stored on this device' };
}
