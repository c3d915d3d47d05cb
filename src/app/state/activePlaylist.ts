// Which profile and which playlist are in use. The active profile's own
// playlist goes first, so that switching profile also switches source.
import type { Playlist, ProfileRecord } from '../../core/store';

/** The profile with the active id, or null. */
export function deriveActiveProfile(
  profiles: readonly ProfileRecord[],
  activeProfileId: string,
): ProfileRecord | null {
  return profiles.find((profile) => profile.id === activeProfileId) ?? null;
}

/**
 * The playlist the active profile names when it exists; else the one with
 * the stored active id; else the first; else null.
 */
export function deriveActivePlaylist(
  playlists: readonly Playlist[],
  activePlaylistId: string | null,
  activeProfile: ProfileRecord | null,
): Playlist | null {
  const byId = (id: string | null | undefined) =>
    id == null ? undefined : playlists.find((playlist) => playlist.id === id);
  return byId(activeProfile?.playlistId) ?? byId(activePlaylistId) ?? playlists[0] ?? null;
}
