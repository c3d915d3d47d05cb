/*
 * Drives the start-up through the rendered root, from the splash over the consent, legal notice,
 * required update, boot error and profile picker to the main screen. A test first seeds the
 * key-value store with the state of a device, then calls renderRoot, because the boot reads that
 * store. It then presses controls by test ID or text and checks what is on screen, what was stored
 * or which links were opened. The notice request is mocked for every test and answers null unless
 * a test gives it a notice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountHost } from '../core/account/accountState';
import { saveProfiles } from '../core/store';
import { KEYS } from '../core/store/keys';
import { kvStore } from '../platform/kvStore';
import { linkingFake, pressHardwareBack } from '../platform/testing/nativeFakes';
import { kvFake } from '../platform/testing/memoryStores';
import * as analytics from '../core/diagnostics/analytics';
import { appAlert } from '../core/alerts/appAlert';
import * as legal from './state/legalNotice';
import { DEFAULT_UPDATE_URL } from './state/updateCheck';
import { renderRoot } from './testing/renderRoot';

/**
 * Reads what was written to the store, not the app's state in memory. A missing key gives an empty
 * object, so a check on a field fails plainly instead of throwing.
 */
const storedSettings = async () =>
  JSON.parse((await kvStore.getItem(KEYS.settings)) ?? '{}') as Record<string, unknown>;
/**
 * Writes JSON text, the form the helpers here parse back. Await it before renderRoot, or the boot
 * may read the store too early.
 */
const seed = (key: string, value: unknown) => kvStore.setItem(key, JSON.stringify(value));
/**
 * Settings of a user who is past the consent and has seen the current notice. The id equals the
 * one the first test expects the consent to store.
 */
const answered = { diagnosticsAsked: true, legalNoticeSeen: '2026-10-12' };
const onePlaylist = [{ id: 'pl', name: 'Demo', type: 'm3u-url', url: 'http://m.example/a.m3u' }];
const activeProfileId = async () =>
  JSON.parse((await kvStore.getItem(KEYS.activeProfile)) ?? 'null') as string | null;

/** Names a new profile, walks the wizard to its last button and lets the save finish. */
async function createProfile(name: string) {
  fireEvent.changeText(await screen.findByTestId('wizard.name'), name);
  // The first press leads from the name to the provider step, the second to the last step, which
  // holds the create button.
  fireEvent.press(screen.getByTestId('wizard.next'));
  fireEvent.press(screen.getByTestId('wizard.next'));
  fireEvent.press(screen.getByText('CREATE PROFILE'));
  // The save runs through the store unawaited; finishing it inside act draws its end at
  // once, where polling alone lags by seconds here.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}
const LIST = {
  id: 'pl1',
  name: 'List',
  type: 'm3u-url',
  url: 'http://l.example/a.m3u',
  createdAt: 1,
  lastUsedAt: 1,
};

let fetchNotice: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // With null there is no notice to show, so tests that are not about it go straight to the next
  // gate.
  fetchNotice = jest.spyOn(legal, 'fetchLegalNotice').mockResolvedValue(null);
});
// Also undoes spies made inside a single test, such as the one on trackEvent, so their calls do
// not carry over.
afterEach(() => jest.restoreAllMocks());

describe('Root', () => {
  it('on fresh storage shows the consent; either answer stores it with the notice it stands for', async () => {
    renderRoot();
    fireEvent.press(await screen.findByTestId('consent.deny'));
    await screen.findByTestId('mainApp');
    // Denying still sets diagnosticsAsked: that field records that the question was answered,
    // analyticsEnabled records the answer.
    expect(await storedSettings()).toMatchObject({
      analyticsEnabled: false,
      diagnosticsAsked: true,
      legalNoticeSeen: '2026-10-12',
    });
    expect(fetchNotice).toHaveBeenCalled();
  });

  it('asks for no notice before the consent', async () => {
    renderRoot();
    await screen.findByTestId('consent');
    // The consent is on screen at this point, so diagnosticsAsked is still unset and the notice
    // request must wait for it.
    expect(fetchNotice).not.toHaveBeenCalled();
  });

  it('shows a newer notice over the next screen, and "Got it" stores its id', async () => {
    await seed(KEYS.settings, answered);
    // The id 2026-11-01 is later than the seen 2026-10-12, so this notice counts as new and stands
    // before the main screen.
    fetchNotice.mockResolvedValue({
      id: '2026-11-01',
      title: 'New terms',
      points: ['First point'],
      footer: '',
      termsUrl: 'https://example.test/t',
      privacyUrl: 'javascript:alert(1)',
    });
    renderRoot();
    expect(await screen.findByText('•  First point')).toBeTruthy();
    fireEvent.press(screen.getByTestId('legalNotice.ok'));
    await screen.findByTestId('mainApp');
    expect((await storedSettings()).legalNoticeSeen).toBe('2026-11-01');
  });

  it('holds the app on a stored required update, with the update sheet and no way past it', async () => {
    await seed(KEYS.settings, answered);
    // 9.0.0 is above the running version, which is 1.2.3 in these tests, so the stored record
    // still applies.
    await seed(KEYS.updateRequired, { version: '9.0.0', url: 'https://example.test/app.apk' });
    renderRoot();
    expect(await screen.findByTestId('requiredUpdate')).toBeTruthy();
    expect(screen.getByText('UPDATE REQUIRED')).toBeTruthy();
    expect(screen.getByText('Vantiro Player 9.0.0')).toBeTruthy();
    expect(screen.queryByTestId('updateSheet.close')).toBeNull();
    expect(screen.queryByTestId('updateSheet.notNow')).toBeNull();
    // The scrim is hidden from screen readers, but a tap still lands on it.
    fireEvent.press(screen.getByTestId('updateSheet.scrim', { includeHiddenElements: true }));
    // act flushes any state change the back press causes, so the two checks after it see the final
    // screen.
    act(() => pressHardwareBack());
    expect(screen.getByTestId('requiredUpdate')).toBeTruthy();
    expect(screen.queryByTestId('mainApp')).toBeNull();

    fireEvent.press(screen.getByTestId('updateSheet.download'));
    // Opening the link is asynchronous, hence the wait. Comparing the whole list also shows that
    // the scrim tap and the back press opened nothing.
    await waitFor(() => expect(linkingFake.opened).toEqual(['https://example.test/app.apk']));
  });

  // Neither record may hold the app: 1.2.3 is already running, so that update is done, and a
  // record with no version names nothing to wait for.
  it.each([
    ['the running version', { version: '1.2.3', url: 'https://example.test/app.apk' }],
    ['no version', { url: 'https://example.test/app.apk' }],
  ])('removes a stored required update naming %s and starts normally', async (_case, record) => {
    await seed(KEYS.settings, answered);
    await seed(KEYS.updateRequired, record);
    renderRoot();
    await screen.findByTestId('mainApp');
    expect(screen.queryByTestId('requiredUpdate')).toBeNull();
    // The record must leave the store too, not only the screen, or the next start would read it
    // again.
    expect(await kvStore.getItem(KEYS.updateRequired)).toBeNull();
  });

  it('opens the default update file when the stored link is no web address', async () => {
    await seed(KEYS.settings, answered);
    // The version still holds the app at the update screen; only the link is replaced, since
    // intent: is not a web scheme.
    await seed(KEYS.updateRequired, { version: '9.0.0', url: 'intent://evil#Intent;end' });
    renderRoot();
    fireEvent.press(await screen.findByTestId('updateSheet.download'));
    await waitFor(() => expect(linkingFake.opened).toEqual([DEFAULT_UPDATE_URL]));
  });

  it('keeps an alert raised over the splash once the boot has ended', async () => {
    renderRoot();
    // Checked without waiting, right after the render, while the boot's storage reads are still
    // pending. The alert has to be raised in this window to test that it outlives the splash.
    expect(screen.getByTestId('splash')).toBeTruthy();
    appAlert('Hello', 'From the start');
    await screen.findByTestId('consent');
    expect(screen.getByText('From the start')).toBeTruthy();
  });

  it('shows a start-up error with "Try again" when the stored state cannot be read', async () => {
    await seed(KEYS.settings, answered);
    // Only the profiles fail to read while the settings stay readable: one unreadable key is
    // enough to stop the boot.
    kvFake.failReadKeys.add(KEYS.profiles);
    renderRoot();
    expect(await screen.findByTestId('bootError')).toBeTruthy();
    // Had the boot fallen back to default settings, diagnosticsAsked would be unset and the
    // consent would show here.
    expect(screen.queryByTestId('consent')).toBeNull();
    expect(screen.queryByTestId('mainApp')).toBeNull();

    // Still unreadable: the error comes back after the retry.
    fireEvent.press(screen.getByText('Try again'));
    // Wait for the error to go away first; otherwise the next lookup would match the old screen
    // before the retry had begun.
    await waitFor(() => expect(screen.queryByTestId('bootError')).toBeNull());
    expect(await screen.findByTestId('bootError')).toBeTruthy();

    // With reads working again, the same button must reach the main screen without a new render of
    // the root.
    kvFake.failReadKeys.clear();
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('mainApp');
  });

  it('shows alerts above the gates', async () => {
    renderRoot();
    await screen.findByTestId('consent');
    appAlert('Hello', 'From anywhere');
    expect(await screen.findByTestId('alert')).toBeTruthy();
  });

  describe('with two profiles', () => {
    // Two profiles make the picker appear at start. Kid has a PIN of its own and Main has none, so
    // a PIN prompt in these tests comes from leaving or changing Kid.
    const profiles = [
      { id: 'kid', name: 'Kid', isKids: true, pin: '1234' },
      { id: 'main', name: 'Main', isKids: false },
    ];

    it('shows the picker at start; picking passes the gate', async () => {
      await seed(KEYS.settings, answered);
      await seed(KEYS.profiles, profiles);
      // Main is already active, so this pick switches nothing and must still pass the gate.
      await seed(KEYS.activeProfile, 'main');
      renderRoot();
      fireEvent.press(await screen.findByTestId('profiles.pick.main'));
      await screen.findByTestId('mainApp');
    });

    it('asks the PIN of an active kids profile before leaving it, also at start', async () => {
      // The parental PIN differs from Kid's 1234, so the test can tell which of the two the prompt
      // accepts.
      await seed(KEYS.settings, { ...answered, parentalPin: '9999' });
      await seed(KEYS.profiles, profiles);
      await seed(KEYS.activeProfile, 'kid');
      renderRoot();
      fireEvent.press(await screen.findByTestId('profiles.pick.main'));
      expect(await screen.findByText('Enter PIN to switch to Main')).toBeTruthy();

      // The parental PIN does not open a kids profile that has its own.
      fireEvent.changeText(screen.getByTestId('pinPrompt.input'), '9999');
      fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
      expect(await screen.findByText('Wrong PIN')).toBeTruthy();
      expect(screen.queryByTestId('mainApp')).toBeNull();
      // The alert lies over the prompt until it is answered.
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));

      fireEvent.changeText(screen.getByTestId('pinPrompt.input'), '1234');
      fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
      await screen.findByTestId('mainApp');
      expect(JSON.parse((await kvStore.getItem(KEYS.activeProfile)) ?? 'null')).toBe('main');
    });

    // ProfileGate hands onPicked to the wizard as onCreated, so creating a profile passes the gate
    // without a second choice in the picker.
    it('closes a profile created at the gate onto the app, as a pick would', async () => {
      await seed(KEYS.settings, answered);
      await seed(KEYS.playlists, onePlaylist);
      await seed(KEYS.profiles, profiles);
      await seed(KEYS.activeProfile, 'main');
      renderRoot();
      fireEvent.press(await screen.findByTestId('profiles.add'));
      await createProfile('Guest');
      await screen.findByTestId('mainApp');
      expect(screen.queryByTestId('profiles')).toBeNull();
      // The test does not know the new profile's id, so it checks that the one active before has
      // been replaced.
      expect(await activeProfileId()).not.toBe('main');
    });

    it('switches once for a quick second Unlock', async () => {
      await seed(KEYS.settings, answered);
      await seed(KEYS.profiles, profiles);
      await seed(KEYS.activeProfile, 'kid');
      // The spy only records and still calls the real function. It is set before the render so
      // that no event is missed.
      const track = jest.spyOn(analytics, 'trackEvent');
      renderRoot();
      fireEvent.press(await screen.findByTestId('profiles.pick.main'));
      fireEvent.changeText(await screen.findByTestId('pinPrompt.input'), '1234');
      // Held in a variable so that both presses go to the same button, even if the first one
      // already closes the prompt.
      const unlock = screen.getByTestId('pinPrompt.unlock');
      fireEvent.press(unlock);
      fireEvent.press(unlock);
      await screen.findByTestId('mainApp');
      // Other events may be tracked on the way to the main screen; only those of the profiles
      // section count as switches.
      const switches = track.mock.calls.filter(
        ([name, props]) => name === 'feature_usage' && props?.section === 'profiles',
      );
      expect(switches).toHaveLength(1);
      expect(screen.queryByText('Wrong PIN')).toBeNull();
    });

    it("asks a profile's own PIN before its edit is saved at the gate", async () => {
      await seed(KEYS.settings, answered);
      await seed(KEYS.playlists, [LIST]);
      await seed(KEYS.profiles, profiles);
      // Main is active, so the prompt below comes from the PIN of the edited profile and not from
      // leaving a kids profile.
      await seed(KEYS.activeProfile, 'main');
      renderRoot();
      fireEvent.press(await screen.findByTestId('profiles.edit.kid'));
      fireEvent.changeText(await screen.findByTestId('wizard.name'), 'Free');
      fireEvent.press(screen.getByTestId('wizard.next'));
      fireEvent.press(screen.getByTestId('wizard.next'));
      fireEvent.press(screen.getByText('SAVE CHANGES'));
      expect(await screen.findByText('Enter PIN to change Kid')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('pinPrompt.input'), '1234');
      fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
      // The new name in the picker shows that the edit was saved and that saving it did not pass
      // the gate, as creating a profile would.
      expect(await screen.findByText('Free')).toBeTruthy();
      expect(screen.queryByTestId('wizard')).toBeNull();
    });

    it('opens the wizard over the gate and goes back to the picker when it closes', async () => {
      await seed(KEYS.settings, answered);
      await seed(KEYS.profiles, profiles);
      renderRoot();
      fireEvent.press(await screen.findByTestId('profiles.add'));
      expect(await screen.findByText('NEW PROFILE')).toBeTruthy();
      // Back on the wizard's first step closes it. That clears ProfileGate's editor, and the
      // picker underneath is there again.
      fireEvent.press(screen.getByTestId('wizard.back'));
      await waitFor(() => expect(screen.queryByTestId('wizard')).toBeNull());
      expect(screen.getByTestId('profiles')).toBeTruthy();
    });
  });

  describe('in the app with one profile', () => {
    // Runs after the outer beforeEach. No profiles are seeded, so the app starts with a single one
    // and opens the home screen without the picker.
    beforeEach(async () => {
      await seed(KEYS.settings, answered);
      await seed(KEYS.playlists, onePlaylist);
      await seed(KEYS.activePlaylist, 'pl');
    });

    // The profile count goes from one to two while the app is open. Root has marked this run as
    // picked once the main screen showed, and without that the picker would come back as a gate.
    it('closes a second profile made there onto the app with it active, not onto the picker', async () => {
      renderRoot();
      fireEvent.press(await screen.findByTestId('home.profile'));
      fireEvent.press(await screen.findByTestId('profiles.add'));
      await createProfile('Guest');
      await waitFor(() => expect(screen.queryByTestId('wizard')).toBeNull());
      expect(screen.getByTestId('mainApp')).toBeTruthy();
      expect(screen.queryByTestId('profiles')).toBeNull();
      expect(await activeProfileId()).not.toBe('main');
    });

    it('closes the picker and steps the wizard back on the back button', async () => {
      renderRoot();
      fireEvent.press(await screen.findByTestId('home.profile'));
      await screen.findByTestId('profiles');
      act(() => pressHardwareBack());
      expect(screen.queryByTestId('profiles')).toBeNull();

      fireEvent.press(screen.getByTestId('home.profile'));
      fireEvent.press(await screen.findByTestId('profiles.add'));
      fireEvent.changeText(await screen.findByTestId('wizard.name'), 'Guest');
      fireEvent.press(screen.getByTestId('wizard.next'));
      expect(screen.getByText('Connect the provider')).toBeTruthy();
      // Back undoes one wizard step at a time: from the provider step to the name, then from the
      // name to closed.
      act(() => pressHardwareBack());
      expect(screen.getByText('Who is this for?')).toBeTruthy();
      act(() => pressHardwareBack());
      expect(screen.queryByTestId('wizard')).toBeNull();
      expect(screen.getByTestId('mainApp')).toBeTruthy();
    });
  });

  describe('when a profile sync drops the active kids profile', () => {
    it("goes back to the picker as a gate, and leaving asks that profile's PIN", async () => {
      await seed(KEYS.settings, answered);
      await seed(KEYS.playlists, [LIST]);
      // A single profile, so the app starts without the picker and Kid is in use when the sync
      // runs.
      await seed(KEYS.profiles, [{ id: 'kid', name: 'Kid', isKids: true, pin: '1234' }]);
      await seed(KEYS.activeProfile, 'kid');
      renderRoot();
      await screen.findByTestId('mainApp');

      // What the sync does: the account's list replaces the device's, then the app reloads.
      await act(async () => {
        // Saved before the reload, so that the reload finds the new list. It no longer holds Kid,
        // whose id is still the stored active one.
        await saveProfiles([{ id: 'acct', name: 'Account', isKids: false }]);
        await accountHost().reloadProfiles();
      });
      // One profile and none active makes Root's noActiveProfile true. That must bring the picker
      // back although this run already counts as picked.
      expect(await screen.findByTestId('profiles')).toBeTruthy();
      expect(screen.queryByTestId('mainApp')).toBeNull();

      // Nor is a new profile a way out.
      fireEvent.press(screen.getByTestId('profiles.add'));
      fireEvent.changeText(await screen.findByTestId('wizard.name'), 'Escape');
      fireEvent.press(screen.getByTestId('wizard.next'));
      fireEvent.press(screen.getByTestId('wizard.next'));
      fireEvent.press(screen.getByText('CREATE PROFILE'));
      expect(await screen.findByText('Enter PIN to change profiles')).toBeTruthy();
      fireEvent.press(screen.getByTestId('pinPrompt.cancel'));
      // Three presses unwind the wizard: last step to provider, provider to name, name to closed.
      fireEvent.press(screen.getByTestId('wizard.back'));
      fireEvent.press(screen.getByTestId('wizard.back'));
      fireEvent.press(screen.getByTestId('wizard.back'));

      fireEvent.press(await screen.findByTestId('profiles.pick.acct'));
      expect(await screen.findByText('Enter PIN to switch to Account')).toBeTruthy();
      // 1234 belongs to Kid, which the saved list no longer holds. The app must still ask for it,
      // or a sync would lift the lock of the kids profile.
      fireEvent.changeText(screen.getByTestId('pinPrompt.input'), '1234');
      fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
      await screen.findByTestId('mainApp');
    });
  });
});
