// The boot: what the app state loads and switches on once, at start. Each
// step names the module it calls, so a test can run the same recipe with
// recording steps and see the order.
import {
  DEFAULT_PROFILES,
  DEFAULT_SETTINGS,
  getActivePlaylistId,
  getActiveProfileId,
  loadPlaylists,
  loadProfiles,
  loadSettings,
  migrateLegacyCreds,
  migrateProfileScope,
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
}

/** The boot's calls to the real modules, with the account and download seams given. */
export function liveBootSteps(account: AccountClient, downloads: DownloadSteps): BootSteps {
  return {
    appVersion: device.appVersion || FALLBACK_APP_VERSION,
    migrateLegacyCreds,
    migrateProfileScope,
    loadPlaylists,
    getActivePlaylistId,
    loadSettings,
    loadProfiles,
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
 * Runs the boot once. A step that fails is logged and passed over with the
 * value a fresh install would have, so that a storage fault still lets the
 * app start instead of holding the splash for ever.
 */
export async function runBoot(steps: BootSteps, hold: BootHold): Promise<void> {
  const passOver = <T>(step: string, work: () => Promise<T>, fallback: T): Promise<T> =>
    work().catch((error: unknown) => {
      steps.logRemote('warn', 'Boot step failed', { step, error: errorText(error) });
      return fallback;
    });

  await passOver('migrateLegacyCreds', steps.migrateLegacyCreds, undefined);
  await passOver('migrateProfileScope', steps.migrateProfileScope, undefined);

  const [playlists, activePlaylistId, settings, profiles, storedProfileId] = await Promise.all([
    passOver('loadPlaylists', steps.loadPlaylists, [] as Playlist[]),
    passOver('getActivePlaylistId', steps.getActivePlaylistId, null),
    passOver('loadSettings', steps.loadSettings, { ...DEFAULT_SETTINGS } as AppSettings),
    passOver(
      'loadProfiles',
      steps.loadProfiles,
      DEFAULT_PROFILES.map((profile) => ({ ...profile })),
    ),
    passOver('getActiveProfileId', steps.getActiveProfileId, null as string | null),
  ]);
  const activeProfileId = storedProfileId ?? profiles[0]?.id ?? DEFAULT_PROFILES[0].id;
  hold.loaded({ playlists, activePlaylistId, settings, profiles, activeProfileId });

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
