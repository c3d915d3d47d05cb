// Switching, reloading, adding, changing and deleting profiles. The store
// is written first; the account backend follows only on a linked device.
import { useCallback, useMemo } from 'react';

import {
  addProfile as storeAddProfile,
  getActiveProfileId,
  loadProfiles,
  removeProfile,
  setActivePlaylistId,
  setActiveProfileId,
  updateProfile as storeUpdateProfile,
  type ProfileRecord,
} from '../../core/store';
import { trackEvent } from '../../core/diagnostics/analytics';
import type { AccountClient } from './accountSteps';
import { leftAfterReload } from './leftProfile';
import type { ProfileInput } from './types';
import { currentActive, type AppCells } from './useAppCells';

/**
 * A failed store write rejects the returned promise. Failed calls to create, sync or delete on the
 * account are swallowed, so the local result stands without them.
 */
export interface ProfileActions {
  switchProfile(profileId: string): Promise<void>;
  reloadProfiles(): Promise<void>;
  addProfile(input: ProfileInput): Promise<ProfileRecord>;
  updateProfile(profile: ProfileRecord): Promise<void>;
  deleteProfile(profileId: string): Promise<void>;
}

export function useProfileActions(cells: AppCells, account: AccountClient): ProfileActions {
  // Brings the cells in line with the store. The other actions, except `switchProfile`, call it
  // after writing instead of patching the cells themselves.
  const reloadProfiles = useCallback(async () => {
    const [profiles, activeId] = await Promise.all([loadProfiles(), getActiveProfileId()]);
    // Has to come before the two writes below: `currentActive` reads the cells, and the profile
    // being left can be told only while they hold the old state.
    cells.leftProfile.set(
      leftAfterReload(currentActive(cells).profile, cells.leftProfile.get(), profiles, activeId),
    );
    cells.profiles.set(profiles);
    cells.activeProfileId.set(activeId);
  }, [cells]);

  const switchProfile = useCallback(
    async (profileId: string) => {
      // If this write fails, the cells are still untouched and the app stays on the old profile.
      await setActiveProfileId(profileId);
      cells.activeProfileId.set(profileId);
      cells.leftProfile.set(null);
      const profile = cells.profiles.get().find((p) => p.id === profileId);
      const playlistId = profile?.playlistId;
      // A profile may name no playlist, or one that has since been deleted. The active playlist
      // then stays as it is, rather than pointing to one that is not there.
      if (playlistId !== undefined && cells.playlists.get().some((p) => p.id === playlistId)) {
        await setActivePlaylistId(playlistId);
        cells.activePlaylistId.set(playlistId);
      }
      trackEvent('feature_usage', { section: 'profiles', profileId });
      if (profile?.remoteId) {
        // Not awaited, so the switch is complete before the library has been synced; a failed sync
        // is dropped.
        void account
          .syncProfileLibrary(profile.id, profile.remoteId, cells.settings.get())
          .catch(() => undefined);
      }
    },
    [cells, account],
  );

  const addProfile = useCallback(
    async (input: ProfileInput) => {
      const created = await storeAddProfile(input);
      await reloadProfiles();
      // Without a token the device is not linked and the profile stays local. The profile is
      // stored and shown by now, so it survives whatever the backend answers.
      const token = await account.getDeviceToken();
      if (token) {
        const { name, avatar, isKids, pin } = input;
        const remote = await account
          .createProfileRemote(
            token,
            { name, avatar, isKids, pin },
            cells.settings.get().backendBaseUrl,
          )
          .catch(() => null);
        // The profile may have been edited while the backend answered: the
        // account id goes onto the profile as it stands now.
        const stored = cells.profiles.get().find((p) => p.id === created.id);
        // `remote` is null after a failed call, and `stored` is missing if the profile was deleted
        // in the meantime. In either case there is nothing to attach the id to.
        if (remote && stored) {
          await storeUpdateProfile({ ...stored, remoteId: remote.id });
          await reloadProfiles();
        }
      }
      // This is the record from the first write, without the account id; the updated one is in the
      // cells.
      return created;
    },
    [cells, account, reloadProfiles],
  );

  const updateProfile = useCallback(
    async (profile: ProfileRecord) => {
      await storeUpdateProfile(profile);
      await reloadProfiles();
    },
    [reloadProfiles],
  );

  const deleteProfile = useCallback(
    async (profileId: string) => {
      // Read before the removal, because the reload takes the profile and its account id out of
      // the cells.
      const remoteId = cells.profiles.get().find((p) => p.id === profileId)?.remoteId;
      await removeProfile(profileId);
      // The check below depends on this reload: it compares against what the store really kept.
      await reloadProfiles();
      // The store keeps the last profile: the account must keep it too, or
      // the device would hold a profile whose account copy is gone.
      const removed = !cells.profiles.get().some((p) => p.id === profileId);
      if (!removed || !remoteId) return;
      // Taken now, so the background call uses the address that was set when the profile was
      // deleted.
      const backendBaseUrl = cells.settings.get().backendBaseUrl;
      // Runs on its own, so the caller does not wait for the backend. The single `catch` covers
      // both the token and the remote deletion.
      void (async () => {
        const token = await account.getDeviceToken();
        if (token) await account.deleteProfileRemote(token, remoteId, backendBaseUrl);
      })().catch(() => undefined);
    },
    [cells, account, reloadProfiles],
  );

  return useMemo(
    () => ({ switchProfile, reloadProfiles, addProfile, updateProfile, deleteProfile }),
    [switchProfile, reloadProfiles, addProfile, updateProfile, deleteProfile],
  );
}
