/*
 * Exercises the app state provider end to end against in-memory stores and a fake account:
 * booting, failed boots, profile syncs, redraws per slice, account actions and settings patches.
 * Most tests seed the stores first, then mount through renderApp, which hands back app() for the
 * current value, run() for calling an action and seen for the values drawn so far. The stores and
 * module singletons outlive a mounted provider, so the order of reset, seed and mount matters.
 * Checks look at the drawn state, the raw store contents and the age policy, which is module state
 * set while the provider draws.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  DEFAULT_SETTINGS,
  KEYS,
  loadProfiles,
  saveProfiles,
  saveSettings,
  setActiveProfileId,
} from '../../core/store';
import * as analytics from '../../core/diagnostics/analytics';
import * as remoteLog from '../../core/diagnostics/remoteLog';
import { getAgePolicy } from '../../content/catalog/agePolicy';
import { parentalPinKey, profilePinKey } from '../../core/store/keys';
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { patchAccountLinkState } from '../../core/account/accountState';
import {
  AppProvider,
  useAccount,
  useApp,
  useAppActions,
  useBooted,
  usePlaylists,
  useProfiles,
  useSettings,
  useTargets,
  useUpdate,
} from './AppProvider';
import { fakeAccount } from './testing/fakeAccount';
import { renderApp, NO_UPDATE_CHECK, resetAppSingletons } from './testing/renderApp';
import type { AppActions, AppContext } from './types';

/**
 * A key that was never written reads as null, the same as a stored JSON null.
 */
const storedJson = (key: string): unknown => JSON.parse(kvFake.data.get(key) ?? 'null');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Before any seeding: the secret cache would otherwise skip writing a PIN it still remembers.
  resetAppSingletons();
});

describe('AppProvider boot', () => {
  it('starts a fresh install with no playlist, the built-in profile and default settings', async () => {
    const account = fakeAccount();
    // Nothing is seeded, so the values below come from the boot's own defaults.
    const { app } = await renderApp({ account });
    expect(app()).toMatchObject({
      booted: true,
      playlists: [],
      activePlaylist: null,
      profiles: [{ id: 'main', name: 'Main', isKids: false }],
      activeProfile: { id: 'main' },
      playerTarget: null,
      detailTarget: null,
      personTarget: null,
      playerNextTarget: null,
      linkedAccountEmail: null,
    });
    expect(app().settings.diagnosticsAsked).toBe(false);
    expect(storedJson(KEYS.migrated)).toBe(true);
    // restoreAccountLink returns before any fetch unless both an e-mail and a token are stored.
    expect(account.fetchProfiles).not.toHaveBeenCalled();
    // The device got its identifier, kept in both stores.
    expect(kvFake.data.get(KEYS.deviceId)).toBe('android-a1b2c3d4e5f60718');
  });

  it('restores a stored login, settings, profiles and the account link before it is booted', async () => {
    // Written straight into the plain store, in the old single-login form, so the boot has to
    // migrate it into a playlist.
    kvFake.write(
      KEYS.legacyCreds,
      JSON.stringify({ host: 'http://tv.example', user: 'viewer', pass: 'secret' }),
    );
    await saveSettings({ ...DEFAULT_SETTINGS, theme: 'light' });
    await saveProfiles([
      { id: 'main', name: 'Main', isKids: false },
      { id: 'kid', name: 'Kid', isKids: true, remoteId: 'r-kid' },
    ]);
    await setActiveProfileId('kid');
    const account = fakeAccount({ email: 'viewer@example.com', token: 'tok' });

    const { app, seen } = await renderApp({ account });

    // The check below is by identity: a value rebuilt after the first booted draw would fail it,
    // even with equal contents.
    const [firstBooted] = seen.filter((value) => value.booted);
    // Nothing drawn as booted ever shows the start values.
    expect(firstBooted).toBe(app());
    expect(app().playlists).toHaveLength(1);
    expect(app().activePlaylist).toMatchObject({
      name: 'My Provider',
      type: 'xtream',
      creds: { host: 'http://tv.example', user: 'viewer', pass: 'secret' },
    });
    expect(app().settings.theme).toBe('light');
    expect(app().activeProfile).toMatchObject({ id: 'kid', isKids: true });
    expect(app().linkedAccountEmail).toBe('viewer@example.com');
    // The second argument is settings.backendBaseUrl, which the seeded settings leave unset.
    expect(account.fetchProfiles).toHaveBeenCalledWith('tok', undefined);
    // The sync starts only because the active profile has a remoteId; with 'main' active, which
    // has none, just the profile fetch would be sent.
    expect(account.syncProfileLibrary).toHaveBeenCalledWith('kid', 'r-kid', app().settings);
    // The legacy login moved to the secure store and left the plain one.
    expect(kvFake.data.has(KEYS.legacyCreds)).toBe(false);
    // Searching the whole serialized store catches the password under any key, not just the legacy
    // one.
    expect(JSON.stringify(kvFake.snapshot())).not.toContain('secret');
    expect(JSON.stringify(secureFake.snapshot())).toContain('secret');
    // A kids profile never goes without an age limit.
    expect(getAgePolicy().maxLevel).toBe(1);
  });

  // The token decides whether a device is linked: with an e-mail but no token, restoreAccountLink
  // gives null and sends nothing.
  it('does not restore the link when only the e-mail is stored', async () => {
    const account = fakeAccount({ email: 'viewer@example.com' });
    const { app } = await renderApp({ account });
    expect(app().linkedAccountEmail).toBeNull();
    expect(account.fetchProfiles).not.toHaveBeenCalled();
  });

  describe('when the stored state cannot be read', () => {
    // Both migration flags are set so that a boot has no migration left to record, which would
    // disturb the before and after snapshots. The two PINs give the secure store something that
    // can fail to read.
    async function seedKidsProfile() {
      await saveSettings({ ...DEFAULT_SETTINGS, diagnosticsAsked: true, parentalPin: '9999' });
      await saveProfiles([
        { id: 'main', name: 'Main', isKids: false },
        { id: 'kid', name: 'Kid', isKids: true, pin: '1234' },
      ]);
      await setActiveProfileId('kid');
      // The one-shot migrations have run on an earlier start.
      kvFake.write(KEYS.migrated, 'true');
      kvFake.write(KEYS.migratedProfile, 'true');
    }

    // Mounts without waiting for the boot, because the failing cases never reach booted until they
    // are retried. The getter returns the value of the latest draw, so call it anew after each
    // change.
    function mountUnbooted() {
      // Needed again after seeding: the secret cache may still remember the PINs just written, and
      // the boot has to meet the failing read.
      resetAppSingletons();
      const seen: AppContext[] = [];
      function Probe() {
        seen.push(useApp());
        return null;
      }
      render(
        <AppProvider checkUpdate={NO_UPDATE_CHECK}>
          <Probe />
        </AppProvider>,
      );
      return () => seen[seen.length - 1];
    }

    // Each row gives a name, a way to break reads and a way to mend them. The PIN rows leave the
    // key-value store readable, so profiles and settings load and only a secret is missing; that
    // alone must stop the boot.
    it.each<[string, () => void, () => void]>([
      ['the key-value store', () => (kvFake.failReads = true), () => (kvFake.failReads = false)],
      [
        'the parental PIN',
        () => secureFake.failReadKeys.add(parentalPinKey()),
        () => secureFake.failReadKeys.clear(),
      ],
      [
        "the kids profile's PIN",
        () => secureFake.failReadKeys.add(profilePinKey('kid')),
        () => secureFake.failReadKeys.clear(),
      ],
    ])(
      'does not start on defaults when %s fails, writes nothing, and boots on a retry',
      async (_case, breakStore, mendStore) => {
        await seedKidsProfile();
        // Snapshots are taken after seeding and before the break, so any write by the failed boot
        // shows up as a difference.
        const kvBefore = kvFake.snapshot();
        const secureBefore = secureFake.snapshot();
        breakStore();
        const app = mountUnbooted();

        await waitFor(() => expect(app().bootFailed).toBe(true));
        expect(app().booted).toBe(false);
        // No limit applies while the stored kids profile is unread, so counting this state as
        // booted would open the app unrestricted.
        expect(getAgePolicy().maxLevel).toBeNull();
        expect(kvFake.snapshot()).toEqual(kvBefore);
        expect(secureFake.snapshot()).toEqual(secureBefore);

        mendStore();
        // retryBoot only starts the boot again; the waitFor below picks up its end.
        act(() => app().retryBoot());
        await waitFor(() => expect(app().booted).toBe(true));
        expect(app().bootFailed).toBe(false);
        // Both PINs must come back from the secure store, which shows that the retry read the
        // stored state and did not settle for defaults.
        expect(app().activeProfile).toMatchObject({ id: 'kid', isKids: true, pin: '1234' });
        expect(app().settings.parentalPin).toBe('9999');
        expect(getAgePolicy().maxLevel).toBe(1);
      },
    );
  });
});

describe('a profile sync that drops the active profile', () => {
  // The limit follows activeProfile ?? leftProfile. When 'kid' vanishes from the list,
  // activeProfile becomes null and leftProfile keeps the limit at 1; without it, a sync would lift
  // the restriction.
  it('leaves no profile active but remembers the one left, with its PIN and its limit', async () => {
    await saveProfiles([
      { id: 'main', name: 'Main', isKids: false },
      { id: 'kid', name: 'Kid', isKids: true, pin: '1234' },
    ]);
    await setActiveProfileId('kid');
    const { app, run } = await renderApp();
    // Stands in for the sync: the stored list is replaced behind the provider's back, and
    // reloadProfiles then finds no 'kid' in it.
    await saveProfiles([{ id: 'acct', name: 'Account', isKids: false }]);

    await run((value) => value.reloadProfiles());

    expect(app().activeProfile).toBeNull();
    expect(app().leftProfile).toMatchObject({ id: 'kid', isKids: true, pin: '1234' });
    expect(getAgePolicy().maxLevel).toBe(1);
    // The dropped profile is held in state only and must not be written back to the stored list.
    expect((await loadProfiles()).map((p) => p.id)).toEqual(['acct']);

    // Choosing a profile ends the leftover state, and as 'acct' is not a kids profile the limit
    // goes too.
    await run((value) => value.switchProfile('acct'));
    expect(app().leftProfile).toBeNull();
    expect(getAgePolicy().maxLevel).toBeNull();
  });
});

describe('useApp', () => {
  it('hands out the same actions on every draw, so screens holding them do not redraw', async () => {
    const { seen, run } = await renderApp();
    // Changes a target so that useApp yields a new value after the boot, giving the loop below
    // several draws to compare.
    await run((value) => value.openDetail({ kind: 'movie', id: '1', name: 'One' }));
    const actions = (value: (typeof seen)[number]) =>
      Object.entries(value).filter(([, member]) => typeof member === 'function');
    expect(seen.length).toBeGreaterThan(2);
    // Functions are equal to toEqual only when they are the same reference, so one recreated
    // callback fails here.
    for (const value of seen) expect(actions(value)).toEqual(actions(seen[0]));
  });

  it('refuses to work outside the provider', () => {
    // React reports an error thrown while drawing through console.error; the test expects that
    // noise.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useApp();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useApp must be used within <AppProvider>');
  });
});

describe('app state slices', () => {
  // The keys double as the names recorded in draws, so an expected list reads as the slices that
  // were redrawn.
  const SLICES = {
    settings: useSettings,
    profiles: useProfiles,
    playlists: usePlaylists,
    targets: useTargets,
    account: useAccount,
    update: useUpdate,
    actions: useAppActions,
  };
  type Slice = keyof typeof SLICES;

  // Mounts one reader per slice and returns the log of their draws, emptied once the boot has
  // settled. Boot is a separate component, so its own redraws never enter the log.
  async function mountReaders() {
    resetAppSingletons();
    const draws: Slice[] = [];
    // Assigned while Boot draws, hence the definite assignment mark; the getter returned below
    // hands out the latest one.
    let actions!: AppActions;
    function Reader({ slice }: { slice: Slice }) {
      // The hook is picked by a prop, which is sound because each Reader keeps its slice for as
      // long as it is mounted.
      SLICES[slice]();
      draws.push(slice);
      return null;
    }
    function Boot() {
      actions = useAppActions();
      return <Text testID="booted">{String(useBooted())}</Text>;
    }
    render(
      <AppProvider checkUpdate={NO_UPDATE_CHECK}>
        <Boot />
        {(Object.keys(SLICES) as Slice[]).map((slice) => (
          <Reader key={slice} slice={slice} />
        ))}
      </AppProvider>,
    );
    await screen.findByText('true');
    // Flushes work still pending after the booted draw, so that it is not counted against the
    // change under test.
    await act(async () => {});
    // Empties the array in place, because the readers hold this very array and push into it.
    draws.length = 0;
    return { draws, actions: () => actions };
  }

  // The list is matched exactly, so ['targets'] means one draw of that reader and none of the
  // others, and an empty list means no draw at all.
  it.each<[string, (actions: AppActions) => unknown, Slice[]]>([
    [
      'opening the player',
      (a) => a.openPlayer({ kind: 'live', id: '1', name: 'One', url: 'x' }),
      ['targets'],
    ],
    ['a settings patch', (a) => a.updateSettings({ theme: 'light' }), ['settings']],
    ['reading the playlists again', (a) => a.reloadPlaylists(), ['playlists']],
    [
      'an account error shown and cleared',
      (a) => {
        // The error is set and cleared inside one act, and the row expects a single account draw
        // for the pair.
        patchAccountLinkState({ pairingError: 'Wrong password' });
        a.clearAccountError();
      },
      ['account'],
    ],
    ['dismissing when nothing is offered', (a) => a.dismissUpdate(), []],
  ])('%s draws only the readers of its slice', async (_case, change, redrawn) => {
    const { draws, actions } = await mountReaders();
    await act(async () => {
      await change(actions());
    });
    expect(draws).toEqual(redrawn);
  });

  // Each entry is a slice name and its hook. The expected text leaves out the hook's name, as
  // toThrow accepts part of a message.
  it.each(Object.entries(SLICES))('%s refuses to work outside the provider', (_slice, use) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      use();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('must be used within <AppProvider>');
  });
});

describe('account actions', () => {
  it('unlinking forgets the link and the account ids of the profiles held', async () => {
    await saveProfiles([{ id: 'main', name: 'Main', isKids: false, remoteId: 'r-main' }]);
    const account = fakeAccount({ email: 'viewer@example.com', token: 'tok' });
    const { app, run } = await renderApp({ account });
    expect(app().linkedAccountEmail).toBe('viewer@example.com');
    await run((value) => value.unlinkAccount());
    expect(app().linkedAccountEmail).toBeNull();
    // toEqual ignores undefined keys, so this proves that remoteId has no value, not that the key
    // is gone.
    expect(app().profiles).toEqual([{ id: 'main', name: 'Main', isKids: false }]);
  });

  it('refuses to delete an account without a link, asking nothing', async () => {
    // Spied on before mounting, so a request sent during the boot would also fail the check.
    const fetch = jest.spyOn(globalThis, 'fetch');
    const { run } = await renderApp();
    const result = await run((value) => value.deleteAccount('pw'));
    expect(result).toEqual({ ok: false, error: "You're not signed in." });
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });
});

describe('updateSettings', () => {
  it('writes nothing over stored settings it cannot read, and later lays the patch on them', async () => {
    await saveSettings({ ...DEFAULT_SETTINGS, theme: 'light', diagnosticsAsked: true });
    const { run } = await renderApp();
    // Broken only after the boot, so the state holds good settings while the stored record cannot
    // be read.
    kvFake.failReadKeys.add(KEYS.settings);

    // While the record stays unreadable nothing is written over it.
    await run((value) => value.updateSettings({ fontScale: 1.2 }));
    expect(storedJson(KEYS.settings)).toMatchObject({ theme: 'light', diagnosticsAsked: true });

    // Once it reads again, the patch lands on what was stored.
    kvFake.failReadKeys.clear();
    await run((value) => value.updateSettings({ boldText: true }));
    expect(storedJson(KEYS.settings)).toMatchObject({
      theme: 'light',
      diagnosticsAsked: true,
      boldText: true,
    });
  });

  // Both patches run in the same callback, before a redraw. Were the second built on the drawn
  // settings, it would put the default theme back; instead 'light' and 1.2 both survive, and
  // accent keeps its default 'red'.
  it('lays each patch on the one before, holds it at once and stores the whole record', async () => {
    const { app, run } = await renderApp();
    await run((value) => {
      value.updateSettings({ theme: 'light' });
      value.updateSettings({ fontScale: 1.2 });
    });
    expect(app().settings).toMatchObject({ theme: 'light', fontScale: 1.2, accent: 'red' });
    expect(storedJson(KEYS.settings)).toMatchObject({ theme: 'light', fontScale: 1.2 });
  });

  it('removes the parental PIN when the patch clears it', async () => {
    await saveSettings({
      ...DEFAULT_SETTINGS,
      parentalPin: '1234',
    });
    const { app, run } = await renderApp();
    // Shows that the PIN was loaded, so its absence later is the patch's doing.
    expect(app().settings.parentalPin).toBe('1234');
    await run((value) => value.updateSettings({ parentalPin: undefined }));
    // The key itself must be gone; a parentalPin left as undefined would still count as a
    // property.
    expect(app().settings).not.toHaveProperty('parentalPin');
    await run(async () => {
      // Let the queued write land.
    });
    expect(JSON.stringify(secureFake.snapshot())).not.toContain('1234');
  });

  // Telemetry is on only when the question has been asked and analytics is not turned off. The
  // first row meets both with analyticsEnabled at its default; the last leaves diagnosticsAsked at
  // its default false.
  it.each([
    [{ diagnosticsAsked: true }, true],
    [{ diagnosticsAsked: true, analyticsEnabled: false }, false],
    [{ analyticsEnabled: false }, false],
  ])('switches telemetry for %p to %p', async (patch, on) => {
    const analyticsSwitch = jest.spyOn(analytics, 'setAnalyticsEnabled');
    const logSwitch = jest.spyOn(remoteLog, 'setRemoteLogEnabled');
    const { run } = await renderApp();
    // Drops calls made during the boot, so the checks below need a call caused by the patch.
    analyticsSwitch.mockClear();
    logSwitch.mockClear();
    await run((value) => value.updateSettings(patch));
    expect(analyticsSwitch).toHaveBeenLastCalledWith(on);
    expect(logSwitch).toHaveBeenLastCalledWith(on);
    analyticsSwitch.mockRestore();
    logSwitch.mockRestore();
  });

  it('leaves telemetry alone for other settings and passes a new backend to analytics', async () => {
    const analyticsSwitch = jest.spyOn(analytics, 'setAnalyticsEnabled');
    const context = jest.spyOn(analytics, 'setAnalyticsContext');
    const { app, run } = await renderApp();
    // Only this spy needs clearing, as it is checked for no calls at all; the context spy is
    // checked by its last call.
    analyticsSwitch.mockClear();
    await run((value) => value.setBackendBaseUrl('https://backend.example'));
    expect(analyticsSwitch).not.toHaveBeenCalled();
    expect(context).toHaveBeenLastCalledWith({ backendBaseUrl: 'https://backend.example' });
    expect(app().settings.backendBaseUrl).toBe('https://backend.example');
    analyticsSwitch.mockRestore();
    context.mockRestore();
  });
});
