import type { Playlist, ProfileRecord } from '../core/store';
import { profileSource } from '../screens/profiles/profileSource';

export interface GuidePickerRow {
  profile: ProfileRecord;
  /** The line under the name that says where the guide comes from. */
  source: string;
  pill: 'IN USE' | 'LOAD' | 'NONE';
  /** Rows whose profile has no playlist cannot be picked, the active one included. */
  enabled: boolean;
}

/** One row per profile, in the profiles' order; `inUse` is the active playlist. */
export function guidePickerRows(
  profiles: readonly ProfileRecord[],
  activeProfileId: string | null,
  playlists: readonly Playlist[],
  inUse: Pick<Playlist, 'id'> | null = null,
): GuidePickerRow[] {
  return profiles.map((profile) => {
    const playlist = profileSource(profile, playlists, inUse) ?? undefined;
    const source = !playlist
      ? 'No guide source set'
      : playlist.type === 'xtream' || playlist.type === 'qr'
        ? 'Guide from Xtream server'
        : 'XMLTV guide';
    const pill = profile.id === activeProfileId ? 'IN USE' : playlist ? 'LOAD' : 'NONE';
    return { profile, source, pill, enabled: playlist !== undefined };
  });
}
