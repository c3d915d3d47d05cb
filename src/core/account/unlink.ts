// Ending the link on this device: unlinking, deleting the account, and the
// device token that the backend no longer accepts.
import { appAlert } from '../alerts/appAlert';
import { loadProfiles, saveProfiles } from '../store';
import { accountHost, patchAccountLinkState } from './accountState';
import { clearAccountLink, getDeviceToken, isTokenDeleteFailure } from './linkStore';
import { cancelAccountPairing } from './pairing';
import { onDeviceTokenExpired } from './request';
import { deleteAccountRemote } from './syncClient';
import type { AccountDeleteResult, AccountUnlinkResult } from './types';

export const NOT_SIGNED_IN = "You're not signed in.";
export const UNLINK_FAILED = "Couldn't sign this device out. Try again.";
export const EXPIRED_TITLE = 'Signed out';
export const EXPIRED_MESSAGE =
  "Your account link expired because this device hasn't been used for a while. Sign in again to keep your profiles and favourites in sync.";

/**
 * Forgets the link on this device; the profiles and lists stay. When the
 * device token cannot be deleted the device is still linked, so that is
 * reported and nothing else changes.
 */
export async function unlinkAccount(): Promise<AccountUnlinkResult> {
  cancelAccountPairing();
  try {
    await clearAccountLink();
  } catch (error) {
    if (isTokenDeleteFailure(error)) {
      patchAccountLinkState({ pairingError: UNLINK_FAILED });
      return { ok: false, error: UNLINK_FAILED };
    }
    // Only the e-mail is left behind; without the token the device is no longer linked.
  }
  patchAccountLinkState({ linkedAccountEmail: null });
  const profiles = await loadProfiles();
  if (profiles.some((p) => p.remoteId !== undefined)) {
    await saveProfiles(profiles.map(({ remoteId: _dropped, ...rest }) => rest));
  }
  await accountHost().reloadProfiles();
  return { ok: true };
}

/** Deletes the account, after the password, and then unlinks this device. */
export async function deleteAccount(password: string): Promise<AccountDeleteResult> {
  const token = await getDeviceToken();
  if (!token) return { ok: false, error: NOT_SIGNED_IN };
  const settings = await accountHost().getSettings();
  const result = await deleteAccountRemote(token, password, settings.backendBaseUrl);
  if (result.ok) await unlinkAccount();
  return result;
}

/** Unlinks the device and tells the user why; the handler for an expired device token. */
export function handleDeviceTokenExpired(): void {
  unlinkAccount().catch(() => undefined);
  appAlert(EXPIRED_TITLE, EXPIRED_MESSAGE);
}

/** Registers the expired-token handler; gives the function that clears it again. */
export function installTokenExpiryHandler(): () => void {
  onDeviceTokenExpired(handleDeviceTokenExpired);
  return () => onDeviceTokenExpired(null);
}
