import type { Playlist, ProfileRecord } from '../core/store';

export interface GuidePickerRow {
  profile: ProfileRecord;
  /** The line under the name that says where the guide comes from. */
  source: string;
  pill: 'IN USE' | 'LOAD' | 'NONE';
  /** Rows whose profile has no playlist cannot be picked, the active one included. */
  enabled: boolean;
}

/** One row per profile, in the profiles' order. */
export function guidePickerRows(
  profiles: readonly ProfileRecord[],
  activeProfileId: string | null,
  playlists: readonly Playlist[],
): GuidePickerRow[] {
  return profiles.map((profile) => {
    const playlist = profile.playlistId
      ? playlists.find((p) => p.id === profile.playlistId)
      : undefined;
    const source = !playlist
      ? 'No guide source set'
      : playlist.type === 'xtream' || playlist.type === 'qr'
        ? 'Guide from Xtream server'
        : 'XMLTV guide';
    const pill = profile.id === activeProfileId ? 'IN USE' : playlist ? 'LOAD' : 'NONE';
    return { profile, source, pill, enabled: playlist !== undefined };
  });
}
