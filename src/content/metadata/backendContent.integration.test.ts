/*
 * Runs the rating and season-still lookups over real HTTP against a backend peer that is started
 * once and shared by the tests, which only read from it.
 */
import { type BackendPeer, startBackendPeer } from '../../core/account/testing/backendPeer';
import { fetchExternalRating } from './externalRatings';
import { fetchServerSeasonStills } from './serverSeasonStills';

jest.mock('../../core/diagnostics/remoteLog', () => ({ logRemote: jest.fn() }));

const NO_KEYS = { omdbApiKeyDefault: '', omdbApiKey: '', tmdbApiKeyDefault: '', tmdbApiKey: '' };

describe('ratings and season stills against the backend peer', () => {
  let backend: BackendPeer;
  beforeAll(async () => {
    backend = await startBackendPeer();
  });
  afterAll(() => backend.close());

  it('rates a seeded title through the backend override alone', async () => {
    // The trailing slash is deliberate: the lookup cuts one off before it adds `/api/ratings`.
    const options = { ...NO_KEYS, backendBaseUrl: `${backend.url}/` };
    expect(await fetchExternalRating('Iron Horizon', 'movie', 2021, options)).toEqual({
      score: 7.4,
      source: 'server',
      votes: 5120,
    });
    expect(await fetchExternalRating('Nothing Like It', 'movie', undefined, options)).toBeNull();
  });

  it('reads a season’s stills, and tells an unknown title (no stills) from a failure', async () => {
    const stills = await fetchServerSeasonStills('Northern Lights', 1, backend.url);
    // Episode 7 is absent, so the gap must survive rather than shift episode 8 down. Integer keys
    // are listed in ascending order, which makes this comparison stable.
    expect(Object.keys(stills ?? {})).toEqual(['1', '2', '3', '4', '5', '6', '8']);
    expect(stills?.[1]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/stills\//);
    // An empty object means the backend answered without stills; null means it could not be asked.
    expect(await fetchServerSeasonStills('Nope', 1, backend.url)).toEqual({});
    expect(await fetchServerSeasonStills('Nope', 1, 'http://127.0.0.1:9')).toBeNull();
  });
});
