// The local store: everything the app keeps on the device.
export * from './types';
export { KEYS, credKey, hiddenListKey, profileKey } from './keys';
export { rid } from './rid';
export { scope, hiddenKey } from './scope';
export { forgetCachedSecrets, pinUnread } from './secrets';
export {
  loadPlaylists,
  savePlaylists,
  addPlaylist,
  removePlaylist,
  touchPlaylist,
  getActivePlaylistId,
  setActivePlaylistId,
  getActivePlaylist,
} from './playlists';
export { DEFAULT_SETTINGS, loadSettings, saveSettings } from './settings';
export { isUsablePin } from './shapes';
export {
  DEFAULT_PROFILES,
  loadProfiles,
  saveProfiles,
  changeProfiles,
  addProfile,
  updateProfile,
  removeProfile,
  setProfilePlaylist,
  getActiveProfileId,
  setActiveProfileId,
  getActiveProfile,
} from './profiles';
export { getUpdateCheckedAt, setUpdateCheckedAt } from './updateCheck';
export { HISTORY_LIMIT, loadHistory, saveHistory, addHistory, clearHistory } from './history';
export {
  loadFavorites,
  saveFavorites,
  toggleFavorite,
  isFavorite,
  mergeFavorites,
} from './favorites';
export {
  RESUME_LIMIT,
  loadResumePoints,
  setResumePoint,
  clearResumePoint,
  mergeResumePoints,
  listResumePoints,
} from './resume';
export {
  loadHidden,
  saveHidden,
  toggleHidden,
  removeHidden,
  isHidden,
  hiddenKeySet,
} from './hidden';
export {
  SEARCH_HISTORY_LIMIT,
  loadSearchHistory,
  addSearchTerm,
  clearSearchHistory,
} from './searchHistory';
export { addWatchTime, computeWatchStats } from './watchTime';
export { getKidsWatchSecondsToday, addKidsWatchSeconds } from './kidsWatch';
export { loadReminders, setReminder, clearReminder, getReminder } from './reminders';
export { loadTrackPrefs, saveTrackPrefs } from './trackPrefs';
export { loadPlaylistCache, savePlaylistCache, clearPlaylistCache } from './playlistCache';
export { migrateLegacyCreds, migrateProfileScope } from './migrations';
export { buildBackup, parseBackup, readBackup, restoreBackup } from './backup';
export type { BackupReadResult } from './backup';
