import { http } from '../../platform/http';
import { fetchM3UText } from './fetchM3UText';
import { isOffline, reportReachable } from './offline';
import { fakeResponse } from '../../platform/testing/fakeHttp';

jest.mock('../../platform/http', () => ({ http: jest.fn() }));
const httpMock = http as jest.MockedFunction<typeof http>;

beforeEach(() => {
  httpMock.mockReset();
  reportReachable();
});

describe('fetchM3UText', () => {
  it.each([
    [
      'a pasted playlist gives its stored text',
      { type: 'm3u-local', m3u: '#EXTM3U\n' },
      '#EXTM3U\n',
    ],
    ['a pasted playlist without text gives empty text', { type: 'm3u-local' }, ''],
    ['a link playlist without its link gives empty text', { type: 'm3u-url' }, ''],
    ['a provider login gives empty text', { type: 'xtream', url: 'http://s/x.m3u' }, ''],
  ] as const)('%s, with no request', async (_, playlist, text) => {
    expect(await fetchM3UText(playlist)).toBe(text);
    expect(httpMock).not.toHaveBeenCalled();
  });

  it('downloads a link with the player User-Agent under its time-out', async () => {
    httpMock.mockResolvedValue(fakeResponse(200, '#EXTM3U\n', true));
    expect(await fetchM3UText({ type: 'm3u-url', url: 'http://s/get.php' }, 5000)).toBe(
      '#EXTM3U\n',
    );
    expect(httpMock).toHaveBeenCalledWith('http://s/get.php', {
      method: 'GET',
      headers: { 'User-Agent': 'VLC/3.0.20 LibVLC/3.0.20' },
      timeoutMs: 5000,
    });
  });

  it('fails a non-OK answer with its status', async () => {
    httpMock.mockResolvedValue(fakeResponse(404, 'Not found', true));
    await expect(fetchM3UText({ type: 'm3u-url', url: 'http://s/x' })).rejects.toThrow('HTTP 404');
  });

  it('passes a connection failure on without telling the offline flag', async () => {
    httpMock.mockRejectedValue(new Error('Network request failed'));
    await expect(fetchM3UText({ type: 'm3u-url', url: 'http://s/x' })).rejects.toThrow(
      'Network request failed',
    );
    expect(isOffline()).toBe(false);
  });
});
