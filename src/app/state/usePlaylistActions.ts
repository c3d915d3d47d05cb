// Switching, reloading and deleting playlists. Each action writes the local
// store first and holds what it wrote; store failures reach the caller.
import { useCallback, useMemo } from 'react';

import {
  clearPlaylistCache,
  getActivePlaylistId,
  loadPlaylists,
  removePlaylist,
  setActivePlaylistId,
  setProfilePlaylist,
} from '../../core/store';
import { trackEvent } from '../../core/diagnostics/analytics';
import { logRemote } from '../../core/diagnostics/remoteLog';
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
      // The playlist is gone by now; a cache left behind only costs space,
      // so its failure is logged rather than reported as a failed removal.
      await clearPlaylistCache(playlistId).catch((error: unknown) => {
        logRemote('warn', 'Playlist cache not cleared', {
          error: error instanceof Error ? error.message : String(error),
        });
      });
      await reloadPlaylists();
    },
    [reloadPlaylists],
  );

  return useMemo(
    () => ({ switchPlaylist, reloadPlaylists, deletePlaylist }),
    [switchPlaylist, reloadPlaylists, deletePlaylist],
  );
}
