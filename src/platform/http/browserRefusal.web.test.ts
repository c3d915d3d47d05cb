import { refusedByBrowser } from './browserRefusal.web';

const realFetch = global.fetch;
const fetchMock = jest.fn();

beforeEach(() => {
  // Drops recorded calls and the previous answer, which the "not called" checks rely on.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

describe('refusedByBrowser (web)', () => {
  it('says yes when the server answers an ask that needs no permission', async () => {
    // An opaque answer has status 0, so the verdict can rest only on the fetch resolving.
    fetchMock.mockResolvedValue({ type: 'opaque', status: 0 });
    expect(await refusedByBrowser('http://lists.example/tv.m3u')).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(
      'http://lists.example/tv.m3u',
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
  });

  it('says no when that ask fails too: the server is down', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await refusedByBrowser('http://lists.example/tv.m3u')).toBe(false);
  });

  // The malformed address makes the URL constructor throw, which counts as not cross-origin.
  it.each([
    ['an address of the page itself', () => `${location.origin}/list.m3u`],
    ['no address at all', () => 'http://[bad'],
  ])('asks nothing for %s', async (_case, url) => {
    expect(await refusedByBrowser(url())).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks nothing while the browser is offline', async () => {
    const onLine = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await refusedByBrowser('http://lists.example/tv.m3u')).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    onLine.mockRestore();
  });
});
