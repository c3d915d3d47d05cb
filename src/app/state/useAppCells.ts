// The values the app state holds, each as a cell its actions can read at
// the moment of a call.
import { useMemo } from 'react';

import {
  DEFAULT_SETTINGS,
  type AppSettings,
  type Playlist,
  type ProfileRecord,
} from '../../core/store';
import { deriveActivePlaylist, deriveActiveProfile } from './activePlaylist';
import type { DetailTarget, PersonTarget, PlayerTarget } from './types';
import { useCell, type Cell } from './useCell';

/** The held values before the boot has finished. */
export interface AppValues {
  booted: boolean;
  playlists: Playlist[];
  activePlaylistId: string | null;
  settings: AppSettings;
  profiles: ProfileRecord[];
  activeProfileId: string;
  /** The active profile's record once a reload dropped it from the list. */
  leftProfile: ProfileRecord | null;
  playerTarget: PlayerTarget | null;
  playerNextTarget: PlayerTarget | null;
  detailTarget: DetailTarget | null;
  personTarget: PersonTarget | null;
}

export type AppCells = { readonly [K in keyof AppValues]: Cell<AppValues[K]> };

const START_SETTINGS: AppSettings = { ...DEFAULT_SETTINGS };

/** The values as drawn now, and their cells. */
export function useAppCells(): readonly [AppValues, AppCells] {
  const [booted, bootedCell] = useCell(false);
  const [playlists, playlistsCell] = useCell<Playlist[]>([]);
  const [activePlaylistId, activePlaylistIdCell] = useCell<string | null>(null);
  const [settings, settingsCell] = useCell(START_SETTINGS);
  const [profiles, profilesCell] = useCell<ProfileRecord[]>([]);
  const [activeProfileId, activeProfileIdCell] = useCell('main');
  const [leftProfile, leftProfileCell] = useCell<ProfileRecord | null>(null);
  const [playerTarget, playerTargetCell] = useCell<PlayerTarget | null>(null);
  const [playerNextTarget, playerNextTargetCell] = useCell<PlayerTarget | null>(null);
  const [detailTarget, detailTargetCell] = useCell<DetailTarget | null>(null);
  const [personTarget, personTargetCell] = useCell<PersonTarget | null>(null);
  const values: AppValues = {
    booted,
    playlists,
    activePlaylistId,
    settings,
    profiles,
    activeProfileId,
    leftProfile,
    playerTarget,
    playerNextTarget,
    detailTarget,
    personTarget,
  };
  // Every cell is made once, so this record is too, and actions built on it stay stable.
  const cells = useMemo<AppCells>(
    () => ({
      booted: bootedCell,
      playlists: playlistsCell,
      activePlaylistId: activePlaylistIdCell,
      settings: settingsCell,
      profiles: profilesCell,
      activeProfileId: activeProfileIdCell,
      leftProfile: leftProfileCell,
      playerTarget: playerTargetCell,
      playerNextTarget: playerNextTargetCell,
      detailTarget: detailTargetCell,
      personTarget: personTargetCell,
    }),
    [
      bootedCell,
      playlistsCell,
      activePlaylistIdCell,
      settingsCell,
      profilesCell,
      activeProfileIdCell,
      leftProfileCell,
      playerTargetCell,
      playerNextTargetCell,
      detailTargetCell,
      personTargetCell,
    ],
  );
  return [values, cells] as const;
}

/** The active profile and playlist as they stand at this moment. */
export function currentActive(cells: AppCells): {
  profile: ProfileRecord | null;
  playlist: Playlist | null;
} {
  const profile = deriveActiveProfile(cells.profiles.get(), cells.activeProfileId.get());
  const playlist = deriveActivePlaylist(
    cells.playlists.get(),
    cells.activePlaylistId.get(),
    profile,
  );
  return { profile, playlist };
}
