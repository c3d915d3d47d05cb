// The app-wide state that screens read through `useApp()`, and the targets
// of the layers it opens. Optional fields are absent rather than undefined.
import type { AppSettings, Playlist, ProfileRecord } from '../../core/store';

/** What the player plays; the same record describes the next episode. */
export interface PlayerTarget {
  kind: 'live' | 'movie' | 'episode';
  /** The provider's stream or episode id. */
  id: string;
  name: string;
  /** Playable URL; it may end in "|" and request headers as name=value pairs joined by "&". */
  url: string;
  /** Channel logo or poster; for an episode the series poster. */
  logo?: string;
  /** The series id of an episode. */
  parentId?: string;
  seasonNumber?: number;
  episodeNumber?: number;
  containerExtension?: string;
  downloadUrl?: string;
}

/** What the title-detail layer shows. */
export interface DetailTarget {
  kind: 'movie' | 'series';
  id: string;
  name: string;
  logo?: string;
  /** The category the title was opened from. */
  categoryId?: string;
  /** The container of a movie's file, taken from its stream URL. */
  containerExtension?: string;
}

/** What the person layer shows. */
export interface PersonTarget {
  tmdbId: number;
  name: string;
  /** TMDB image path. */
  profilePath?: string;
}

/** A profile as the wizard gives it: everything but the id, which the store makes. */
export type ProfileInput = Omit<ProfileRecord, 'id' | 'remoteId'>;

/** Settings keys to change; a key given as undefined is dropped from the record. */
export type SettingsPatch = { [K in keyof AppSettings]?: AppSettings[K] | undefined };

/** The value of `useApp()`. */
export interface AppContext {
  /** True once the boot has finished; until then the values are the start values. */
  booted: boolean;
  /** All playlists, logins attached, in stored order. */
  playlists: Playlist[];
  /** The active profile's playlist when it exists, else the stored active one, else the first. */
  activePlaylist: Playlist | null;
  settings: AppSettings;
  /** All profiles in stored order; never empty once booted. */
  profiles: ProfileRecord[];
  activeProfile: ProfileRecord | null;
  /**
   * While no profile is active because a reload (a profile sync) dropped the
   * active one: its record as it was, whose PIN still guards leaving it.
   */
  leftProfile: ProfileRecord | null;
  /** The boot could not read the settings or profiles; nothing runs until `retryBoot`. */
  bootFailed: boolean;
  /** Runs the boot again after a failed one. */
  retryBoot(): void;

  /** The player layer shows while this is set. */
  playerTarget: PlayerTarget | null;
  openPlayer(target: PlayerTarget): void;
  /** Clears the player and next-episode targets. */
  closePlayer(): void;
  /** The episode that the player offers next. */
  playerNextTarget: PlayerTarget | null;
  setPlayerNextTarget(target: PlayerTarget | null): void;
  detailTarget: DetailTarget | null;
  openDetail(target: DetailTarget): void;
  closeDetail(): void;
  personTarget: PersonTarget | null;
  openPerson(target: PersonTarget): void;
  closePerson(): void;

  switchPlaylist(playlistId: string): Promise<void>;
  /** Reads the playlists and the active playlist id again. */
  reloadPlaylists(): Promise<void>;
  deletePlaylist(playlistId: string): Promise<void>;

  /** Merges a patch shallowly into the settings, at once; the write is not awaited. */
  updateSettings(patch: SettingsPatch): void;
  setBackendBaseUrl(url: string | undefined): void;

  switchProfile(profileId: string): Promise<void>;
  /** Reads the profiles and the active profile id again. */
  reloadProfiles(): Promise<void>;
  /** Gives the profile as the store made it (without an account id). */
  addProfile(input: ProfileInput): Promise<ProfileRecord>;
  updateProfile(profile: ProfileRecord): Promise<void>;
  deleteProfile(profileId: string): Promise<void>;

  /** The linked service account's e-mail, or null while the device is not linked. */
  linkedAccountEmail: string | null;
}
