import { getCalendars, getLocales } from 'expo-localization';

// expo-localization can come back empty (or throw on old web engines);
// Intl is always there and says the same in the common case.
function intl(): Intl.ResolvedDateTimeFormatOptions | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions();
  } catch {
    return null;
  }
}

/** The IANA time zone the device is set to. */
export function systemTimeZone(): string {
  try {
    const zone = getCalendars()[0]?.timeZone;
    if (zone) return zone;
  } catch {
    // fall through to Intl
  }
  return intl()?.timeZone || 'UTC';
}

/** The device's preferred locale as a BCP 47 tag. */
export function systemLocale(): string {
  try {
    const tag = getLocales()[0]?.languageTag;
    if (tag) return tag;
  } catch {
    // fall through to Intl
  }
  return intl()?.locale || 'en-US';
}
