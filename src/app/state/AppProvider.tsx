// The app-wide state: playlists, settings, profiles and which ones are
// active, the layer targets and the account link. Screens read it and
// change it only through `useApp()`.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';

import { agePolicyFor, setAgePolicy } from '../../content/catalog/agePolicy';
import {
  ACCOUNT_CLIENT,
  configureAccountHost,
  getAccountLinkState,
  installTokenExpiryHandler,
  subscribeAccountLink,
} from '../../core/account';
import type { AccountClient } from './accountSteps';
import { deriveActivePlaylist, deriveActiveProfile } from './activePlaylist';
import { buildStreamUrl } from './buildStreamUrl';
import { liveBootSteps } from './boot';
import { NO_DOWNLOADS, type DownloadSteps } from './downloadSteps';
import type { AppContext } from './types';
import { useAppCells } from './useAppCells';
import { useBoot } from './useBoot';
import { usePlayerTargets } from './usePlayerTargets';
import { usePlaylistActions } from './usePlaylistActions';
import { useProfileActions } from './useProfileActions';
import { useSettingsActions } from './useSettingsActions';

const AppStateContext = createContext<AppContext | null>(null);

export interface AppProviderProps {
  children?: ReactNode;
  /** The account client; tests hand in a fake. */
  account?: AccountClient;
  /** The download manager; without one there are no downloads. */
  downloads?: DownloadSteps;
}

/** Provides the one `AppContext` value to everything inside it, and boots it once. */
export function AppProvider({
  children,
  account = ACCOUNT_CLIENT,
  downloads = NO_DOWNLOADS,
}: AppProviderProps) {
  const [values, cells] = useAppCells();
  const bootSteps = useMemo(() => liveBootSteps(account, downloads), [account, downloads]);
  const { bootFailed, retryBoot } = useBoot(cells, bootSteps);

  const { playlists, activePlaylistId, profiles, activeProfileId, settings, leftProfile } = values;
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
  const { linkedAccountEmail } = accountLink;

  const value = useMemo<AppContext>(
    () => ({
      booted: values.booted,
      playlists,
      activePlaylist,
      settings,
      profiles,
      activeProfile,
      leftProfile,
      bootFailed,
      retryBoot,
      playerTarget: values.playerTarget,
      playerNextTarget: values.playerNextTarget,
      detailTarget: values.detailTarget,
      personTarget: values.personTarget,
      linkedAccountEmail,
      ...player,
      ...playlistActions,
      ...profileActions,
      ...settingsActions,
    }),
    [
      values.booted,
      playlists,
      activePlaylist,
      settings,
      profiles,
      activeProfile,
      leftProfile,
      bootFailed,
      retryBoot,
      values.playerTarget,
      values.playerNextTarget,
      values.detailTarget,
      values.personTarget,
      linkedAccountEmail,
      player,
      playlistActions,
      profileActions,
      settingsActions,
    ],
  );

  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

/** The value of the enclosing `AppProvider`; throws outside one. */
export function useApp(): AppContext {
  const value = useContext(AppStateContext);
  if (value === null) throw new Error('useApp must be used within <AppProvider>');
  return value;
}
