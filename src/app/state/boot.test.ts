import { DEFAULT_SETTINGS, type AppSettings, type ProfileRecord } from '../../core/store';
import { runBoot, type BootHold, type BootState, type BootSteps } from './boot';

/** Steps that write down what ran, in order; each load answers from `answers`. */
function recordingSteps(overrides: Partial<BootSteps> = {}) {
  const calls: string[] = [];
  const note =
    <T>(name: string, answer: T) =>
    async () => {
      calls.push(name);
      return answer;
    };
  const profiles: ProfileRecord[] = [{ id: 'kid', name: 'Kid', isKids: true, remoteId: 'r-kid' }];
  const settings: AppSettings = {
    ...DEFAULT_SETTINGS,
    analyticsEnabled: true,
    diagnosticsAsked: true,
  };
  const steps: BootSteps = {
    appVersion: '2.0.0',
    migrateLegacyCreds: note('migrateLegacyCreds', undefined),
    migrateProfileScope: note('migrateProfileScope', undefined),
    loadPlaylists: note('loadPlaylists', []),
    getActivePlaylistId: note('getActivePlaylistId', null),
    loadSettings: note('loadSettings', settings),
    loadProfiles: note('loadProfiles', profiles),
    getActiveProfileId: note('getActiveProfileId', 'kid'),
    loadDownloads: () => {
      calls.push('loadDownloads');
      return new Promise(() => {}); // never settles: the boot must not wait for it
    },
    initAnalytics: (options) => calls.push(`initAnalytics ${options.enabled}`),
    setRemoteLogEnabled: (on) => calls.push(`setRemoteLogEnabled ${on}`),
    getDeviceId: note('getDeviceId', 'dev-1'),
    setAnalyticsContext: (context) => calls.push(`setAnalyticsContext ${context.deviceId}`),
    setRemoteLogContext: (context) => calls.push(`setRemoteLogContext ${context.deviceId}`),
    logRemote: (level, message) => calls.push(`log ${level} ${message}`),
    restoreAccountLink: async (profile) => {
      calls.push(`restoreAccountLink ${profile?.id}`);
      return 'viewer@example.com';
    },
    ...overrides,
  };
  let state: BootState | undefined;
  const hold: BootHold = {
    loaded: (loaded) => {
      state = loaded;
      calls.push('hold loaded');
    },
    linked: (email) => calls.push(`hold linked ${email}`),
    booted: () => calls.push('hold booted'),
  };
  return { steps, hold, calls, state: () => state };
}

describe('boot', () => {
  it('migrates, loads, switches telemetry, names the device, restores the link, then is done', async () => {
    const { steps, hold, calls } = recordingSteps();
    await runBoot(steps, hold);
    expect(calls).toEqual([
      'migrateLegacyCreds',
      'migrateProfileScope',
      'loadPlaylists',
      'getActivePlaylistId',
      'loadSettings',
      'loadProfiles',
      'getActiveProfileId',
      'hold loaded',
      'loadDownloads',
      'initAnalytics true',
      'setRemoteLogEnabled true',
      'getDeviceId',
      'setAnalyticsContext dev-1',
      'setRemoteLogContext dev-1',
      'log info App booted',
      'restoreAccountLink kid',
      'hold linked viewer@example.com',
      'hold booted',
    ]);
  });

  it('keeps telemetry off unless both consent settings are true', async () => {
    const { steps, hold, calls } = recordingSteps({
      loadSettings: async () => ({ ...DEFAULT_SETTINGS, analyticsEnabled: true }),
    });
    await runBoot(steps, hold);
    expect(calls).toEqual(
      expect.arrayContaining(['initAnalytics false', 'setRemoteLogEnabled false']),
    );
  });

  it('starts with the values of a fresh install when the store cannot be read', async () => {
    const fail = async () => {
      throw new Error('key-value store read failed');
    };
    const { steps, hold, calls, state } = recordingSteps({
      migrateLegacyCreds: fail,
      migrateProfileScope: fail,
      loadPlaylists: fail,
      getActivePlaylistId: fail,
      loadSettings: fail,
      loadProfiles: fail,
      getActiveProfileId: fail,
      getDeviceId: fail,
      restoreAccountLink: fail,
    });
    await runBoot(steps, hold);
    expect(state()).toEqual({
      playlists: [],
      activePlaylistId: null,
      settings: DEFAULT_SETTINGS,
      profiles: [{ id: 'main', name: 'Main', isKids: false }],
      activeProfileId: 'main',
    });
    expect(calls).toContain('log warn Boot step failed');
    expect(calls).not.toContain('hold linked viewer@example.com');
    expect(calls[calls.length - 1]).toBe('hold booted');
  });

  it('takes the first profile when only the active profile id cannot be read', async () => {
    const { steps, hold, state } = recordingSteps({
      getActiveProfileId: async () => {
        throw new Error('key-value store read failed');
      },
    });
    await runBoot(steps, hold);
    expect(state()?.activeProfileId).toBe('kid');
  });
});
