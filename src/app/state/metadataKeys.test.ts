/*
 * Checks how default keys from the backend are filtered, fetched and kept in the settings. The
 * first group gives raw bodies to the parser and fake HTTP answers to the fetcher. The second
 * mounts the app with a fetcher whose promises the test settles by hand, so the test decides when
 * each backend's answer arrives.
 */
import { act, waitFor } from '@testing-library/react-native';

import { DEFAULT_BACKEND_URL } from '../../core/config';
import { loadSettings } from '../../core/store';
import { recentLogEntries } from '../../core/diagnostics/remoteLog';
import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { fetchMetadataKeys, METADATA_KEY_MAX, parseMetadataKeys } from './metadataKeys';
import { renderApp } from './testing/renderApp';

const backend = setUpFakeHttp();

describe('parseMetadataKeys', () => {
  it.each<[string, unknown, ReturnType<typeof parseMetadataKeys>]>([
    [
      'both texts',
      { tmdbApiKeyDefault: 'tk', omdbApiKeyDefault: 'ok', other: 'x' },
      { tmdbApiKeyDefault: 'tk', omdbApiKeyDefault: 'ok' },
    ],
    ['an empty text clears that key', { tmdbApiKeyDefault: '' }, { tmdbApiKeyDefault: '' }],
    ['a number or a text with a blank', { tmdbApiKeyDefault: 7, omdbApiKeyDefault: 'a b' }, null],
    ['an over-long text', { tmdbApiKeyDefault: 'k'.repeat(METADATA_KEY_MAX + 1) }, null],
    ['an inherited field', Object.create({ tmdbApiKeyDefault: 'proto' }), null],
    ['a list', ['tk'], null],
    ['text', 'tk', null],
  ])('%s', (_name, body, expected) => {
    expect(parseMetadataKeys(body)).toEqual(expected);
  });

  it('asks the chosen backend, and gives null on a failure', async () => {
    backend.otherwise({ status: 200, body: { tmdbApiKeyDefault: 'tk' } });
    expect(await fetchMetadataKeys(' https://own.example/ ')).toEqual({ tmdbApiKeyDefault: 'tk' });
    expect(backend.requests.map((r) => r.url)).toEqual(['https://own.example/api/metadata-keys']);
    // The body still holds a well-formed key, so the null can only come from the failed status.
    backend.otherwise({ status: 500, body: { tmdbApiKeyDefault: 'tk' } });
    expect(await fetchMetadataKeys(undefined)).toBeNull();
    backend.otherwise('drop');
    expect(await fetchMetadataKeys(undefined)).toBeNull();
  });
});

describe('default metadata keys in the app state', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  it('stores the keys fetched at boot, fetches again for a new backend and drops a late answer', async () => {
    const answers: Record<string, (value: unknown) => void> = {};
    const fetchKeys = jest.fn(
      (base?: string | null) =>
        new Promise<ReturnType<typeof parseMetadataKeys>>((resolve) => {
          // Filed under the base URL asked for, so one request can be answered while another is
          // still pending. The body passes through the real parser before it reaches the app.
          answers[base ?? 'default'] = (body) => resolve(parseMetadataKeys(body));
        }),
    );
    const { app, run } = await renderApp({ fetchKeys });
    await act(async () =>
      answers.default({ tmdbApiKeyDefault: 'secret-tk', omdbApiKeyDefault: 'secret-ok' }),
    );
    expect(app().settings).toMatchObject({
      tmdbApiKeyDefault: 'secret-tk',
      omdbApiKeyDefault: 'secret-ok',
    });
    // The state changes before the write to the store is done, so the stored value is polled for.
    await waitFor(async () => expect((await loadSettings()).tmdbApiKeyDefault).toBe('secret-tk'));

    await run((a) => a.setBackendBaseUrl('https://one.example'));
    await run((a) => a.setBackendBaseUrl('https://two.example'));
    // By now the second backend has been chosen, so this answer is late and must not land.
    await act(async () => answers['https://one.example']({ tmdbApiKeyDefault: 'stale' }));
    await act(async () => answers['https://two.example']({ omdbApiKeyDefault: 'fresh' }));
    // The second answer holds only the OMDb key, so the TMDB key keeps its boot value; "stale"
    // here would mean that the late answer was taken.
    expect(app().settings).toMatchObject({
      tmdbApiKeyDefault: 'secret-tk',
      omdbApiKeyDefault: 'fresh',
    });

    // Both boot keys start with "secret-", so one search of the log covers them.
    const logged = JSON.stringify(recentLogEntries());
    expect(logged).not.toContain('secret-');
    expect(fetchKeys.mock.calls.map(([base]) => base ?? DEFAULT_BACKEND_URL)).toEqual([
      DEFAULT_BACKEND_URL,
      'https://one.example',
      'https://two.example',
    ]);
  });
});
