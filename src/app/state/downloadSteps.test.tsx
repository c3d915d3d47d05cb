/*
 * Drives a real transfer of the download manager through the running app, with only the file
 * system, the network and the app's foreground state faked. The fake movie hands out one chunk per
 * `next()`, so the transfer is still unfinished when the app goes to the background.
 */
import { act, waitFor } from '@testing-library/react-native';

import { getDownload, keyFor, startDownload } from '../../content/downloads/downloads';
import { fileSystemFake } from '../../platform/testing/fileSystemFake';
import { appStateFake } from '../../platform/testing/nativeFakes';
import { renderApp } from './testing/renderApp';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A movie sent a chunk at a time, only as fast as the test lets it. */
function slowMovie() {
  // Ends the wait of the chunk being held back; each pull puts its own resolver here.
  let release: (() => void) | null = null;
  fileSystemFake.fetch = async (_url, init) => {
    // A resumed request names its first byte, so `bytes=10-` starts at 10; without the header the
    // movie starts at 0.
    const from = Number(/^bytes=(\d+)-$/.exec(init.headers.Range ?? '')?.[1] ?? 0);
    let at = from;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (at >= 100) return controller.close();
        await new Promise<void>((resolve) => (release = resolve));
        controller.enqueue(new Uint8Array(10).fill(at));
        at += 10;
      },
    });
    return new Response(body, {
      status: from > 0 ? 206 : 200,
      headers: { 'content-length': String(100 - from) },
    });
  };
  return { next: () => release?.() };
}

describe('the app download steps', () => {
  it('pause real transfers when the app goes to the background and carry them on when it returns', async () => {
    const movie = slowMovie();
    await renderApp();
    const key = keyFor('movie', '5', 'pl');
    // Not awaited, so the test can release chunks while the transfer runs.
    void startDownload({
      kind: 'movie',
      id: '5',
      playlistId: 'pl',
      name: 'M',
      url: 'http://h/m/5.mp4',
    });
    // Before the request there is no chunk waiting, and `next()` would do nothing.
    await waitFor(() => expect(fileSystemFake.requests).toHaveLength(1));
    await act(async () => movie.next());
    await waitFor(() => expect(getDownload(key)?.bytesWritten).toBe(10));

    await act(async () => appStateFake.set('background'));
    await waitFor(() => expect(getDownload(key)?.status).toBe('paused'));
    await act(async () => appStateFake.set('active'));
    await waitFor(() => expect(getDownload(key)?.status).toBe('downloading'));
    // The one chunk written was 10 bytes, so the second request must go on from byte 10 rather
    // than start over.
    expect(fileSystemFake.requests[1].headers.Range).toBe('bytes=10-');
  });
});
