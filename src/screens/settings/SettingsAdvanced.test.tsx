/*
 * Drives the advanced pane through its restore box and its hidden titles list, using real store
 * calls to prepare records and to read back what was written. The restore tests follow the order
 * paste, button, PIN if one is set, confirmation, result. Alerts are captured by the harness, so a
 * test can check which ones were raised and answer them with press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  buildBackup,
  loadProfiles,
  loadSettings,
  saveProfiles,
  saveSettings,
  toggleHidden,
  loadHidden,
  DEFAULT_SETTINGS,
} from '../../core/store';
import { exportText } from './backupFlow';
import { SettingsAdvanced } from './SettingsAdvanced';
import { setUpPaneHarness } from './testing/paneHarness';

/**
 * The app state is fetched through a call, so each check asks for it again instead of holding an
 * old copy.
 */
const { alerts, app, mount, press } = setUpPaneHarness();

describe('advanced pane restore', () => {
  it('puts the restored settings and profiles in use, so the next change keeps them', async () => {
    await saveSettings({ ...DEFAULT_SETTINGS, theme: 'light' });
    await saveProfiles([
      { id: 'main', name: 'Main', isKids: false },
      { id: 'two', name: 'Two', isKids: false },
    ]);
    const text = exportText(await buildBackup(), false);
    // The store is changed after the backup text is made, so the light theme and the second
    // profile can come back only through the restore.
    await saveSettings({ ...DEFAULT_SETTINGS, theme: 'dark' });
    await saveProfiles([{ id: 'main', name: 'Main', isKids: false }]);
    await mount(<SettingsAdvanced />);
    // Shows that the pane started from the dark record, which gives the later check for light its
    // meaning.
    expect(app()?.settings.theme).toBe('dark');

    fireEvent.changeText(screen.getByTestId('settings.advanced.restoreText'), text);
    fireEvent.press(screen.getByTestId('settings.advanced.restoreButton'));
    expect(alerts.at(-1)?.title).toBe('Restore backup');
    press('Restore');
    await waitFor(() => expect(alerts.at(-1)?.title).toBe('Restored'));
    expect(screen.getByTestId('settings.advanced.restoreButton')).toHaveTextContent('RESTORED');
    expect(app()?.settings.theme).toBe('light');
    expect(app()?.profiles.map((p) => p.id)).toEqual(['main', 'two']);

    // A later change of another kind lands on the restored records.
    act(() => app()?.updateSettings({ omdbApiKey: 'k' }));
    // If the restore had changed only the stored records, this update and the one before it would
    // be built on the old state and could write the dark theme or the single profile back.
    await act(() => app()!.updateProfile({ id: 'two', name: 'Second', isKids: false }));
    // The settings update is not awaited, so the test polls the store until the key arrives before
    // it reads the theme.
    await waitFor(async () => expect((await loadSettings()).omdbApiKey).toBe('k'));
    expect((await loadSettings()).theme).toBe('light');
    expect((await loadProfiles()).map((p) => p.name)).toEqual(['Main', 'Second']);
  });

  it('asks for the parental PIN before the confirmation when one is set', async () => {
    await saveSettings({ ...DEFAULT_SETTINGS, parentalPin: '2468' });
    const text = exportText(await buildBackup(), false);
    await mount(<SettingsAdvanced />);
    fireEvent.changeText(screen.getByTestId('settings.advanced.restoreText'), text);
    fireEvent.press(screen.getByTestId('settings.advanced.restoreButton'));
    expect(screen.getByText('ENTER PIN TO RESTORE')).toBeTruthy();
    // No alert yet: the confirmation must wait for the PIN.
    expect(alerts).toEqual([]);
    for (const d of '2468') fireEvent.press(screen.getByTestId(`settings.pinGate.pad.key.${d}`));
    expect(alerts.map((a) => a.title)).toEqual(['Restore backup']);
  });

  it('refuses an invalid paste with no confirmation', async () => {
    await mount(<SettingsAdvanced />);
    // This is well-formed JSON, so it is refused for its content and not for its syntax.
    fireEvent.changeText(screen.getByTestId('settings.advanced.restoreText'), '{"app":"x"}');
    fireEvent.press(screen.getByTestId('settings.advanced.restoreButton'));
    expect(alerts.map((a) => a.title)).toEqual(['Restore failed']);
  });
});

describe('advanced pane hidden titles', () => {
  it('lists the hidden titles and UNHIDE gives one back without asking', async () => {
    await toggleHidden({ key: 'live:7', kind: 'live', id: '7', name: 'News 24' });
    // The empty name is deliberate: the row is expected to show the id, 3, in its place.
    await toggleHidden({ key: 'series:3', kind: 'series', id: '3', name: '' });
    await mount(<SettingsAdvanced />);
    await screen.findByText('2 hidden on this account. Tap to see them and unhide.');
    // The titles are looked for only after this tap, which opens the list; the label includes the
    // count.
    fireEvent.press(screen.getByLabelText('Hidden titles, 2'));
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText(/^CHANNEL · hidden /)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unhide News 24'));
    // Waiting for the new count lets the unhide finish before the store is read below.
    await screen.findByText('1 hidden on this account. Tap to see them and unhide.');
    expect(alerts).toEqual([]);
    expect((await loadHidden()).map((e) => e.key)).toEqual(['series:3']);
  });
});
