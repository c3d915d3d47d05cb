/*
 * Exercises the rules that turn title details, episodes and catalogue rows into what the detail
 * page shows around its main control. Most cases are tables of plain inputs and expected texts, so
 * missing or odd values sit beside the normal ones. The similar-titles group also depends on the
 * age policy, which is module-wide state set through setAgePolicy rather than passed in as an
 * argument.
 */
import { setAgePolicy } from '../../content/catalog/agePolicy';
import type { MovieItem } from '../../content/provider/types';
import {
  castQuery,
  episodeImage,
  metaItems,
  movieToItem,
  similarPipeline,
  specRows,
} from './pageRules';

// The policy outlives a test, so it is put back to no limit after each one; otherwise the limit
// set in the age test would go on filtering rows in later tests.
afterEach(() => setAgePolicy({ maxLevel: null, blockUnrated: false }));

describe('meta items', () => {
  it('reads rating, year and minutes in that order, each only when present', () => {
    // 5430 seconds are 90.5 minutes, which Math.round takes up to 91. The year is the first four
    // characters of the release date.
    expect(
      metaItems({ durationSecs: 5430, rating: '7.4', releaseDate: '2021-03-04' }).map(
        (m) => m.text,
      ),
    ).toEqual(['★ 7.4', '2021', '91 min']);
    expect(metaItems({ releaseDate: '2019' }).map((m) => m.key)).toEqual(['year']);
    expect(metaItems(null)).toEqual([]);
  });

  // 90 seconds are 1.5 minutes and round up to 2, while 29 seconds round to 0 and give no item.
  // Zero itself is turned away before any rounding.
  it.each([
    [5430, '91 min'],
    [90, '2 min'],
    [29, null],
    [0, null],
  ])('a running time of %s seconds shows as %s', (durationSecs, shown) => {
    const runtime = metaItems({ durationSecs }).find((m) => m.key === 'runtime');
    expect(runtime?.text ?? null).toBe(shown);
  });
});

describe('stream details', () => {
  it.each([
    ['mkv', 'MKV'],
    [undefined, '—'],
  ])('shows the container %s as %s', (ext, shown) => {
    // Source and container rows are present even with null info, with a dash for a missing value;
    // the optional rows are left out instead.
    expect(specRows(null, 'Demo', ext)).toEqual([
      { key: 'SOURCE', value: 'Demo' },
      { key: 'CONTAINER', value: shown },
    ]);
  });

  it('adds rating, release, director and genre when set, and "—" without a playlist', () => {
    const rows = specRows(
      { rating: 8, releaseDate: '2020-01-02', director: 'A. Director', genre: 'Drama' },
      undefined,
      'mp4',
    );
    expect(rows.map((r) => `${r.key}=${r.value}`)).toEqual([
      'SOURCE=—',
      'CONTAINER=MP4',
      'RATING=8',
      'RELEASED=2020-01-02',
      'DIRECTOR=A. Director',
      'GENRE=Drama',
    ]);
  });
});

describe('cast query', () => {
  // The date "soon" becomes NaN and a missing date becomes 0, so both fail the check for a
  // positive whole number and the query carries no year.
  it.each([
    ['a bracketed year beats the release date', 'EN | The Movie (2019) [4K]', '2021-05-01', 2019],
    ['without one, the release date gives the year', 'Iron Horizon', '2021-05-01', 2021],
    ['with neither, no year', 'Iron Horizon', undefined, undefined],
    ['a release date that is no year gives none', 'Iron Horizon', 'soon', undefined],
  ])('%s', (_name, name, releaseDate, year) => {
    const query = castQuery(name, releaseDate);
    expect(query.year).toBe(year);
    // One pattern serves all rows, though just the first name has a prefix, year and quality tag
    // to strip.
    expect(query.title).not.toMatch(/2019|4K|EN \|/);
  });
});

describe('episode image', () => {
  const logo = 'http://p.test/logo.png';
  // Keyed by season number, then by episode number: season 2 has a still for episode 3 and none
  // for episode 4.
  const stills = { 2: { 3: 'http://s.test/still-3.jpg' } };
  it.each([
    [
      'a still for its number comes first',
      { episodeNum: 3, image: 'http://p.test/e.png' },
      'http://s.test/still-3.jpg',
    ],
    ['then its own image', { episodeNum: 4, image: 'http://p.test/e.png' }, 'http://p.test/e.png'],
    ['an image equal to the logo is the logo', { episodeNum: 4, image: logo }, logo],
    ['without a number no still is looked up', { image: undefined }, logo],
  ])('%s', (_name, extra, expected) => {
    // The extra fields are spread last, so the row without episodeNum really lacks it and skips
    // the still lookup, ending at the title's logo.
    expect(episodeImage({ id: 'e', name: 'E', seasonNumber: 2, ...extra }, stills, logo)).toBe(
      expected,
    );
  });

  it('leaves the placeholder without any picture', () => {
    expect(episodeImage({ id: 'e', name: 'E', seasonNumber: 2 }, {}, undefined)).toBeUndefined();
  });
});

describe('similar titles', () => {
  const movie = (id: string, name: string, age = ''): MovieItem => ({
    id,
    name,
    categoryId: 'c',
    age,
    containerExtension: 'mkv',
  });
  // The title being viewed has id 1, so a row with that id must never come back. Results are cut
  // down to ids to compare order and membership at once.
  const run = (rows: MovieItem[], hideAdult: boolean, hidden: string[] = []) =>
    similarPipeline(rows, {
      kind: 'movie',
      selfId: '1',
      hideAdult,
      hiddenKeys: new Set(hidden),
      toItem: movieToItem,
    }).map((item) => item.id);

  it('drops the title itself, hidden rows and adult names while hiding', () => {
    const rows = [
      movie('1', 'Self'),
      movie('2', 'XXX Night'),
      movie('3', 'Kept'),
      movie('4', 'Hid'),
    ];
    // Hidden keys join kind and id, as in "movie:4". That row stays out in both runs, whereas "XXX
    // Night" returns once adult hiding is off.
    expect(run(rows, true, ['movie:4'])).toEqual(['3']);
    expect(run(rows, false, ['movie:4'])).toEqual(['2', '3']);
  });

  it('applies the age policy', () => {
    setAgePolicy({ maxLevel: 1, blockUnrated: false });
    // Adult hiding is off here, so the R title is dropped by the age policy alone.
    expect(run([movie('2', 'Grown', 'R'), movie('3', 'Family', 'PG')], false)).toEqual(['3']);
  });

  it('keeps the first ten in the provider order, as poster items', () => {
    const rows = Array.from({ length: 60 }, (_, i) => movie(String(i), `Title ${i}`));
    // Id 1 is skipped before it counts towards the limit, so the tenth title is id 10 and not 9.
    expect(run(rows, false)).toEqual(['0', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(movieToItem(rows[2])).toEqual({
      id: '2',
      name: 'Title 2',
      kind: 'movie',
      _containerExtension: 'mkv',
    });
  });
});
