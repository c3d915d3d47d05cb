/*
 * Checks when ScoreLookups sends a look-up and when it passes the answer on. A jest mock takes the
 * place of the enrichment function, so its call list shows which requests went out, and a second
 * mock receives the scores. The first test covers repeats, changed ids and changed settings; the
 * second covers missing settings and closing.
 */
import type { RatingOptions } from '../../content/metadata/types';
import type { MovieItem } from '../../content/provider/types';
import type { RailItem } from '../../content/rails/types';
import { ScoreLookups } from './scoreLookups';

/**
 * One filled key is enough to count as a rating source, so blanking omdbApiKey later leaves none.
 */
const OPTIONS: RatingOptions = {
  omdbApiKey: 'k',
  omdbApiKeyDefault: '',
  tmdbApiKey: '',
  tmdbApiKeyDefault: '',
  backendBaseUrl: '',
};
/**
 * Ids count up from 0, so lists of 100, 200 and 300 films share ids 0 to 39 and look like one list
 * growing.
 */
const movies = (count: number): MovieItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: String(i),
    name: `Film ${i}`,
    categoryId: '1',
    age: '',
    added: '2020-01-01',
  }));

/**
 * setImmediate fires after the pending promise callbacks, so the handler inside ask has run by
 * then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ScoreLookups', () => {
  it('asks once for the same first 40 titles, again when they or the settings change', async () => {
    const enrich = jest.fn(async (items: readonly RailItem[], _kind: string) =>
      items.map((item) => ({ ...item, externalRating: { score: 7, source: 'tmdb' } })),
    );
    const heard = jest.fn();
    const lookups = new ScoreLookups(heard, enrich);

    lookups.ask('movies', movies(100), OPTIONS);
    lookups.ask('movies', movies(200), OPTIONS);
    lookups.ask('movies', movies(300), OPTIONS);
    expect(enrich).toHaveBeenCalledTimes(1);
    const [titles, kind] = enrich.mock.calls[0];
    expect(titles).toHaveLength(40);
    expect(kind).toBe('movie');
    expect(titles[0]).toMatchObject({ id: '0', kind: 'movie', url: '', added: '2020-01-01' });

    lookups.ask('series', movies(10), OPTIONS);
    // Reversing puts id 299 first, which changes the key although the titles are the same.
    lookups.ask('movies', movies(300).reverse(), OPTIONS);
    lookups.ask('movies', movies(300).reverse(), { ...OPTIONS, tmdbApiKey: 't' });
    expect(enrich.mock.calls.map((call) => call[1])).toEqual(['movie', 'tv', 'movie', 'movie']);
    await flush();
    expect(heard).toHaveBeenCalledWith('series', expect.any(Map));
  });

  it('asks nothing without a rating source, and ignores answers after closing', async () => {
    // Set when enrich is called, so it can be used only after an ask that went through.
    let answer!: (items: RailItem[]) => void;
    const enrich = jest.fn(() => new Promise<RailItem[]>((resolve) => (answer = resolve)));
    const heard = jest.fn();
    const lookups = new ScoreLookups(heard, enrich);
    lookups.ask('movies', movies(5), { ...OPTIONS, omdbApiKey: '' });
    expect(enrich).not.toHaveBeenCalled();

    lookups.ask('movies', movies(5), OPTIONS);
    lookups.close();
    answer([
      {
        id: '0',
        name: 'x',
        subtitle: '',
        kind: 'movie',
        url: '',
        externalRating: { score: 9, source: 'tmdb' },
      },
    ]);
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });
});
