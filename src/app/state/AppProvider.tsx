// The app-wide state: playlists, settings, profiles and which ones are
// active, the layer targets, the account link and the update on offer.
// Screens read it through the narrow hooks of each slice and change it only
// through `useAppActions()`.
import { type ReactNode, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { agePolicyFor, setAgePolicy } from '../../content/catalog/agePolicy';
import {
  ACCOUNT_CLIENT,
  cancelAccountPairing,
  clearAccountError,
  configureAccountHost,
  deleteAccount,
  getAccountLinkState,
  installTokenExpiryHandler,
  loginWithAccountPassword,
  signupWithAccountPassword,
  startAccountPairing,
  subscribeAccountLink,
  unlinkAccount,
} from '../../core/account';
import type { AccountClient } from './accountSteps';
import { deriveActivePlaylist, deriveActiveProfile } from './activePlaylist';
import {
  AccountContext,
  ActionsContext,
  BootedContext,
  BootFailedContext,
  PlaylistsContext,
  ProfilesContext,
  SettingsContext,
  TargetsContext,
  UpdateContext,
} from './appContexts';
import { buildStreamUrl } from './buildStreamUrl';
import { liveBootSteps } from './boot';
import { DOWNLOAD_MANAGER, type DownloadSteps } from './downloadSteps';
import type { AppActions, PlaylistsState, ProfilesState, TargetsState } from './types';
import { checkForUpdate } from './updateCheck';
import { useAppCells } from './useAppCells';
import { useBackgroundEffects, useTokenKeepAlive } from './useBackgroundEffects';
import { useBoot } from './useBoot';
import { fetchMetadataKeys } from './metadataKeys';
import { useMetadataKeys } from './useMetadataKeys';
import { usePlayerTargets } from './usePlayerTargets';
import { usePlaylistActions } from './usePlaylistActions';
import { useProfileActions } from './useProfileActions';
import { useSettingsActions } from './useSettingsActions';
import { useUpdateSchedule } from './useUpdateSchedule';
import { useUpdateState } from './useUpdateState';

export {
  useAccount,
  useApp,
  useAppActions,
  useBooted,
  useBootFailed,
  usePlaylists,
  useProfiles,
  useSettings,
  useTargets,
  useUpdate,
} from './appContexts';

// The account flows are module functions of the account client, so they
// keep their identity for the whole run.
const ACCOUNT_ACTIONS = {
  startAccountPairing,
  cancelAccountPairing,
  unlinkAccount,
  loginWithAccountPassword,
  signupWithAccountPassword,
  deleteAccount,
  clearAccountError,
};

export interface AppProviderProps {
  children?: ReactNode;
  /** The account client; tests hand in a fake. */
  account?: AccountClient;
  /** The download manager; the app's own unless a test hands in another. */
  downloads?: DownloadSteps;
  /** The update check against the service backend; tests hand in one that answers as they need. */
  checkUpdate?: typeof checkForUpdate;
  /** The default metadata keys' fetch from the service backend; tests hand in their own. */
  fetchKeys?: typeof fetchMetadataKeys;
}

/** Provides the app state to everything inside it, and boots it once. */
export function AppProvider({
  children,
  account = ACCOUNT_CLIENT,
  downloads = DOWNLOAD_MANAGER,
  checkUpdate = checkForUpdate,
  fetchKeys = fetchMetadataKeys,
}: AppProviderProps) {
  const [values, cells] = useAppCells();
  const bootSteps = useMemo(() => liveBootSteps(account, downloads), [account, downloads]);
  const { playlists, activePlaylistId, profiles, activeProfileId, settings, leftProfile } = values;
  // Listening starts before the boot, so a download paused on the way in is resumed.
  useBackgroundEffects(downloads, settings);
  const { bootFailed, retryBoot } = useBoot(cells, bootSteps);

  const activeProfile = useMemo(
    () => deriveActiveProfile(profiles, activeProfileId),
    [profiles, activeProfileId],
  );
  const activePlaylist = useMemo(
    () => deriveActivePlaylist(playlists, activePlaylistId, activeProfile),
    [playlists, activePlaylistId, activeProfile],
  );

  // Set while this provider draws, so screens drawn in the same pass filter
  // with the limit of a kids profile just switched to; an unchanged policy
  // is not set again.
  setAgePolicy(
    agePolicyFor({
      maxAgeRating: settings.maxAgeRating,
      blockUnratedTitles: settings.blockUnratedTitles,
      // With no profile active, the limit of the one a sync dropped stands.
      isKidsProfile: (activeProfile ?? leftProfile)?.isKids === true,
    }),
  );

  const player = usePlayerTargets(cells, downloads);
  const playlistActions = usePlaylistActions(cells);
  const profileActions = useProfileActions(cells, account);
  const settingsActions = useSettingsActions(cells);
  const getSettings = useCallback(() => cells.settings.get(), [cells]);
  useMetadataKeys({
    booted: values.booted,
    backendBaseUrl: settings.backendBaseUrl,
    getSettings,
    updateSettings: settingsActions.updateSettings,
    fetchKeys,
  });
  // The update schedule moves the state through these controls once booted.
  const [update, updateControls, requiredUpdateRead] = useUpdateState(bootSteps.appVersion);

  // The account flows (pairing, sign-in, an expired token) reach the app
  // state through this host, and the link they change is read back below.
  const { reloadProfiles } = profileActions;
  useEffect(() => {
    configureAccountHost({
      getSettings: () => cells.settings.get(),
      reloadProfiles,
      streamUrlOf: buildStreamUrl,
    });
    return installTokenExpiryHandler();
  }, [cells, reloadProfiles]);
  const accountLink = useSyncExternalStore(subscribeAccountLink, getAccountLinkState);

  useUpdateSchedule({
    booted: values.booted,
    backendBaseUrl: settings.backendBaseUrl,
    appVersion: bootSteps.appVersion,
    controls: updateControls,
    checkUpdate,
  });
  // Readers see the boot done once a required update stored by an earlier
  // run is known, so a locked app never flashes its next screen.
  const booted = values.booted && requiredUpdateRead;
  useTokenKeepAlive({
    booted: values.booted,
    linked: accountLink.linkedAccountEmail !== null,
    backendBaseUrl: settings.backendBaseUrl,
    account,
  });

  const profilesValue = useMemo<ProfilesState>(
    () => ({ profiles, activeProfile, leftProfile }),
    [profiles, activeProfile, leftProfile],
  );
  const playlistsValue = useMemo<PlaylistsState>(
    () => ({ playlists, activePlaylist }),
    [playlists, activePlaylist],
  );
  const { playerTarget, playerNextTarget, detailTarget, personTarget } = values;
  const targets = useMemo<TargetsState>(
    () => ({ playerTarget, playerNextTarget, detailTarget, personTarget }),
    [playerTarget, playerNextTarget, detailTarget, personTarget],
  );
  const { dismissUpdate } = updateControls;
  const actions = useMemo<AppActions>(
    () => ({
      retryBoot,
      ...player,
      ...playlistActions,
      ...profileActions,
      ...settingsActions,
      ...ACCOUNT_ACTIONS,
      dismissUpdate,
    }),
    [player, playlistActions, profileActions, settingsActions, dismissUpdate, retryBoot],
  );

  return (
    <ActionsContext.Provider value={actions}>
      <BootedContext.Provider value={booted}>
        <BootFailedContext.Provider value={bootFailed}>
          <SettingsContext.Provider value={settings}>
            <ProfilesContext.Provider value={profilesValue}>
              <PlaylistsContext.Provider value={playlistsValue}>
                <AccountContext.Provider value={accountLink}>
                  <UpdateContext.Provider value={update}>
                    <TargetsContext.Provider value={targets}>{children}</TargetsContext.Provider>
                  </UpdateContext.Provider>
                </AccountContext.Provider>
              </PlaylistsContext.Provider>
            </ProfilesContext.Provider>
          </SettingsContext.Provider>
        </BootFailedContext.Provider>
      </BootedContext.Provider>
    </ActionsContext.Provider>
  );
}
