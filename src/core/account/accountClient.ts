// The account calls the app state makes, gathered in one object that it can
// take as a dependency (and tests can replace).
import { getAccountEmail, getDeviceToken } from './linkStore';
import { syncProfileLibrary } from './librarySync';
import { createProfileRemote, deleteProfileRemote, fetchProfiles } from './syncClient';

/** The link reads, the profile calls and the library sync of the real account. */
export const ACCOUNT_CLIENT = Object.freeze({
  getAccountEmail,
  getDeviceToken,
  fetchProfiles,
  createProfileRemote,
  deleteProfileRemote,
  syncProfileLibrary,
});
