/*
 * Checks the cancel flow of the downloads pane from a stored record to the empty state, using an
 * in-memory store and recorded alerts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getDownload, loadDownloads } from '../../content/downloads/downloads';
import { KEYS } from '../../core/store';
import { kvFake } from '../../platform/testing/memoryStores';
import { SettingsDownloads } from './SettingsDownloads';
import { setUpPaneHarness } from './testing/paneHarness';

const { alerts, mount, press } = setUpPaneHarness();

describe('downloads pane', () => {
  it('asks before cancelling, and "Keep downloading" leaves the download alone', async () => {
    // The record must be in the store before the downloads are loaded, and loaded before the pane
    // mounts. Paused status gives a card with a cancel button.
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
    // The alert stays recorded after the first answer, so both buttons can be tried from a single
    // tap on cancel.
    press('Stop');
    // The pane starts the cancellation without awaiting it, so the test has to wait for the list
    // to empty.
    await waitFor(() => expect(screen.getByTestId('settings.downloads.empty')).toBeTruthy());
    expect(getDownload('movie:1')).toBeUndefined();
  });
});
