// The settings record. The stored object is laid over the defaults key by
// key; the parental PIN lives in the secure store.
import { KEYS, parentalPinKey } from './keys';
import { isRecord, readParsed, serialize, writeJson } from './json';
import { clearPin, markPinUnread, pinUnread, readPin, releasePin, writePin } from './secrets';
import type { AppSettings } from './types';

/** Every setting with its default. */
export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  theme: 'dark',
  accent: 'red',
  fontScale: 1,
  boldText: false,
  extraLineSpacing: false,
  reducedMotion: false,
  reduceTransparency: false,
  largeControls: false,
  showButtonBorders: false,
  announceScreenChanges: false,
  announceChannelChanges: false,
  defaultAspectRatio: 'contain',
  videoQuality: 'auto',
  playbackSpeed: 1,
  seekIntervalSec: 10,
  seekStyle: 'jump',
  autoResume: true,
  resumeThresholdMs: 10000,
  bufferMs: 1500,
  autoPlayNext: true,
  statsForNerds: false,
  confirmBeforeExitPlayer: false,
  forceSubtitlesOn: false,
  // Frozen so that a copy of the defaults cannot change the defaults themselves.
  preferredAudioLangs: Object.freeze([]) as unknown as string[],
  preferredSubLangs: Object.freeze([]) as unknown as string[],
  subtitleSize: 1,
  subtitleColor: 'white',
  subtitleBackground: 'none',
  subtitleDelayMs: 0,
  audioDelayMs: 0,
  downloadQuality: '720',
  downloadSpeedLimitKBps: 0,
  wifiOnlyDownloads: false,
  dataSaverOnMobile: false,
  autoUpdateInterval: 'daily',
  hideAdult: false,
  maxAgeRating: 'off',
  blockUnratedTitles: false,
  kidsPinLock: false,
  parentalSettingsLocked: false,
  playlistsPinLock: false,
  downloadsPinLock: false,
  advancedPinLock: false,
  profileDeletePinLock: false,
  kidsDailyLimitMin: 0,
  kidsBedtime: 'off',
  analyticsEnabled: true,
  diagnosticsAsked: false,
  legalNoticeSeen: '',
  tmdbApiKey: '',
  omdbApiKey: '',
  tmdbApiKeyDefault: '',
  omdbApiKeyDefault: '',
} satisfies AppSettings);

const DEFAULTS: Readonly<Record<string, unknown>> = DEFAULT_SETTINGS;

// Settings that screens look up in tables of their own: an unknown value
// would find no entry there, so it reads as the default.
const CHOICES: Readonly<Record<string, readonly string[]>> = {
  theme: ['dark', 'light', 'high-contrast'],
  accent: ['red', 'blue', 'green', 'amber'],
  defaultAspectRatio: ['contain', 'cover', 'stretch'],
  seekStyle: ['jump', 'scrub'],
  subtitleColor: ['white', 'yellow', 'green', 'cyan'],
  subtitleBackground: ['none', 'shadow', 'box'],
  autoUpdateInterval: ['hourly', 'daily', 'weekly', 'manual'],
  maxAgeRating: ['off', 'G', 'PG', 'PG-13', 'R'],
  kidsBedtime: ['off', '9pm-7am', '8pm-8am', '10pm-6am'],
};

/** True when a stored value has the same kind as the default it replaces. */
function fitsDefault(key: string, value: unknown): boolean {
  if (!(key in DEFAULTS)) {
    // Keys of no default: the two optional texts are checked, others of a
    // newer version are kept as they are.
    if (key === 'backendBaseUrl' || key === 'parentalPin') return typeof value === 'string';
    return true;
  }
  const fallback = DEFAULTS[key];
  const choices = CHOICES[key];
  if (choices) return typeof value === 'string' && choices.includes(value);
  if (Array.isArray(fallback))
    return Array.isArray(value) && value.every((v) => typeof v === 'string');
  if (typeof fallback === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === typeof fallback;
}

/** The defaults with a stored object laid over them, values of the wrong kind left at their default. */
export function overlaySettings(stored: unknown): AppSettings {
  const out: Record<string, unknown> = { ...DEFAULTS };
  for (const key of Object.keys(out)) {
    if (Array.isArray(out[key])) out[key] = [...(out[key] as unknown[])];
  }
  if (isRecord(stored)) {
    for (const [key, value] of Object.entries(stored))
      if (fitsDefault(key, value)) out[key] = value;
  }
  return out as unknown as AppSettings;
}

/** The settings: defaults, the stored record over them, and the parental PIN from the secure store. */
export async function loadSettings(): Promise<AppSettings> {
  const settings = overlaySettings(await readParsed(KEYS.settings));
  const pin = await readPin(parentalPinKey());
  // A secure item wins; without one (or when it cannot be read) a PIN still
  // held in the record stands, and the next save moves it.
  if (pin) settings.parentalPin = pin;
  return pin === undefined ? markPinUnread(settings) : settings;
}

/**
 * Stores the record whole, its PIN in the secure store. A record without a
 * PIN deletes the stored PIN only when this run handed that PIN out and the
 * record does not come from a read that missed it; empty text clears it in
 * any case.
 */
export function saveSettings(record: AppSettings): Promise<void> {
  return serialize(KEYS.settings, async () => {
    const { parentalPin: pin, ...rest } = record;
    const item = parentalPinKey();
    let stored: Record<string, unknown> = rest;
    if (typeof pin === 'string' && pin !== '') {
      if (!(await writePin(item, pin))) stored = { ...rest, parentalPin: pin };
    }
    await writeJson(KEYS.settings, stored);
    // Deleting after the record is written keeps the PIN when that write fails.
    if (pin === '') await clearPin(item);
    else if (typeof pin !== 'string' && !pinUnread(record)) await releasePin(item);
  });
}
