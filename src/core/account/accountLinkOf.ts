// Whether a local profile is linked to the account right now, and with what.
import { readStoredProfiles } from '../store/scope';
import { accountHost } from './accountState';
import { getDeviceToken } from './linkStore';

export interface ProfileLink {
  token: string;
  remoteProfileId: string;
  override: string | undefined;
}

/** The token, account profile id and server override for a local profile; null unless both exist. */
export async function accountLinkOf(localProfileId: string): Promise<ProfileLink | null> {
  const token = await getDeviceToken();
  if (!token) return null;
  // The stored list is enough here: the PINs that a full load lays over it are not needed.
  const profile = (await readStoredProfiles()).find((p) => p.id === localProfileId);
  if (!profile?.remoteId) return null;
  const settings = await accountHost().getSettings();
  return { token, remoteProfileId: profile.remoteId, override: settings.backendBaseUrl };
}
