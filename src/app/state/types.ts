// The app-wide state, in the slices that change together, the actions that
// change it, and the targets of the layers it opens. Optional fields are
// absent rather than undefined.
import type {
  AccountDeleteResult,
  AccountLinkState,
  AccountUnlinkResult,
} from '../../core/account';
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
  /** The file of a completed download, played instead of the URL. */
  localUri?: string;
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

/** The profiles and which one is active (`useProfiles()`). */
export interface ProfilesState {
  /** All profiles in stored order; never empty once booted. */
  profiles: ProfileRecord[];
  activeProfile: ProfileRecord | null;
  /**
   * While no profile is active because a reload (a profile sync) dropped the
   * active one: its record as it was, whose PIN still guards leaving it.
   */
  leftProfile: ProfileRecord | null;
}

/** The playlists and which one is active (`usePlaylists()`). */
export interface PlaylistsState {
  /** All playlists, logins attached, in stored order. */
  playlists: Playlist[];
  /** The active profile's playlist when it exists, else the stored active one, else the first. */
  activePlaylist: Playlist | null;
}

/** What the player, detail and person layers show (`useTargets()`). */
export interface TargetsState {
  /** The player layer shows while this is set. */
  playerTarget: PlayerTarget | null;
  /** The episode that the player offers next. */
  playerNextTarget: PlayerTarget | null;
  detailTarget: DetailTarget | null;
  personTarget: PersonTarget | null;
}

/** The account link (`useAccount()`): the linked e-mail, the pairing code, the last error. */
export type AccountState = AccountLinkState;

/** The update on offer and the running version (`useUpdate()`). */
export interface UpdateState {
  /** The backend demands an update; the root then shows only the required-update screen. */
  updateRequired: boolean;
  /** A newer version is offered and was not dismissed in this run. */
  updateAvailable: boolean;
  /** Where the update file is downloaded. */
  updateUrl: string | null;
  updateVersion: string | null;
  /** The running version. */
  appVersion: string;
}

/** The actions that open and close the player, detail and person layers. */
export interface PlayerTargetActions {
  openPlayer(target: PlayerTarget): void;
  /** Clears the player and next-episode targets. */
  closePlayer(): void;
  setPlayerNextTarget(target: PlayerTarget | null): void;
  openDetail(target: DetailTarget): void;
  closeDetail(): void;
  openPerson(target: PersonTarget): void;
  closePerson(): void;
}

/** Everything that changes the app state (`useAppActions()`); each keeps its identity for the run. */
export interface AppActions extends PlayerTargetActions {
  /** Runs the boot again after a failed one. */
  retryBoot(): void;

  switchPlaylist(playlistId: string): Promise<void>;
  /** Reads the playlists and the active playlist id again. */
  reloadPlaylists(): Promise<void>;
  deletePlaylist(playlistId: string): Promise<void>;

  /** Merges a patch shallowly into the settings, at once; the write is not awaited. */
  updateSettings(patch: SettingsPatch): void;
  setBackendBaseUrl(url: string | undefined): void;
  /** Reads the settings again from the store, as after a restore. */
  reloadSettings(): Promise<void>;

  switchProfile(profileId: string): Promise<void>;
  /** Reads the profiles and the active profile id again. */
  reloadProfiles(): Promise<void>;
  /** Gives the profile as the store made it (without an account id). */
  addProfile(input: ProfileInput): Promise<ProfileRecord>;
  updateProfile(profile: ProfileRecord): Promise<void>;
  deleteProfile(profileId: string): Promise<void>;

  /** Browser pairing: shows a code, then the linked e-mail, through the account state. */
  startAccountPairing(): Promise<void>;
  /** Ends a running pairing at its next step and takes the code away. */
  cancelAccountPairing(): void;
  /** Forgets the link on this device; the profiles and lists stay. */
  unlinkAccount(): Promise<AccountUnlinkResult>;
  /** True when linked, "totp" when the account asks for an authenticator code, else false. */
  loginWithAccountPassword(
    email: string,
    password: string,
    totp?: string,
  ): Promise<boolean | 'totp'>;
  /** True when the account was created and this device linked. */
  signupWithAccountPassword(
    email: string,
    password: string,
    ageConfirmed: boolean,
  ): Promise<boolean>;
  /** Deletes the account after its password, then unlinks this device. */
  deleteAccount(password: string): Promise<AccountDeleteResult>;
  /** Clears `pairingError`. */
  clearAccountError(): void;

  /** Puts the offered version away: it is not offered again, in this run or a later one. */
  dismissUpdate(): void;
}

/** All of the app state at once (`useApp()`); it redraws for every change, so screens take a slice. */
export interface AppContext
  extends ProfilesState,
    PlaylistsState,
    TargetsState,
    AccountState,
    UpdateState,
    AppActions {
  /** True once the boot has finished; until then the values are the start values. */
  booted: boolean;
  /** The boot could not read the settings or profiles; nothing runs until `retryBoot`. */
  bootFailed: boolean;
  settings: AppSettings;
}
