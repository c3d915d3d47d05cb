/*
 * Checks the playlists pane with the real app state and store over a fake HTTP layer. Sources are
 * saved first, then the pane is mounted and its badges and the requests it made are compared.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppProvider, useSettings } from '../../app/state/AppProvider';
import {
  NO_METADATA_KEYS,
  NO_UPDATE_CHECK,
  resetAppSingletons,
} from '../../app/state/testing/renderApp';
import { addPlaylist, DEFAULT_SETTINGS, saveSettings } from '../../core/store';
import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { type ShellActions, ShellProvider } from '../../shell/ShellContext';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { SettingsPlaylists } from './SettingsPlaylists';

const http = setUpFakeHttp();
/**
 * The pane calls onAddProvider alone; the other mocks complete the type the shell context asks
 * for.
 */
const SHELL: ShellActions = {
  openProfiles: jest.fn(),
  openGuide: jest.fn(),
  openGuidePicker: jest.fn(),
  openStream: jest.fn(),
  editProfile: jest.fn(),
  openAddProvider: jest.fn(),
  openUpdate: jest.fn(),
};

/**
 * Reads the settings inside AppProvider, because the hook needs that provider above it and
 * ThemeProvider needs the settings.
 */
function Themed() {
  const settings = useSettings();
  return (
    <ThemeProvider settings={settings}>
      <ShellProvider value={SHELL}>
        <SettingsPlaylists onAddProvider={SHELL.openAddProvider} />
      </ShellProvider>
    </ThemeProvider>
  );
}

async function mount() {
  render(
    <AppProvider checkUpdate={NO_UPDATE_CHECK} fetchKeys={NO_METADATA_KEYS}>
      <Themed />
    </AppProvider>,
  );
  await screen.findByTestId('settings.playlists');
  // Lets promises that are already due settle inside act, so their state updates happen before the
  // test goes on.
  await act(async () => {});
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetAppSingletons();
});

describe('SettingsPlaylists', () => {
  it('shows an M3U source as stored, without asking anyone, and a login by its probe', async () => {
    // The playlist lock is stored on but no PIN is set: no lock is in force.
    await saveSettings({ ...DEFAULT_SETTINGS, playlistsPinLock: true });
    const m3u = await addPlaylist({
      name: 'List',
      type: 'm3u-url',
      url: 'http://lists.example/get.php?username=ana&password=pw',
    });
    const xtream = await addPlaylist({
      name: 'Provider',
      type: 'xtream',
      creds: { host: 'http://tv.example', user: 'ana', pass: 'pw' },
    });
    // The reply is set before mounting because the probe starts as the pane mounts. An auth of 0
    // is what later turns the badge to EXPIRED.
    http.on('GET /player_api.php', { status: 200, body: { user_info: { auth: 0 } } });
    await mount();

    expect(screen.getByTestId(`settings.playlists.badge.${m3u.id}`)).toHaveTextContent('STORED');
    expect(screen.getByText('lists.example')).toBeTruthy();
    expect(screen.getByTestId(`settings.playlists.status.${m3u.id}`)).toHaveTextContent(
      'No expiry',
    );
    await waitFor(() =>
      expect(screen.getByTestId(`settings.playlists.badge.${xtream.id}`)).toHaveTextContent(
        'EXPIRED',
      ),
    );
    // One request in total shows that the M3U host was not contacted. The query is cut off so the
    // comparison rests on host and path.
    expect(http.requests.map((r) => r.url.split('?')[0])).toEqual([
      'http://tv.example/player_api.php',
    ]);
  });
});
