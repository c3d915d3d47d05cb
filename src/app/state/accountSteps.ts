// The account client as the app state uses it: restoring the link at boot,
// creating and deleting profiles at the account backend, and starting a
// profile's library sync. Until the account client is built, `NO_ACCOUNT`
// stands in: no device token is ever stored, so every account step does
// nothing, which is exactly what an unlinked device does.
import type { AppSettings, ProfileRecord } from '../../core/store';

/** The calls of the account client and the library sync that the app state makes. */
export interface AccountClient {
  /** The stored account e-mail, or null. */
  getAccountEmail(): Promise<string | null>;
  /** The stored device token, or null; a device with a token is linked. */
  getDeviceToken(): Promise<string | null>;
  /** The account's profiles; the app state only sends it to keep the token in use. */
  fetchProfiles(token: string, backendBaseUrl: string | undefined): Promise<unknown>;
  /** Creates a profile at the account backend; null when that fails. */
  createProfileRemote(
    token: string,
    profile: { name: string; avatar?: string; isKids: boolean; pin?: string },
    backendBaseUrl: string | undefined,
  ): Promise<{ id: string } | null>;
  deleteProfileRemote(
    token: string,
    remoteId: string,
    backendBaseUrl: string | undefined,
  ): Promise<void>;
  /** Merges one profile's favourites and progress with the account. */
  syncProfileLibrary(
    localProfileId: string,
    remoteProfileId: string,
    settings: AppSettings,
  ): Promise<void>;
}

/** The account client of a device that has never been linked. */
export const NO_ACCOUNT: AccountClient = {
  getAccountEmail: async () => null,
  getDeviceToken: async () => null,
  fetchProfiles: async () => null,
  createProfileRemote: async () => null,
  deleteProfileRemote: async () => undefined,
  syncProfileLibrary: async () => undefined,
};

/**
 * The boot's account step: with both an e-mail and a device token stored,
 * gives the e-mail, sends a profile fetch that keeps the token in use and
 * starts the active profile's library sync (neither awaited). Else null.
 */
export async function restoreAccountLink(
  account: AccountClient,
  activeProfile: ProfileRecord | null,
  settings: AppSettings,
): Promise<string | null> {
  const email = await account.getAccountEmail();
  if (!email) return null;
  const token = await account.getDeviceToken();
  if (!token) return null;
  void account.fetchProfiles(token, settings.backendBaseUrl).catch(() => undefined);
  if (activeProfile?.remoteId) {
    void account
      .syncProfileLibrary(activeProfile.id, activeProfile.remoteId, settings)
      .catch(() => undefined);
  }
  return email;
}
