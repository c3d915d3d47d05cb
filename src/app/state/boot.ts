// The boot: what the app state loads and switches on once, at start. Each
// step names the module it calls, so a test can run the same recipe with
// recording steps and see the order.
import {
  getActivePlaylistId,
  getActiveProfileId,
  loadPlaylists,
  loadProfiles,
  loadSettings,
  migrateLegacyCreds,
  migrateProfileScope,
  pinUnread,
  type AppSettings,
  type Playlist,
  type ProfileRecord,
} from '../../core/store';
import {
  initAnalytics,
  setAnalyticsContext,
  type AnalyticsContext,
} from '../../core/diagnostics/analytics';
import { telemetryAllowed } from '../../core/diagnostics/consent';
import { getDeviceId, setAndroidIdSource } from '../../core/diagnostics/deviceId';
import {
  logRemote,
  setRemoteLogContext,
  setRemoteLogEnabled,
  type RemoteLogContext,
} from '../../core/diagnostics/remoteLog';
import { device } from '../../platform/device';
import { restoreAccountLink, type AccountClient } from './accountSteps';
import { deriveActiveProfile } from './activePlaylist';
import type { DownloadSteps } from './downloadSteps';

/** The running version when the platform's application configuration gives none. */
export const FALLBACK_APP_VERSION = '1.2.0';

/** Reads of the stored state the boot tries before it gives up. */
export const BOOT_READ_ATTEMPTS = 3;
/** The pause after each failed read but the last. */
export const BOOT_READ_PAUSE_MS = 250;

/** What the boot loads from the local store, held together. */
export interface BootState {
  playlists: Playlist[];
  activePlaylistId: string | null;
  settings: AppSettings;
  profiles: ProfileRecord[];
  activeProfileId: string;
}

/** The calls the boot makes, in the modules' own words. */
export interface BootSteps {
  appVersion: string;
  /** Waits between two tries of a read. */
  pause(ms: number): Promise<void>;
  migrateLegacyCreds(): Promise<void>;
  migrateProfileScope(): Promise<void>;
  loadPlaylists(): Promise<Playlist[]>;
  getActivePlaylistId(): Promise<string | null>;
  loadSettings(): Promise<AppSettings>;
  loadProfiles(): Promise<ProfileRecord[]>;
  getActiveProfileId(): Promise<string>;
  loadDownloads(): Promise<unknown>;
  initAnalytics(options: { enabled: boolean }): void;
  setRemoteLogEnabled(on: boolean): void;
  getDeviceId(): Promise<string>;
  setAnalyticsContext(context: AnalyticsContext): void;
  setRemoteLogContext(context: RemoteLogContext): void;
  logRemote: typeof logRemote;
  restoreAccountLink(
    activeProfile: ProfileRecord | null,
    settings: AppSettings,
  ): Promise<string | null>;
}

/** Where the boot puts what it found. */
export interface BootHold {
  loaded(state: BootState): void;
  linked(email: string): void;
  booted(): void;
  /** The stored state could not be read: nothing was held, started or written. */
  failed(): void;
}

/** Settings whose parental PIN could not be read are not the settings: the PIN would be lost for the run. */
async function readSettings(): Promise<AppSettings> {
  const settings = await loadSettings();
  if (pinUnread(settings)) throw new Error('parental PIN could not be read');
  return settings;
}

/** As `readSettings`, for the PINs of the profiles. */
async function readProfiles(): Promise<ProfileRecord[]> {
  const profiles = await loadProfiles();
  if (profiles.some(pinUnread)) throw new Error('profile PIN could not be read');
  return profiles;
}

/** The boot's calls to the real modules, with the account and download seams given. */
export function liveBootSteps(account: AccountClient, downloads: DownloadSteps): BootSteps {
  return {
    appVersion: device.appVersion || FALLBACK_APP_VERSION,
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    migrateLegacyCreds,
    migrateProfileScope,
    loadPlaylists,
    getActivePlaylistId,
    loadSettings: readSettings,
    loadProfiles: readProfiles,
    getActiveProfileId,
    loadDownloads: () => downloads.loadDownloads(),
    initAnalytics,
    setRemoteLogEnabled,
    getDeviceId: () => {
      setAndroidIdSource(() => device.androidId());
      return getDeviceId();
    },
    setAnalyticsContext,
    setRemoteLogContext,
    logRemote,
    restoreAccountLink: (profile, settings) => restoreAccountLink(account, profile, settings),
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs the boot once. The stored playlists, settings and profiles are read
 * up to three times each; when one still cannot be read the boot stops
 * there and reports it, holding, starting and writing nothing, because
 * starting with a fresh install's values would drop a kids profile and every
 * parental restriction for the run, and the first save would overwrite what
 * is stored. Any other step that fails is logged and passed over.
 */
export async function runBoot(steps: BootSteps, hold: BootHold): Promise<void> {
  const passOver = <T>(step: string, work: () => Promise<T>, fallback: T): Promise<T> =>
    work().catch((error: unknown) => {
      steps.logRemote('warn', 'Boot step failed', { step, error: errorText(error) });
      return fallback;
    });
  const read = async <T>(step: string, work: () => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await work();
      } catch (error) {
        steps.logRemote('warn', 'Boot read failed', { step, attempt, error: errorText(error) });
        if (attempt >= BOOT_READ_ATTEMPTS) throw error;
        await steps.pause(BOOT_READ_PAUSE_MS);
      }
    }
  };

  await passOver('migrateLegacyCreds', steps.migrateLegacyCreds, undefined);
  await passOver('migrateProfileScope', steps.migrateProfileScope, undefined);

  let loaded: BootState;
  try {
    const [playlists, activePlaylistId, settings, profiles, activeProfileId] = await Promise.all([
      read('loadPlaylists', steps.loadPlaylists),
      read('getActivePlaylistId', steps.getActivePlaylistId),
      read('loadSettings', steps.loadSettings),
      read('loadProfiles', steps.loadProfiles),
      read('getActiveProfileId', steps.getActiveProfileId),
    ]);
    loaded = { playlists, activePlaylistId, settings, profiles, activeProfileId };
  } catch {
    hold.failed();
    return;
  }
  hold.loaded(loaded);
  const { settings, profiles, activeProfileId } = loaded;

  void passOver('loadDownloads', steps.loadDownloads, undefined);

  const allowed = telemetryAllowed(settings);
  steps.initAnalytics({ enabled: allowed });
  steps.setRemoteLogEnabled(allowed);

  const deviceId = await passOver('getDeviceId', steps.getDeviceId, undefined);
  const { appVersion } = steps;
  const backendBaseUrl = settings.backendBaseUrl;
  steps.setAnalyticsContext({ deviceId, backendBaseUrl, appVersion });
  steps.setRemoteLogContext({ appVersion, backendBaseUrl, deviceId });
  steps.logRemote('info', 'App booted', { platform: 'android', appVersion });

  const email = await passOver(
    'restoreAccountLink',
    () => steps.restoreAccountLink(deriveActiveProfile(profiles, activeProfileId), settings),
    null,
  );
  if (email) hold.linked(email);
  hold.booted();
}
