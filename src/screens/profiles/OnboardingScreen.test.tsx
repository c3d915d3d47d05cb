// The screen under the real app state and theme, adding sources to the local
// provider peer over real HTTP.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppProvider, useApp } from '../../app/state/AppProvider';
import { fakeAccount } from '../../app/state/testing/fakeAccount';
import { NO_UPDATE_CHECK, resetAppSingletons } from '../../app/state/testing/renderApp';
import type { AppContext } from '../../app/state/types';
import { REJECTED_TEXT } from '../../content/provider/connect';
import { reportReachable } from '../../content/provider/offline';
import {
  providerPeerAvailable,
  startProviderPeer,
  type ProviderPeer,
} from '../../content/provider/testing/providerPeer';
import {
  addPlaylist,
  DEFAULT_SETTINGS,
  loadPlaylists,
  saveProfiles,
  saveSettings,
  setActiveProfileId,
} from '../../core/store';
import { device } from '../../platform/device';
import { SafeAreaProvider } from '../../platform/safeArea';
import { pressHardwareBack } from '../../platform/testing/nativeFakes';
import { AppAlertHost } from '../../shell/AppAlertHost';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { OnboardingScreen, type OnboardingScreenProps } from './OnboardingScreen';

/**
 * A portrait window with a 24-point top inset, handed to the safe-area provider as its starting
 * metrics so that each mount begins from the same layout.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Mounts the screen as the shell does and hands back the latest app state. */
function mount(props: Partial<OnboardingScreenProps> = {}) {
  // Runs before the tree is built, so the provider boots afresh. Data a test has stored beforehand
  // is still expected on screen, which is why the tests below seed first and mount second.
  resetAppSingletons();
  const onClose = jest.fn();
  let latest: AppContext | undefined;
  function Themed() {
    const app = useApp();
    latest = app;
    return (
      <ThemeProvider settings={app.settings}>
        {app.booted ? (
          <OnboardingScreen initial="login" from="settings" onClose={onClose} {...props} />
        ) : null}
        <AppAlertHost />
      </ThemeProvider>
    );
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider account={fakeAccount()} checkUpdate={NO_UPDATE_CHECK}>
        <Themed />
      </AppProvider>
    </SafeAreaProvider>,
  );
  // A getter rather than a value: Themed overwrites latest on each render, so app() gives the
  // state of the newest render and not the one at mount time. The cast hides that it is undefined
  // until Themed has rendered once.
  return { onClose, app: () => latest as AppContext };
}

function typeInto(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

// The removal runs unawaited through the store; letting it finish inside
// act draws its result at once, where polling alone lags by seconds here.
async function waitForGone(testID: string) {
  // The 100 ms wait is not the proof of removal. The waitFor after it still decides, and fails the
  // test if the element stays.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());
}

const connect = () => fireEvent.press(screen.getByTestId('onboarding.connect'));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Pins the date format that the EXPIRES card is checked for: "1 Jan 2031" puts the day first,
  // which another device locale could write differently.
  jest.spyOn(device, 'locale').mockReturnValue('en-GB');
  reportReachable();
});

// Chosen while the test file loads. Where the peer cannot run, these tests are reported as skipped
// instead of failing, and the accounts list tests further down still run.
(providerPeerAvailable() ? describe : describe.skip)('OnboardingScreen against the peer', () => {
  // One peer serves the whole group, started once and reset before each test so that no test
  // depends on what another did to it.
  let peer: ProviderPeer;
  beforeAll(async () => {
    peer = await startProviderPeer('small');
  });
  // If the start failed, peer was never assigned; the optional call keeps this hook from adding a
  // second error on top of the real one.
  afterAll(() => peer?.close());
  beforeEach(() => peer.reset());

  it('adds a login, shows its cards and lists it in use without its password', async () => {
    const { app, onClose } = mount();
    await screen.findByTestId('onboarding.form');
    typeInto('onboarding.field.host', peer.url);
    typeInto('onboarding.field.user', 'demo');
    // Two of the three fields are filled at this point, so the button must still refuse a press.
    expect(screen.getByTestId('onboarding.connect')).toBeDisabled();
    typeInto('onboarding.field.pass', 'demo');
    connect();
    expect(await screen.findByTestId('onboarding.testing')).toBeTruthy();
    // No name was typed: the source is named after the host part of the address, without scheme or
    // port.
    expect(await screen.findByText('127.0.0.1 is connected')).toBeTruthy();
    expect(within(screen.getByTestId('onboarding.kicker')).getByText('CONNECTED')).toBeTruthy();
    // The label is part of each card's testID, so a value is looked for inside its own card and
    // cannot be matched by another one.
    for (const [label, value] of [
      ['STATUS', 'Active'],
      ['EXPIRES', '1 Jan 2031'],
      ['CONNECTIONS', '0/2'],
      ['SOURCE', 'XTREAM'],
    ]) {
      expect(within(screen.getByTestId(`onboarding.stat.${label}`)).getByText(value)).toBeTruthy();
    }
    expect(app().activePlaylist?.name).toBe('127.0.0.1');

    fireEvent.press(screen.getByTestId('onboarding.manage'));
    expect(screen.getByText('1 CONNECTED')).toBeTruthy();
    // The id is only known once the source has been saved, so it is read from the app state
    // instead of being written into the test.
    const card = screen.getByTestId(`onboarding.account.${app().activePlaylist?.id}`);
    expect(within(card).getByTestId('onboarding.accountCard.address')).toHaveTextContent(peer.url);
    // The card shows this text twice, and a single-match query would throw on that.
    expect(within(card).getAllByText('IN USE')).toHaveLength(2);
    // User name and password are both "demo", so this one pattern checks that neither appears on
    // the card.
    expect(within(card).queryByText(/demo/)).toBeNull();

    fireEvent.press(screen.getByTestId('onboarding.list.done'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("connects from the password field's go key, once the form is complete", async () => {
    mount();
    await screen.findByTestId('onboarding.form');
    typeInto('onboarding.field.host', peer.url);
    typeInto('onboarding.field.user', 'demo');
    const pass = screen.getByTestId('onboarding.field.pass');
    expect(pass.props.returnKeyType).toBe('go');
    // The password is still empty, so the key must do nothing. Checking at once is enough:
    // connectSource dispatches connectStarted before its first await, so a connection that had
    // begun would already show the testing step.
    fireEvent(pass, 'submitEditing');
    expect(screen.queryByTestId('onboarding.testing')).toBeNull();
    typeInto('onboarding.field.pass', 'demo');
    fireEvent(screen.getByTestId('onboarding.field.pass'), 'submitEditing');
    expect(await screen.findByTestId('onboarding.testing')).toBeTruthy();
    expect(await screen.findByText('127.0.0.1 is connected')).toBeTruthy();
  });

  it('shows the rejection on the form with every value kept and saves nothing', async () => {
    mount();
    await screen.findByTestId('onboarding.form');
    typeInto('onboarding.field.host', peer.url);
    typeInto('onboarding.field.user', 'demo');
    typeInto('onboarding.field.pass', 'wrong');
    connect();
    expect(await screen.findByText(REJECTED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('onboarding.field.host').props.value).toBe(peer.url);
    expect(screen.getByTestId('onboarding.field.pass').props.value).toBe('wrong');
    // Reads the store itself and not the app state, which shows that a rejected login was never
    // written.
    expect(await loadPlaylists()).toEqual([]);

    // Changing the method drops the old message, which belonged to the login form.
    fireEvent.press(screen.getByTestId('onboarding.tab.m3u'));
    expect(screen.queryByText(REJECTED_TEXT)).toBeNull();
  });

  it('makes a new source the one in use even when the profile is tied to another', async () => {
    // The profile is tied to this source before the screen opens. Reloading the playlists alone
    // could leave the profile on it, so the test covers the extra switch made after adding.
    const old = await addPlaylist({ name: 'Old', type: 'm3u-local', m3u: '#EXTM3U' });
    await saveProfiles([{ id: 'p1', name: 'Me', isKids: false, playlistId: old.id }]);
    await setActiveProfileId('p1');
    const { app } = mount();
    await screen.findByTestId('onboarding.form');
    // Waits until the old source is really the active one; otherwise the last check could pass
    // without any switch having happened.
    await waitFor(() => expect(app().activePlaylist?.id).toBe(old.id));
    fireEvent.press(screen.getByTestId('onboarding.tab.m3u'));
    typeInto(
      'onboarding.field.url',
      `${peer.url}/get.php?username=demo&password=demo&type=m3u_plus`,
    );
    connect();
    expect(await screen.findByText('M3U playlist is connected')).toBeTruthy();
    expect(within(screen.getByTestId('onboarding.stat.SOURCE')).getByText('M3U')).toBeTruthy();
    expect(app().activePlaylist?.name).toBe('M3U playlist');
  });
});

describe('OnboardingScreen accounts list', () => {
  // Call it before mount, so the sources are in the store when the app boots. The second one has
  // credentials in its link to show that the list does not print them.
  async function seedTwo() {
    const first = await addPlaylist({ name: 'First', type: 'm3u-local', m3u: '#EXTM3U' });
    const second = await addPlaylist({
      name: 'Second',
      type: 'm3u-url',
      url: 'http://tv.example:8080/get.php?username=me&password=hunter2',
    });
    return { first, second };
  }

  it('removes a source at once while no PIN lock is in force', async () => {
    const { first } = await seedTwo();
    // The lock is switched on but no parental PIN is given. There is nothing to ask for, so
    // removalPin yields null and the press removes the source directly.
    await saveSettings({ ...DEFAULT_SETTINGS, playlistsPinLock: true });
    mount({ initial: 'list' });
    const card = await screen.findByTestId(`onboarding.account.${first.id}`);
    // Only the start of the stored link is shown: the path and the query with its password are cut
    // off after port 8080.
    expect(screen.getByText('http://tv.example:8080')).toBeTruthy();
    expect(screen.queryByText(/hunter2/)).toBeNull();
    fireEvent.press(within(card).getByTestId('onboarding.accountCard.remove'));
    await waitForGone(`onboarding.account.${first.id}`);
    expect(screen.getByText('1 CONNECTED')).toBeTruthy();
  });

  it('asks for the parental PIN before removing while the playlists lock is on', async () => {
    const { second } = await seedTwo();
    await saveSettings({ ...DEFAULT_SETTINGS, playlistsPinLock: true, parentalPin: '4321' });
    mount({ initial: 'list' });
    const card = await screen.findByTestId(`onboarding.account.${second.id}`);
    fireEvent.press(within(card).getByTestId('onboarding.accountCard.remove'));
    expect(await screen.findByText('Enter PIN to remove this account')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('pinPrompt.input'), '1111');
    fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
    expect(await screen.findByText('Wrong PIN')).toBeTruthy();
    // A wrong PIN must leave both sources stored, not merely keep the card on screen.
    expect(await loadPlaylists()).toHaveLength(2);

    // Dismisses the "Wrong PIN" alert. The prompt stays open beneath it, so the second attempt
    // types into the same input.
    fireEvent.press(screen.getByTestId('alert.button.0'));
    fireEvent.changeText(screen.getByTestId('pinPrompt.input'), '4321');
    fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
    // The prompt closes in the same press that starts the removal, while the card goes only when
    // the store has finished, hence the separate wait below.
    expect(screen.queryByText('Enter PIN to remove this account')).toBeNull();
    await waitForGone(`onboarding.account.${second.id}`);
    expect((await loadPlaylists()).map((p) => p.name)).toEqual(['First']);
  });

  it('goes back from the form to the list, and from the list out', async () => {
    const { onClose } = mount();
    await screen.findByTestId('onboarding.form');
    // Typed before leaving the form. The text is held in the screen's reducer and not in the form,
    // so it is still there after a visit to the list.
    typeInto('onboarding.field.user', 'kept');
    // The hardware press does not go through fireEvent, so act is needed to apply the state change
    // it causes.
    act(() => pressHardwareBack());
    expect(await screen.findByText('0 CONNECTED')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding.list.add'));
    expect(screen.getByTestId('onboarding.field.user').props.value).toBe('kept');
    // Back is pressed twice: the first press goes from the form to the list and must not close,
    // the second leaves from the list and closes once.
    fireEvent.press(screen.getByTestId('onboarding.back'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('onboarding.back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows no DONE and closes nothing without a close action', async () => {
    // An explicit undefined is needed here. The props are spread after the default onClose, so it
    // replaces the mock, whereas leaving the key out would keep it.
    mount({ initial: 'list', onClose: undefined });
    await screen.findByTestId('onboarding.list');
    expect(screen.queryByTestId('onboarding.list.done')).toBeNull();
  });
});
