import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppProvider, useApp, useSettings } from '../../app/state/AppProvider';
import {
  NO_METADATA_KEYS,
  NO_UPDATE_CHECK,
  resetAppSingletons,
} from '../../app/state/testing/renderApp';
import type { AppContext } from '../../app/state/types';
import { type AlertRequest, claimAlertSlot } from '../../core/alerts/appAlert';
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
import { SafeAreaProvider } from '../../platform/safeArea';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { exportText } from './backupFlow';
import { SettingsAdvanced } from './SettingsAdvanced';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let alerts: AlertRequest[] = [];
let release = () => {};
const drawn: AppContext[] = [];
const app = (): AppContext | undefined => drawn[drawn.length - 1];

function Pane({ children }: { children: React.ReactNode }) {
  const settings = useSettings();
  drawn.push(useApp());
  return <ThemeProvider settings={settings}>{children}</ThemeProvider>;
}

async function mount(pane: React.ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider checkUpdate={NO_UPDATE_CHECK} fetchKeys={NO_METADATA_KEYS}>
        <Pane>{pane}</Pane>
      </AppProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(app()?.booted).toBe(true));
}

function press(button: string) {
  const last = alerts.at(-1);
  act(() => last?.buttons.find((b) => b.text === button)?.onPress?.());
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetAppSingletons();
  alerts = [];
  release = claimAlertSlot((request) => alerts.push(request));
});
afterEach(() => release());

describe('advanced pane restore', () => {
  it('puts the restored settings and profiles in use, so the next change keeps them', async () => {
    await saveSettings({ ...DEFAULT_SETTINGS, theme: 'light' });
    await saveProfiles([
      { id: 'main', name: 'Main', isKids: false },
      { id: 'two', name: 'Two', isKids: false },
    ]);
    const text = exportText(await buildBackup(), false);
    await saveSettings({ ...DEFAULT_SETTINGS, theme: 'dark' });
    await saveProfiles([{ id: 'main', name: 'Main', isKids: false }]);
    await mount(<SettingsAdvanced />);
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
    await act(() => app()!.updateProfile({ id: 'two', name: 'Second', isKids: false }));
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
    expect(alerts).toEqual([]);
    for (const d of '2468') fireEvent.press(screen.getByTestId(`settings.pinGate.pad.key.${d}`));
    expect(alerts.map((a) => a.title)).toEqual(['Restore backup']);
  });

  it('refuses an invalid paste with no confirmation', async () => {
    await mount(<SettingsAdvanced />);
    fireEvent.changeText(screen.getByTestId('settings.advanced.restoreText'), '{"app":"x"}');
    fireEvent.press(screen.getByTestId('settings.advanced.restoreButton'));
    expect(alerts.map((a) => a.title)).toEqual(['Restore failed']);
  });
});

describe('advanced pane hidden titles', () => {
  it('lists the hidden titles and UNHIDE gives one back without asking', async () => {
    await toggleHidden({ key: 'live:7', kind: 'live', id: '7', name: 'News 24' });
    await toggleHidden({ key: 'series:3', kind: 'series', id: '3', name: '' });
    await mount(<SettingsAdvanced />);
    await screen.findByText('2 hidden on this account. Tap to see them and unhide.');
    fireEvent.press(screen.getByLabelText('Hidden titles, 2'));
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText(/^CHANNEL · hidden /)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unhide News 24'));
    await screen.findByText('1 hidden on this account. Tap to see them and unhide.');
    expect(alerts).toEqual([]);
    expect((await loadHidden()).map((e) => e.key)).toEqual(['series:3']);
  });
});
