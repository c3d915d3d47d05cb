// The settings record. The stored object is laid over the defaults key by
// key; the parental PIN lives in the secure store.
import { KEYS, parentalPinKey } from './keys';
import { isRecord, ownValue, readParsed, serialize, writeJson } from './json';
import { isUsablePin } from './shapes';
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

type SettingKey = keyof AppSettings;

// The keys a stored record is read for: those with a default, and the two
// optional texts. Any other key is ignored.
const DEFAULT_KEYS = Object.keys(DEFAULT_SETTINGS) as SettingKey[];
const OPTIONAL_TEXT_KEYS = ['backendBaseUrl', 'parentalPin'] as const satisfies SettingKey[];

// Settings that screens look up in tables of their own: an unknown value
// would find no entry there, so it reads as the default.
const CHOICES: Partial<Record<SettingKey, readonly string[]>> = {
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
function fitsDefault<K extends SettingKey>(key: K, value: unknown): value is AppSettings[K] {
  const fallback: unknown = DEFAULT_SETTINGS[key];
  const choices = CHOICES[key];
  if (choices) return typeof value === 'string' && choices.includes(value);
  if (Array.isArray(fallback))
    return Array.isArray(value) && value.every((v) => typeof v === 'string');
  if (typeof fallback === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === typeof fallback;
}

function take<K extends SettingKey>(out: AppSettings, key: K, value: unknown): void {
  if (fitsDefault(key, value))
    out[key] = Array.isArray(value) ? (value.slice() as typeof value) : value;
}

/**
 * The settings in a stored record: each own, known key whose value has the
 * right kind, every other setting at its default. Unknown keys are ignored,
 * so a record from a pasted backup cannot add keys of its own.
 */
export function settingsFromRecord(stored: unknown): AppSettings {
  const out: AppSettings = {
    ...DEFAULT_SETTINGS,
    preferredAudioLangs: [],
    preferredSubLangs: [],
  };
  if (!isRecord(stored)) return out;
  for (const key of DEFAULT_KEYS) {
    if (Object.hasOwn(stored, key)) take(out, key, stored[key]);
  }
  for (const key of OPTIONAL_TEXT_KEYS) {
    const value = ownValue(stored, key);
    if (typeof value !== 'string') continue;
    // Empty text clears the PIN; one that no keypad can take would lock every gate for good.
    if (key === 'parentalPin' && value !== '' && !isUsablePin(value)) continue;
    out[key] = value;
  }
  return out;
}

/** The settings: defaults, the stored record over them, and the parental PIN from the secure store. */
export async function loadSettings(): Promise<AppSettings> {
  const settings = settingsFromRecord(await readParsed(KEYS.settings));
  const pin = await readPin(parentalPinKey());
  // A secure item wins; without one (or when it cannot be read) a PIN still
  // held in the record stands, and the next save moves it.
  if (pin && isUsablePin(pin)) settings.parentalPin = pin;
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
