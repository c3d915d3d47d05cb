// Every storage key of the app, in one place so that no two data sets can
// collide and a backup or migration can name them.

/** Keys of the key-value store (and, where noted, of the secure store). */
export const KEYS = {
  playlists: 'tamrel.playlists.v1',
  activePlaylist: 'tamrel.active_playlist.v1',
  settings: 'tamrel.settings.v1',
  profiles: 'tamrel.profiles.v1',
  activeProfile: 'tamrel.active_profile.v1',
  updateCheckedAt: 'tamrel.update_checked_at.v1',
  history: 'tamrel.history.v1',
  favorites: 'tamrel.favorites.v1',
  resume: 'tamrel.resume.v1',
  searchHistory: 'tamrel.search_history.v1',
  watchTime: 'tamrel.watchtime.v1',
  hidden: 'tamrel.hidden.v1',
  kidsWatchToday: 'tamrel.kids_watch_today.v1',
  reminders: 'tamrel.reminders.v1',
  trackPrefs: 'tamrel.trackprefs.v1',
  /** Earlier versions' one object for every playlist; read once, moved and removed. */
  playlistCache: 'tamrel.playlist_cache.v1',
  legacyCreds: 'tamrel.creds.v1',
  migrated: 'tamrel.migrated.v1',
  migratedProfile: 'tamrel.migrated_profile.v1',
  downloads: 'tamrel.downloads.v1',
  offlineMeta: 'tamrel.offlineMeta.v1',
  /** Secure item, with a plain-text copy under the same key-value key. */
  deviceId: 'tamrel.device_id.v1',
  analyticsVisitorId: 'tamrel.analytics.visitor_id',
  analyticsSession: 'tamrel.analytics.session',
  /** Secure item. */
  accountDeviceToken: 'tamrel.account_device_token.v1',
  accountEmail: 'tamrel.account_email.v1',
  updateRequired: 'tamrel.update.required.v1',
  /** Plain text: the offered version the user put away, not offered again. */
  updateDismissed: 'tamrel.update.dismissed.v1',
  homeRails: 'tamrel.home_rails.v1',
  searchServer: 'tamrel.search_server.v1',
  spotlight: 'tamrel.spotlight.v1',
  spotlightPrefs: 'tamrel.spotlight.prefs.v1',
  spotlightFilter: 'tamrel.spotlight.filter.v1',
  spotlightTaste: 'tamrel.spotlight.taste.v1',
  spotlightWants: 'tamrel.spotlight.wants.v1',
  spotlightInstall: 'tamrel.spotlight.install.v1',
  playbackCache: 'tamrel.playbackCache.v1',
} as const;

const CRED_PREFIX = 'tamrel.pl_creds.v1.';
const PARENTAL_PIN_ITEM = 'tamrel.parental_pin.v1';
const PROFILE_PIN_PREFIX = 'tamrel.profile_pin.v1.';

/** Replaces every character the secure store may refuse in a key name by "_". */
export function safeKeyPart(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** The secure-store item that holds a playlist's login. */
export function credKey(playlistId: string): string {
  return CRED_PREFIX + safeKeyPart(playlistId);
}

/** The secure-store item that holds the parental PIN. */
export function parentalPinKey(): string {
  return PARENTAL_PIN_ITEM;
}

/** The secure-store item that holds one profile's PIN. */
export function profilePinKey(profileId: string): string {
  return PROFILE_PIN_PREFIX + safeKeyPart(profileId);
}

/** A per-profile key: the base key, ".", and the profile id. */
export function profileKey(base: string, profileId: string): string {
  return `${base}.${profileId}`;
}

/** The key of a hidden list: per profile, then per active playlist ("none" without one). */
export function hiddenListKey(profileId: string, playlistId: string | null): string {
  return `${profileKey(KEYS.hidden, profileId)}.${playlistId ?? 'none'}`;
}

const PLAYLIST_CACHE_PREFIX = 'tamrel.playlist_cache.v2.';

/** The key of one playlist's cache record; the id is encoded, so no two playlists share one. */
export function playlistCacheKey(playlistId: string): string {
  return PLAYLIST_CACHE_PREFIX + encodeURIComponent(playlistId);
}

/** An item key: the kind, a colon and the id. */
export function itemKey(kind: string, id: string): string {
  return `${kind}:${id}`;
}
