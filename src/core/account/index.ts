// The optional service account: the link on this device, the account API
// client, the link flows, profile sync, library sync and the synced writers.
export * from './types';
export {
  getDeviceToken,
  getAccountEmail,
  saveAccountLink,
  clearAccountLink,
  isTokenDeleteFailure,
} from './linkStore';
export { serverUrl, syncHostLabel } from './serverUrl';
export {
  PAIR_CODE_ALPHABET,
  PAIR_SECRET_ALPHABET,
  makePairCode,
  makePairSecret,
  randomBytes,
} from './pairCodes';
export { onDeviceTokenExpired } from './request';
export { startPairing, waitForPairing, loginWithPassword, signupWithPassword } from './pairClient';
export type { DeviceDescription } from './pairClient';
export {
  deleteAccountRemote,
  fetchProfiles,
  createProfileRemote,
  deleteProfileRemote,
  fetchFavorites,
  upsertFavoriteRemote,
  deleteFavoriteRemote,
  fetchWatchProgress,
  upsertWatchProgressRemote,
} from './syncClient';
export type { FavoritePush, ProgressPush } from './syncClient';
export {
  getAccountLinkState,
  subscribeAccountLink,
  clearAccountError,
  configureAccountHost,
} from './accountState';
export type { AccountHost, AccountLinkState } from './accountState';
export { startAccountPairing, cancelAccountPairing } from './pairing';
export { loginWithAccountPassword, signupWithAccountPassword } from './signIn';
export {
  unlinkAccount,
  deleteAccount,
  handleDeviceTokenExpired,
  installTokenExpiryHandler,
} from './unlink';
export { syncProfilesWithAccount, mergeAccountProfiles } from './profileSync';
export { syncProfileLibrary } from './librarySync';
export { toggleFavoriteSynced, setResumePointSynced } from './syncedWriters';
export { ACCOUNT_CLIENT } from './accountClient';
