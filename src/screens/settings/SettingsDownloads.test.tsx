import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppProvider, useApp, useSettings } from '../../app/state/AppProvider';
import {
  NO_METADATA_KEYS,
  NO_UPDATE_CHECK,
  resetAppSingletons,
} from '../../app/state/testing/renderApp';
import type { AppContext } from '../../app/state/types';
import { type AlertRequest, claimAlertSlot } from '../../core/alerts/appAlert';
import { getDownload, loadDownloads } from '../../content/downloads/downloads';
import { KEYS } from '../../core/store';
import { kvFake } from '../../platform/testing/memoryStores';
import { SafeAreaProvider } from '../../platform/safeArea';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { SettingsDownloads } from './SettingsDownloads';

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

describe('downloads pane', () => {
  it('asks before cancelling, and "Keep downloading" leaves the download alone', async () => {
    kvFake.data.set(
      KEYS.downloads,
      JSON.stringify({
        'movie:1': {
          key: 'movie:1',
          kind: 'movie',
          id: '1',
          name: 'Dune',
          url: 'http://x/1.mp4',
          status: 'paused',
          bytesWritten: 50,
          totalBytes: 100,
          createdAt: 1,
          updatedAt: 1,
        },
      }),
    );
    await loadDownloads();
    await mount(<SettingsDownloads />);
    expect(screen.getByTestId('settings.downloads.item.movie:1.status')).toHaveTextContent(
      'PAUSED',
    );
    fireEvent.press(screen.getByTestId('settings.downloads.item.movie:1.cancel'));
    expect(alerts.at(-1)).toMatchObject({
      title: 'Cancel download',
      message: 'Stop downloading "Dune"?',
      buttons: [
        { text: 'Keep downloading', style: 'cancel' },
        { text: 'Stop', style: 'destructive' },
      ],
    });
    press('Keep downloading');
    expect(getDownload('movie:1')?.status).toBe('paused');
    press('Stop');
    await waitFor(() => expect(screen.getByTestId('settings.downloads.empty')).toBeTruthy());
    expect(getDownload('movie:1')).toBeUndefined();
  });
});
