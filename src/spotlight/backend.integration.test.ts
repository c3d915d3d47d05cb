/*
 * Sends the Spotlight requests to a running backend peer instead of canned replies, so both sides
 * of the exchange are exercised. One peer serves all tests and is reset before each, which keeps
 * counts and prepared answers from leaking. Only the device id look-up is replaced.
 */
import { type BackendPeer, startBackendPeer } from '../core/account/testing/backendPeer';
import * as deviceIdModule from '../core/diagnostics/deviceId';
import { fetchPopular, fetchSpotlightBatch, postLike, postShare, reportTrailer } from './backend';

const movie = (id: string, name: string) => ({ id, name, categoryId: '1', age: '' });

describe('spotlight requests against the backend peer', () => {
  let backend: BackendPeer;
  beforeAll(async () => {
    backend = await startBackendPeer();
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await backend.reset();
    // Likes and shares are not sent without a device id, so the look-up gets a fixed answer.
    jest.spyOn(deviceIdModule, 'getDeviceId').mockResolvedValue('android-peer');
  });

  it('reads the peer cards, its retry and missing answers, and its error status', async () => {
    // The peer is told to retry by cleaned title but to miss by id.
    await backend.control('spotlight', { retry: ['Paper Boats'], missing: ['3'] });
    const result = await fetchSpotlightBatch(
      [
        movie('1', 'EN | Last Signal (2022)'),
        movie('2', 'Paper Boats'),
        movie('3', 'Iron Horizon'),
      ],
      `${backend.url}/`,
    );
    expect(result.cards).toHaveLength(1);
    // Title and year come from the requested name, the like count from the reply.
    expect(result.cards[0]).toMatchObject({ title: 'Last Signal', year: 2022, likes: 0 });
    expect(result).toMatchObject({ missingIds: ['3'], retryIds: ['2'] });
    await backend.control('faults', {
      route: '/api/spotlight',
      status: 500,
      once: true,
    });
    await expect(fetchSpotlightBatch([movie('1', 'A')], backend.url)).rejects.toThrow(
      'Spotlight server 500',
    );
  });

  it('likes, shares and reports a title, and finds it among the popular ones', async () => {
    const title = { tmdbId: 550, title: 'Fight Club', year: 1999 };
    expect(await postLike(backend.url, { ...title, liked: true })).toBe(1);
    expect(await postShare(backend.url, title)).toBe(1);
    expect(await reportTrailer(backend.url, { ...title, youtubeKey: 'abcdefgh' })).toBe(true);
    // Must follow the like above, which puts the title among the popular ones.
    expect(await fetchPopular(backend.url)).toContainEqual({
      title: 'Fight Club',
      year: 1999,
      likes: 1,
    });
  });
});
