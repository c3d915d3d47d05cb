// Switching, reloading and deleting playlists. Each action writes the local
// store first and holds what it wrote; store failures reach the caller.
import { useCallback, useMemo } from 'react';

import {
  getActivePlaylistId,
  loadPlaylists,
  removePlaylist,
  setActivePlaylistId,
  setProfilePlaylist,
} from '../../core/store';
import { trackEvent } from '../../core/diagnostics/analytics';
import type { AppCells } from './useAppCells';

export interface PlaylistActions {
  switchPlaylist(playlistId: string): Promise<void>;
  reloadPlaylists(): Promise<void>;
  deletePlaylist(playlistId: string): Promise<void>;
}

export function usePlaylistActions(cells: AppCells): PlaylistActions {
  const reloadPlaylists = useCallback(async () => {
    const [playlists, activeId] = await Promise.all([loadPlaylists(), getActivePlaylistId()]);
    cells.playlists.set(playlists);
    cells.activePlaylistId.set(activeId);
  }, [cells]);

  const switchPlaylist = useCallback(
    async (playlistId: string) => {
      await setActivePlaylistId(playlistId);
      cells.activePlaylistId.set(playlistId);
      // The active profile's own playlist wins the derivation, so it must
      // follow the switch or the switch would not show.
      const profileId = cells.activeProfileId.get();
      await setProfilePlaylist(profileId, playlistId);
      cells.profiles.set(
        cells.profiles
          .get()
          .map((profile) => (profile.id === profileId ? { ...profile, playlistId } : profile)),
      );
      trackEvent('feature_usage', { section: 'playlist_switcher', playlistId });
    },
    [cells],
  );

  const deletePlaylist = useCallback(
    async (playlistId: string) => {
      await removePlaylist(playlistId);
      await reloadPlaylists();
    },
    [reloadPlaylists],
  );

  return useMemo(
    () => ({ switchPlaylist, reloadPlaylists, deletePlaylist }),
    [switchPlaylist, reloadPlaylists, deletePlaylist],
  );
}
