/*
 * Runs the boot against recording steps and checks what it called, in what order and what it
 * handed over. `recordingSteps` builds both sides of `runBoot`, the steps and the hold, and both
 * write into one list, so a test can see work and hand-over interleaved. A test replaces single
 * steps to make them fail or answer differently, awaits `runBoot`, then reads the list and the
 * state that `hold.loaded` received. Only the first test uses `liveBootSteps`, to check which
 * version the app reports.
 */
import { DEFAULT_SETTINGS, type AppSettings, type ProfileRecord } from '../../core/store';
import { appInfoFake } from '../../platform/testing/nativeFakes';
import { NO_ACCOUNT } from './accountSteps';
import {
  BOOT_READ_ATTEMPTS,
  BOOT_READ_PAUSE_MS,
  FALLBACK_APP_VERSION,
  liveBootSteps,
  runBoot,
  type BootHold,
  type BootState,
  type BootSteps,
} from './boot';
import { NO_DOWNLOADS } from './downloadSteps';

/** Steps that write down what ran, in order; each load answers from `answers`. */
function recordingSteps(overrides: Partial<BootSteps> = {}) {
  // Shared by the steps and the hold, so the order between a step and a hold call can be checked
  // too.
  const calls: string[] = [];
  // The name is written when the step is called, not when it is built. A step replaced through
  // `overrides` therefore leaves no entry of its own.
  const note =
    <T>(name: string, answer: T) =>
    async () => {
      calls.push(name);
      return answer;
    };
  const profiles: ProfileRecord[] = [{ id: 'kid', name: 'Kid', isKids: true, remoteId: 'r-kid' }];
  // Both consent settings are true here, which is what makes the full run record `initAnalytics
  // true`.
  const settings: AppSettings = {
    ...DEFAULT_SETTINGS,
    analyticsEnabled: true,
    diagnosticsAsked: true,
  };
  const steps: BootSteps = {
    appVersion: '2.0.0',
    // Resolves at once and only notes the length, so the retry tests spend no real time waiting.
    pause: async (ms) => void calls.push(`pause ${ms}`),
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
  // Stays undefined until `hold.loaded` runs, which lets a test tell a boot that held nothing from
  // one that did.
  let state: BootState | undefined;
  const hold: BootHold = {
    loaded: (loaded) => {
      state = loaded;
      calls.push('hold loaded');
    },
    linked: (email) => calls.push(`hold linked ${email}`),
    booted: () => calls.push('hold booted'),
    failed: () => calls.push('hold failed'),
  };
  // `state` is handed out as a function because the boot sets the variable after this return; a
  // plain value would stay undefined.
  return { steps, hold, calls, state: () => state };
}

describe('boot', () => {
  it('runs as the version of the build, or 1.2.0 when the platform names none', () => {
    expect(liveBootSteps(NO_ACCOUNT, NO_DOWNLOADS).appVersion).toBe('1.2.3');
    // The version is read on each call of `liveBootSteps`, so the steps are built again after this
    // change. The cast lets null be written to the fake.
    (appInfoFake as { version: string | null }).version = null;
    expect(liveBootSteps(NO_ACCOUNT, NO_DOWNLOADS).appVersion).toBe(FALLBACK_APP_VERSION);
    expect(FALLBACK_APP_VERSION).toBe('1.2.0');
  });

  it('migrates, loads, switches telemetry, names the device, restores the link, then is done', async () => {
    const { steps, hold, calls } = recordingSteps();
    await runBoot(steps, hold);
    // The whole list is compared, so an extra entry such as a `log warn` fails the test as well.
    // The five reads run together, yet their order is fixed: each notes its name as it is started,
    // before any of them is awaited.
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
      // `diagnosticsAsked` keeps its default here, so `analyticsEnabled` alone must not switch
      // telemetry on.
      loadSettings: async () => ({ ...DEFAULT_SETTINGS, analyticsEnabled: true }),
    });
    await runBoot(steps, hold);
    expect(calls).toEqual(
      expect.arrayContaining(['initAnalytics false', 'setRemoteLogEnabled false']),
    );
  });

  it('passes over a failed migration, device id or account restore and still boots', async () => {
    const fail = async () => {
      throw new Error('key-value store write failed');
    };
    // None of these four is a stored-state read, so each failure goes through `passOver`, which
    // logs it and carries on with a fallback.
    const { steps, hold, calls, state } = recordingSteps({
      migrateLegacyCreds: fail,
      migrateProfileScope: fail,
      getDeviceId: fail,
      restoreAccountLink: fail,
    });
    await runBoot(steps, hold);
    expect(state()?.activeProfileId).toBe('kid');
    expect(calls).toContain('log warn Boot step failed');
    // The fallback for the failed restore is null, and the boot calls `linked` only for a
    // non-empty e-mail.
    expect(calls).not.toContain('hold linked viewer@example.com');
    expect(calls[calls.length - 1]).toBe('hold booted');
  });

  // `Promise<never>` fits the return type of every read in the table, whatever that read would
  // normally give.
  const unreadable = async (): Promise<never> => {
    throw new Error('key-value store read failed');
  };

  it.each<[keyof BootSteps]>([
    ['loadSettings'],
    ['loadProfiles'],
    ['getActiveProfileId'],
    ['loadPlaylists'],
    ['getActivePlaylistId'],
  ])(
    'tries %s three times, then fails without holding, starting or writing anything',
    async (step) => {
      const { steps, hold, calls, state } = recordingSteps({ [step]: unreadable });
      await runBoot(steps, hold);
      expect(state()).toBeUndefined();
      // Tries 1 and 2 are each followed by a pause and try 3 gives up, so three tries leave two
      // pauses. The other reads succeed and add none.
      expect(calls.filter((c) => c === `pause ${BOOT_READ_PAUSE_MS}`)).toHaveLength(
        BOOT_READ_ATTEMPTS - 1,
      );
      expect(calls[calls.length - 1]).toBe('hold failed');
      // Matched by prefix because some entries carry a value, as in `initAnalytics true`.
      for (const later of ['loadDownloads', 'initAnalytics', 'getDeviceId', 'restoreAccountLink']) {
        expect(calls.some((c) => c.startsWith(later))).toBe(false);
      }
      expect(calls).not.toContain('hold booted');
    },
  );

  it('takes a read that works on a second try', async () => {
    let tries = 0;
    const { steps, hold, calls, state } = recordingSteps({
      loadSettings: async () => {
        if (++tries === 1) throw new Error('key-value store read failed');
        // The rating marks this second answer, so the check below shows that it is the one held.
        return { ...DEFAULT_SETTINGS, maxAgeRating: 'PG' };
      },
    });
    await runBoot(steps, hold);
    expect(state()?.settings.maxAgeRating).toBe('PG');
    expect(calls[calls.length - 1]).toBe('hold booted');
  });
});
