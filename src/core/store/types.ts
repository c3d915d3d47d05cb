// The records the local store keeps. Optional fields are absent rather
// than undefined, as they are after a JSON round trip.

/** A provider login; `host` carries its scheme (see the provider client's `normalizeHost`). */
export interface XtreamCreds {
  host: string;
  user: string;
  pass: string;
}

/** One category of a live, movie or series list. */
export interface Category {
  id: string;
  name: string;
}

/** The kinds of catalogue item. */
export type ItemKind = 'live' | 'movie' | 'series' | 'episode';

/** The kinds of provider source. */
export type PlaylistType = 'xtream' | 'm3u-url' | 'm3u-local' | 'qr';

/** One provider source. */
export interface Playlist {
  id: string;
  name: string;
  type: PlaylistType;
  /** Present in memory; absent from the stored list while the secure store holds it. */
  creds?: XtreamCreds;
  url?: string;
  epg?: string;
  m3u?: string;
  createdAt: number;
  lastUsedAt: number;
}

/** One viewer profile. */
export interface ProfileRecord {
  id: string;
  name: string;
  avatar?: string;
  isKids: boolean;
  /** Digits; empty text asks the store to delete a PIN it has not read back. */
  pin?: string;
  playlistId?: string;
  remoteId?: string;
}

export type ThemeName = 'dark' | 'light' | 'high-contrast';
export type AccentName = 'red' | 'blue' | 'green' | 'amber';
export type AspectRatioMode = 'contain' | 'cover' | 'stretch';
export type SubtitleColor = 'white' | 'yellow' | 'green' | 'cyan';
export type SubtitleBackground = 'none' | 'shadow' | 'box';
export type AutoUpdateInterval = 'hourly' | 'daily' | 'weekly' | 'manual';
export type MaxAgeRating = 'off' | 'G' | 'PG' | 'PG-13' | 'R';
export type KidsBedtime = 'off' | '9pm-7am' | '8pm-8am' | '10pm-6am';

/** The settings record, stored whole. */
export interface AppSettings {
  theme: ThemeName;
  accent: AccentName;
  fontScale: number;
  boldText: boolean;
  extraLineSpacing: boolean;
  reducedMotion: boolean;
  reduceTransparency: boolean;
  largeControls: boolean;
  showButtonBorders: boolean;
  announceScreenChanges: boolean;
  announceChannelChanges: boolean;
  defaultAspectRatio: AspectRatioMode;
  /** A key of the quality options. */
  videoQuality: string;
  playbackSpeed: number;
  seekIntervalSec: number;
  seekStyle: 'jump' | 'scrub';
  autoResume: boolean;
  resumeThresholdMs: number;
  bufferMs: number;
  autoPlayNext: boolean;
  statsForNerds: boolean;
  confirmBeforeExitPlayer: boolean;
  forceSubtitlesOn: boolean;
  preferredAudioLangs: string[];
  preferredSubLangs: string[];
  subtitleSize: number;
  subtitleColor: SubtitleColor;
  subtitleBackground: SubtitleBackground;
  subtitleDelayMs: number;
  audioDelayMs: number;
  /** A key of the quality options. */
  downloadQuality: string;
  downloadSpeedLimitKBps: number;
  wifiOnlyDownloads: boolean;
  dataSaverOnMobile: boolean;
  autoUpdateInterval: AutoUpdateInterval;
  hideAdult: boolean;
  maxAgeRating: MaxAgeRating;
  blockUnratedTitles: boolean;
  kidsPinLock: boolean;
  parentalSettingsLocked: boolean;
  playlistsPinLock: boolean;
  downloadsPinLock: boolean;
  advancedPinLock: boolean;
  profileDeletePinLock: boolean;
  kidsDailyLimitMin: number;
  kidsBedtime: KidsBedtime;
  analyticsEnabled: boolean;
  diagnosticsAsked: boolean;
  legalNoticeSeen: string;
  tmdbApiKey: string;
  omdbApiKey: string;
  tmdbApiKeyDefault: string;
  omdbApiKeyDefault: string;
  /** Override of the service backend's base URL; absent or blank means the default. */
  backendBaseUrl?: string;
  /** Digits; absent means no parental PIN; empty text asks the store to delete it. */
  parentalPin?: string;
}

/** The identity of a catalogue item, as menus and toggles take it. */
export interface ItemRef {
  key: string;
  kind: ItemKind;
  id: string;
  name: string;
  logo?: string;
  parentId?: string;
  url?: string;
}

/** A favourite: an item with the time it was added. */
export interface FavoriteEntry extends ItemRef {
  addedAt: number;
}

/** A favourite as it comes from the account, to be merged. */
export interface FavoriteMergeItem {
  kind: ItemKind;
  id: string;
  name: string;
  logo?: string;
  url?: string;
}

/** A hidden item of one profile and playlist. */
export interface HiddenEntry {
  key: string;
  kind: ItemKind;
  id: string;
  name: string;
  hiddenAt: number;
}

/** A saved playback position. */
export interface ResumePoint {
  key: string;
  kind: ItemKind;
  id: string;
  name: string;
  logo?: string;
  parentId?: string;
  url: string;
  positionMs: number;
  durationMs?: number;
  completed?: boolean;
  updatedAt: number;
}

/** A resume point as the player gives it; the store stamps the time. */
export type ResumePointInput = Omit<ResumePoint, 'updatedAt'>;

/** A resume point as it comes from the account, to be merged. */
export interface ResumeMergeItem {
  kind: ItemKind;
  id: string;
  name: string;
  logo?: string;
  parentId?: string;
  url?: string;
  positionMs: number;
  durationMs?: number;
  completed?: boolean;
  updatedAt: number;
}

/** One watch-history row. */
export interface HistoryEntry {
  key: string;
  kind: ItemKind;
  id: string;
  name: string;
  logo?: string;
  parentId?: string;
  url?: string;
  watchedAt: number;
  positionMs?: number;
  durationMs?: number;
  completed?: boolean;
}

/** Per-title watch time. */
export interface WatchTimeEntry {
  name: string;
  logo?: string;
  /** Whole seconds watched. */
  seconds: number;
  /** Play sessions counted. */
  count: number;
}

/** One title of the watch statistics. */
export interface WatchStatsTitle {
  key: string;
  name: string;
  logo?: string;
  count: number;
  seconds: number;
}

/** The sum of a profile's watch time. */
export interface WatchStats {
  totalSeconds: number;
  uniqueTitles: number;
  sessions: number;
  top: WatchStatsTitle[];
}

/** Today's watch time of the device's kids profiles. */
export interface KidsWatchToday {
  /** Local calendar day, "YYYY-MM-DD". */
  date: string;
  seconds: number;
}

/** A programme reminder. */
export interface ReminderRecord {
  /** Channel id and programme id joined by ":". */
  key: string;
  channelId: string;
  programId: string;
  title: string;
  start: number;
  end: number;
  notificationId: string;
  createdAt: number;
}

/** The remembered track languages of a title or series. */
export interface TrackPrefs {
  audioLang?: string;
  /** A language, or "off". */
  subLang?: string;
}

/** The fields of an M3U channel the cache keeps; the M3U reader's record fits it. */
export interface CachedChannel {
  id: string;
  name: string;
  logo?: string;
  epgChannelId?: string;
  groupTitle?: string;
}

/** The lists of a playlist's cache; each is saved, and stamped, on its own. */
export type PlaylistCacheList =
  | 'liveCategories'
  | 'm3uChannels'
  | 'vodCategories'
  | 'seriesCategories';

/** The cached category lists, and M3U channels, of one playlist. */
export interface PlaylistCache {
  playlistId: string;
  liveCategories?: Category[];
  m3uChannels?: CachedChannel[];
  vodCategories?: Category[];
  seriesCategories?: Category[];
  /** When the oldest list of the record was saved (epoch ms), so a reader never takes it as fresher than it is. */
  updatedAt: number;
  /** When each list of the record was saved (epoch ms). */
  listUpdatedAt: Partial<Record<PlaylistCacheList, number>>;
}

/** The lists of one profile inside a backup. */
export interface BackupScopedLists {
  favorites: FavoriteEntry[];
  history: HistoryEntry[];
  resume: Record<string, ResumePoint>;
  hidden: HiddenEntry[];
  searchHistory: string[];
}

/** The backup document. */
export interface BackupFile {
  app: 'tamrel-tv';
  version: 1;
  exportedAt: number;
  playlists: Playlist[];
  activePlaylistId: string | null;
  /** Without the backend's default metadata keys, which stay on the device. */
  settings: Omit<AppSettings, 'tmdbApiKeyDefault' | 'omdbApiKeyDefault'>;
  profiles: ProfileRecord[];
  activeProfileId: string;
  scoped: Record<string, BackupScopedLists | null>;
  reminders: ReminderRecord[];
  trackPrefs: Record<string, TrackPrefs>;
}
