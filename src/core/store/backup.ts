// The backup document: built from the store, checked when pasted back, and
// written over the stored data. It never carries provider logins.
import {
  getActivePlaylistId,
  savePlaylists,
  setActivePlaylistId,
  storedPlaylistsWithoutLogins,
} from './playlists';
import { KEYS, profileKey } from './keys';
import { type Guard, isRecord, isText, mapOf, queueWrite } from './json';
import { loadFavorites } from './favorites';
import { loadHidden } from './hidden';
import { loadHistory } from './history';
import { loadProfiles, saveProfiles } from './profiles';
import { loadReminders } from './reminders';
import { loadResumePoints } from './resume';
import { getActiveProfileId, hiddenKey, isProfile, setActiveProfileId } from './scope';
import { loadSearchHistory } from './searchHistory';
import { loadSettings, saveSettings, settingsFromRecord } from './settings';
import {
  isFavoriteEntry,
  isHiddenEntry,
  isHistoryEntry,
  isPlaylistType,
  isReminder,
  isResumePoint,
  isSearchTerm,
  isTrackPrefs,
} from './shapes';
import { loadAllTrackPrefs } from './trackPrefs';
import type { AppSettings, BackupFile, BackupScopedLists } from './types';

/** The app tag every backup carries. */
export const BACKUP_APP = 'tamrel-tv';
/** The only document version this app reads. */
export const BACKUP_VERSION = 1;

/** The outcome of reading a pasted backup. */
export type BackupReadResult = { ok: true; backup: BackupFile } | { ok: false; error: string };

/** Builds the backup document from the stored data. */
export async function buildBackup(): Promise<BackupFile> {
  const profiles = await loadProfiles();
  // Profile ids come from stored data: "__proto__" must stay an ordinary key.
  const scoped: Record<string, BackupScopedLists> = Object.create(null);
  for (const profile of profiles) {
    scoped[profile.id] = {
      favorites: await loadFavorites(profile.id),
      history: await loadHistory(profile.id),
      resume: await loadResumePoints(profile.id),
      hidden: await loadHidden(profile.id),
      searchHistory: await loadSearchHistory(profile.id),
    };
  }
  // Logins stay on the device, also one kept inline after a failed secure write.
  const playlists = await storedPlaylistsWithoutLogins();
  const activePlaylistId = await getActivePlaylistId();
  const settings = await loadSettings();
  const activeProfileId = await getActiveProfileId();
  const reminders = await loadReminders();
  const trackPrefs = await loadAllTrackPrefs();
  return {
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    exportedAt: Date.now(),
    playlists,
    activePlaylistId,
    settings,
    profiles,
    activeProfileId,
    scoped,
    reminders,
    trackPrefs,
  };
}

function isPlaylistEntry(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    isPlaylistType(value.type)
  );
}

/** What is wrong with a document, in words for the user; null when it can be restored. */
function backupProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'The backup is not a JSON object.';
  if (value.app !== BACKUP_APP) return 'This text is not a Vantiro backup.';
  if (value.version !== BACKUP_VERSION)
    return 'This backup was made by a version of the app that this one cannot read.';
  if (!Array.isArray(value.profiles)) return 'The backup has no list of profiles.';
  if (!Array.isArray(value.playlists)) return 'The backup has no list of playlists.';
  if (!isRecord(value.settings)) return 'The backup has no settings.';
  if (!isRecord(value.scoped)) return 'The backup has no profile lists.';
  if (!value.playlists.every(isPlaylistEntry)) return 'A playlist in the backup is damaged.';
  if (!value.profiles.every(isProfile)) return 'A profile in the backup is damaged.';
  if (!Object.values(value.scoped).every((lists) => lists === null || isRecord(lists))) {
    return 'The lists of a profile in the backup are damaged.';
  }
  const activePlaylist = value.activePlaylistId;
  if (
    activePlaylist !== undefined &&
    activePlaylist !== null &&
    typeof activePlaylist !== 'string'
  ) {
    return 'The backup names its active playlist wrongly.';
  }
  if (value.activeProfileId !== undefined && typeof value.activeProfileId !== 'string') {
    return 'The backup names its active profile wrongly.';
  }
  if (value.reminders !== undefined && !Array.isArray(value.reminders))
    return 'The reminders in the backup are damaged.';
  if (value.trackPrefs !== undefined && !isRecord(value.trackPrefs)) {
    return 'The track preferences in the backup are damaged.';
  }
  return null;
}

/** Reads pasted text as a backup document, with the reason when it cannot be one. */
export function readBackup(text: string): BackupReadResult {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return { ok: false, error: 'The backup is not valid JSON text.' };
  }
  const problem = backupProblem(value);
  return problem ? { ok: false, error: problem } : { ok: true, backup: value as BackupFile };
}

/** The backup document in the text, or null when the text is not one. */
export function parseBackup(text: string): BackupFile | null {
  const result = readBackup(text);
  return result.ok ? result.backup : null;
}

/**
 * The document's settings, read as a stored record is, with the settings
 * that belong to this device kept: where it sends its logs and identifiers,
 * and the user's answers on consent and notices.
 */
function restoredSettings(fromDocument: unknown, current: AppSettings): AppSettings {
  const next: AppSettings = {
    ...settingsFromRecord(fromDocument),
    analyticsEnabled: current.analyticsEnabled,
    diagnosticsAsked: current.diagnosticsAsked,
    legalNoticeSeen: current.legalNoticeSeen,
  };
  delete next.backendBaseUrl;
  if (current.backendBaseUrl !== undefined) next.backendBaseUrl = current.backendBaseUrl;
  return next;
}

function listOf<T>(value: unknown, isEntry: Guard<T>): T[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

/**
 * Writes a document over the stored data, step by step; the first failing
 * write stops it and rejects. A damaged document is refused before anything
 * is written.
 */
export async function restoreBackup(document: BackupFile): Promise<void> {
  const problem = backupProblem(document);
  if (problem) throw new Error(problem);
  await savePlaylists(document.playlists);
  await setActivePlaylistId(isText(document.activePlaylistId) ? document.activePlaylistId : null);
  await saveSettings(restoredSettings(document.settings, await loadSettings()));
  await saveProfiles(document.profiles);
  if (isText(document.activeProfileId)) await setActiveProfileId(document.activeProfileId);
  for (const [profileId, lists] of Object.entries(document.scoped)) {
    if (!isRecord(lists)) continue;
    await queueWrite(
      profileKey(KEYS.favorites, profileId),
      listOf(lists.favorites, isFavoriteEntry),
    );
    await queueWrite(profileKey(KEYS.history, profileId), listOf(lists.history, isHistoryEntry));
    await queueWrite(profileKey(KEYS.resume, profileId), mapOf(lists.resume, isResumePoint));
    await queueWrite(await hiddenKey(profileId), listOf(lists.hidden, isHiddenEntry));
    await queueWrite(
      profileKey(KEYS.searchHistory, profileId),
      listOf(lists.searchHistory, isSearchTerm),
    );
  }
  await queueWrite(KEYS.reminders, listOf(document.reminders, isReminder));
  await queueWrite(KEYS.trackPrefs, mapOf(document.trackPrefs, isTrackPrefs));
}
