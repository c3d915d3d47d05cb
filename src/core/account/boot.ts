// What the app state calls at start and on profile changes: the link
// restored from storage, the token kept in use, each linked profile's
// library sync, and the account side of adding and deleting profiles.
import { logRemote } from '../diagnostics/remoteLog';
import { updateProfile } from '../store';
import type { ProfileRecord } from '../store/types';
import { patchAccountLinkState } from './accountState';
import { getAccountEmail, getDeviceToken } from './linkStore';
import { syncProfileLibrary } from './librarySync';
import { createProfileRemote, deleteProfileRemote, fetchProfiles } from './syncClient';
import type { AccountSettings } from './types';

function swallow(task: Promise<unknown>, message: string): void {
  task.catch((error: unknown) => {
    logRemote('warn', message, { error: error instanceof Error ? error.message : String(error) });
  });
}

/**
 * Restores a stored link: with both an e-mail and a device token, the
 * e-mail becomes `linkedAccountEmail`, a profile fetch (its answer unused)
 * keeps the token in use, and the active profile's library sync starts when
 * that profile has an account id; neither is awaited. Gives the e-mail, or
 * null when the device is not linked.
 */
export async function restoreAccountLink(
  settings: AccountSettings,
  activeProfile?: Pick<ProfileRecord, 'id' | 'remoteId'> | null,
): Promise<string | null> {
  const email = await getAccountEmail();
  if (!email) return null;
  const token = await getDeviceToken();
  if (!token) return null;
  patchAccountLinkState({ linkedAccountEmail: email });
  swallow(fetchProfiles(token, settings.backendBaseUrl), 'Account keep-alive failed');
  startAccountSync(activeProfile, settings);
  return email;
}

/** One keep-alive request: a profile fetch whose answer is not used. Does nothing unlinked. */
export async function keepDeviceTokenAlive(settings: AccountSettings): Promise<void> {
  const token = await getDeviceToken();
  if (token) await fetchProfiles(token, settings.backendBaseUrl);
}

/**
 * Starts, without waiting, the library sync of a profile that has an account
 * id; the sync itself ends at once when no device token is stored.
 */
export function startAccountSync(
  profile: Pick<ProfileRecord, 'id' | 'remoteId'> | null | undefined,
  settings: AccountSettings,
): void {
  if (!profile?.remoteId) return;
  swallow(syncProfileLibrary(profile.id, profile.remoteId, settings), 'Library sync failed');
}

/**
 * Creates a newly added local profile on the account when linked, and
 * stores the account's id on it. Gives the stored profile with its
 * `remoteId`, or null when nothing was linked.
 */
export async function createProfileOnAccount(
  profile: ProfileRecord,
  settings: AccountSettings,
): Promise<ProfileRecord | null> {
  const token = await getDeviceToken();
  if (!token) return null;
  const created = await createProfileRemote(
    token,
    { name: profile.name, avatar: profile.avatar, isKids: profile.isKids, pin: profile.pin },
    settings.backendBaseUrl,
  );
  if (!created) return null;
  const linked = { ...profile, remoteId: created.id };
  await updateProfile(linked);
  return linked;
}

/**
 * Deletes a removed profile on the account, without waiting. Call it only
 * after the store really removed the profile: the store keeps the last one,
 * and the account must not lose a profile the device still has.
 */
export function deleteProfileOnAccount(
  remoteId: string | undefined,
  settings: AccountSettings,
): void {
  if (!remoteId) return;
  const task = (async () => {
    const token = await getDeviceToken();
    if (token) await deleteProfileRemote(token, remoteId, settings.backendBaseUrl);
  })();
  swallow(task, 'Account profile delete failed');
}
