// How a settings patch lands on the record.
import { DEFAULT_SETTINGS, isUsablePin, type AppSettings } from '../../core/store';
import type { SettingsPatch } from './types';

const DEFAULTS: Readonly<Record<string, unknown>> = DEFAULT_SETTINGS;

/**
 * The record with the patch laid over it. A key given as undefined goes back
 * to its default, or is removed when it has none (the parental PIN, the
 * backend override), so the record never lacks a setting that screens read.
 */
export function mergeSettings(current: AppSettings, patch: SettingsPatch): AppSettings {
  const merged: Record<string, unknown> = { ...current, ...patch };
  // A PIN no keypad can take would shut every gate it guards for good.
  const pin = patch.parentalPin;
  if (typeof pin === 'string' && pin !== '' && !isUsablePin(pin)) {
    if (current.parentalPin === undefined) delete merged.parentalPin;
    else merged.parentalPin = current.parentalPin;
  }
  for (const key of Object.keys(patch)) {
    if (merged[key] !== undefined) continue;
    if (key in DEFAULTS) merged[key] = DEFAULTS[key];
    else delete merged[key];
  }
  return merged as unknown as AppSettings;
}

/** Whether the patch touches one of the two settings that together give telemetry consent. */
export function touchesConsent(patch: SettingsPatch): boolean {
  return 'analyticsEnabled' in patch || 'diagnosticsAsked' in patch;
}
