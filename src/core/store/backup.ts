// The backup document: built from the store, checked when pasted back, and
// written over the stored data. It never carries provider logins: not the
// logins of playlists, and not the ones inside the URLs of its rows.
import { getActivePlaylistId, storedPlaylistsWithoutLogins } from './playlists';
import { withoutLoginsDeep } from './backupLogins';
import { BACKUP_APP, BACKUP_VERSION } from './backupShape';
import { loadFavorites } from './favorites';
import { loadHidden } from './hidden';
import { loadHistory } from './history';
import { loadProfiles } from './profiles';
import { loadReminders } from './reminders';
import { loadResumePoints } from './resume';
import { getActiveProfileId } from './scope';
import { loadSearchHistory } from './searchHistory';
import { loadSettings } from './settings';
import { loadAllTrackPrefs } from './trackPrefs';
import type { BackupFile, BackupScopedLists } from './types';

export { BACKUP_APP, BACKUP_VERSION, parseBackup, readBackup } from './backupShape';
export type { BackupReadResult } from './backupShape';
export { restoreBackup } from './backupRestore';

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
  // The default metadata keys are the service backend's, handed to this app; they are not the user's to carry.
  const { tmdbApiKeyDefault: _tmdb, omdbApiKeyDefault: _omdb, ...settings } = await loadSettings();
  const activeProfileId = await getActiveProfileId();
  const reminders = await loadReminders();
  const trackPrefs = await loadAllTrackPrefs();
  // Logins inside stream, playlist and guide URLs stay on the device too.
  return withoutLoginsDeep({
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
  });
}
