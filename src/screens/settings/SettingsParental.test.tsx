/*
 * Runs the parental pane inside the real app provider against stored settings and profiles, so
 * each test covers the path from a press to what is saved. The cases cover setting and removing a
 * PIN, the pane's own lock, and switching a kids profile off.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppProvider, useSettings } from '../../app/state/AppProvider';
import { NO_UPDATE_CHECK, resetAppSingletons } from '../../app/state/testing/renderApp';
import {
  DEFAULT_SETTINGS,
  loadProfiles,
  loadSettings,
  saveProfiles,
  saveSettings,
  setActiveProfileId,
} from '../../core/store';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { SettingsParental } from './SettingsParental';

/**
 * A component of its own because the settings hook needs the app provider above it, while the
 * theme provider needs those settings as a prop.
 */
function Themed() {
  const settings = useSettings();
  return (
    <ThemeProvider settings={settings}>
      <SettingsParental />
    </ThemeProvider>
  );
}

/**
 * Settings are saved before rendering because the provider loads them when it starts. Fields not
 * given keep their defaults, so each test names just what it depends on.
 */
async function mount(stored: Partial<typeof DEFAULT_SETTINGS> = {}) {
  await saveSettings({ ...DEFAULT_SETTINGS, ...stored });
  render(
    <AppProvider checkUpdate={NO_UPDATE_CHECK}>
      <Themed />
    </AppProvider>,
  );
  // With the pane's own lock stored, the gate is what appears first, so waiting for the pane
  // itself would time out.
  await screen.findByTestId(
    stored.parentalSettingsLocked ? 'settings.pinGate' : 'settings.parental',
  );
  // Lets the boot's last reads (the update record) land before the test presses anything.
  await act(async () => {});
}

/**
 * Presses one pad key per character and looks each key up afresh, since the pad may render again
 * between digits.
 */
const typeOn = (pad: string, digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`${pad}.key.${d}`));
};
const lockRow = (key: string) => screen.getByTestId(`settings.parental.${key}`).props;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetAppSingletons();
});

describe('SettingsParental', () => {
  it('holds the lock rows off without a PIN and brings their stored values back with one', async () => {
    await mount({ playlistsPinLock: true });
    expect(lockRow('playlistsPinLock').accessibilityState).toEqual({
      checked: false,
      disabled: true,
    });
    // One hint for each lock row held off, so adding or removing such a row changes this number.
    expect(screen.getAllByText('Set a PIN above first.')).toHaveLength(6);

    fireEvent.press(screen.getByTestId('settings.parental.pin.set'));
    typeOn('settings.parental.pin.pad', '1234');
    expect(screen.getByText('ENTER THE NEW PIN AGAIN')).toBeTruthy();
    // The first entry must not be saved yet; only a matching second one sets the PIN.
    expect((await loadSettings()).parentalPin).toBeUndefined();
    typeOn('settings.parental.pin.pad', '1234');

    expect(screen.getByTestId('settings.parental.pin.state')).toHaveTextContent('SET');
    // The stored lock was kept while there was no PIN, so it shows as on again without being
    // pressed.
    expect(lockRow('playlistsPinLock').accessibilityState).toEqual({
      checked: true,
      disabled: false,
    });
    await waitFor(async () => expect((await loadSettings()).parentalPin).toBe('1234'));
  });

  it('covers itself with the gate as soon as its own lock is turned on', async () => {
    await mount({ parentalPin: '1234' });
    fireEvent.press(screen.getByTestId('settings.parental.parentalSettingsLocked'));
    expect(screen.getByTestId('settings.pinGate')).toBeTruthy();
    // Four wrong digits bring up the message and leave the pad ready for a new attempt, which the
    // next entry relies on.
    typeOn('settings.pinGate.pad', '1111');
    expect(screen.getByText("That PIN doesn't match.")).toBeTruthy();
    typeOn('settings.pinGate.pad', '1234');
    expect(screen.getByTestId('settings.parental')).toBeTruthy();
  });

  it('asks all six digits of a restored PIN before removing it', async () => {
    await mount({ parentalPin: '123456' });
    fireEvent.press(screen.getByTestId('settings.parental.pin.remove'));
    // The pad has to follow the stored PIN's length: after four of six digits the PIN must still
    // be set, and only the last two remove it.
    typeOn('settings.parental.pin.pad', '1234');
    expect(screen.getByTestId('settings.parental.pin.state')).toHaveTextContent('SET');
    typeOn('settings.parental.pin.pad', '56');
    expect(screen.getByTestId('settings.parental.pin.state')).toHaveTextContent('NOT SET');
    await waitFor(async () => expect((await loadSettings()).parentalPin).toBeUndefined());
  });

  // The two rows differ only in whether a PIN exists: the lock alone must not trap the user when
  // there is nothing to enter.
  it.each([
    ['asks the PIN', { kidsPinLock: true, parentalPin: '1234' }, true],
    ['turns it off at once without a PIN', { kidsPinLock: true }, false],
  ])('with a kids profile active, the Kids switch %s', async (_, stored, asks) => {
    // The profile is stored and made active before mounting, so that the pane starts with a kids
    // profile.
    await saveProfiles([{ id: 'k', name: 'Kid', isKids: true }]);
    await setActiveProfileId('k');
    await mount(stored);
    expect(screen.getByTestId('settings.parental.hideAdult').props.accessibilityState).toEqual({
      checked: true,
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('settings.parental.kids'));
    if (asks) {
      expect(await screen.findByText('Enter PIN to turn off Kids profile')).toBeTruthy();
      // While the prompt is open the profile must still be a kids one; the change waits for the
      // right PIN.
      expect((await loadProfiles())[0].isKids).toBe(true);
      fireEvent.changeText(screen.getByTestId('pinPrompt.input'), '1234');
      fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
    }
    await waitFor(async () => expect((await loadProfiles())[0].isKids).toBe(false));
    // The row showed as on and could not be changed while the kids profile was active, yet the
    // stored setting reads false once it is switched off.
    expect((await loadSettings()).hideAdult).toBe(false);
  });
});
