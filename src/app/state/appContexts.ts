// The app state's contexts, one per slice that changes together, and one for
// the actions, which never changes. A reader takes the slice it draws from,
// so opening the player redraws only the readers of the targets.
import { type Context, createContext, useContext } from 'react';

import type { AppSettings } from '../../core/store';
import type {
  AccountState,
  AppActions,
  AppContext,
  PlaylistsState,
  ProfilesState,
  TargetsState,
  UpdateState,
} from './types';

export const BootedContext = createContext<boolean | null>(null);
export const BootFailedContext = createContext<boolean | null>(null);
export const SettingsContext = createContext<AppSettings | null>(null);
export const ProfilesContext = createContext<ProfilesState | null>(null);
export const PlaylistsContext = createContext<PlaylistsState | null>(null);
export const TargetsContext = createContext<TargetsState | null>(null);
export const AccountContext = createContext<AccountState | null>(null);
export const UpdateContext = createContext<UpdateState | null>(null);
export const ActionsContext = createContext<AppActions | null>(null);

function useSlice<T>(context: Context<T | null>, hook: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${hook} must be used within <AppProvider>`);
  return value;
}

/** True once the boot has finished. */
export function useBooted(): boolean {
  return useSlice(BootedContext, 'useBooted');
}

/** True when the boot could not read the settings or profiles and waits for a retry. */
export function useBootFailed(): boolean {
  return useSlice(BootFailedContext, 'useBootFailed');
}

/** The live settings record. */
export function useSettings(): AppSettings {
  return useSlice(SettingsContext, 'useSettings');
}

/** The profiles and the active one. */
export function useProfiles(): ProfilesState {
  return useSlice(ProfilesContext, 'useProfiles');
}

/** The playlists and the active one. */
export function usePlaylists(): PlaylistsState {
  return useSlice(PlaylistsContext, 'usePlaylists');
}

/** What the player, detail and person layers show. */
export function useTargets(): TargetsState {
  return useSlice(TargetsContext, 'useTargets');
}

/** The account link: e-mail, pairing code and last error. */
export function useAccount(): AccountState {
  return useSlice(AccountContext, 'useAccount');
}

/** The update on offer and the running version. */
export function useUpdate(): UpdateState {
  return useSlice(UpdateContext, 'useUpdate');
}

/** The app state's actions; the record and every action in it keep their identity. */
export function useAppActions(): AppActions {
  return useSlice(ActionsContext, 'useAppActions');
}

/**
 * All of the app state in one record. It redraws for every change of any
 * slice, so screens take the narrow hooks; this is for tests and tools that
 * look at the whole.
 */
export function useApp(): AppContext {
  const booted = useSlice(BootedContext, 'useApp');
  return {
    booted,
    bootFailed: useBootFailed(),
    settings: useSettings(),
    ...useProfiles(),
    ...usePlaylists(),
    ...useTargets(),
    ...useAccount(),
    ...useUpdate(),
    ...useAppActions(),
  };
}
