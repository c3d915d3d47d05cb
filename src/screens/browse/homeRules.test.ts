/*
 * Checks the pure functions behind the Home page, with small builders for rail items, resume
 * points, favourites and history rows. The first group covers how a rail item becomes a tile or a
 * hero line: year, score and the fallback to its own subtitle. The second passes stored lists and
 * rails through homeDisplay and railSections and checks filtering, labels and progress.
 */
import type { HomeRails, RailItem } from '../../content/rails/types';
import type { FavoriteEntry, HistoryEntry, ResumePoint } from '../../core/store/types';
import { heroMeta, homeDisplay, menuMeta, railSections, railToPoster, yearFrom } from './homeRules';

const rail = (patch: Partial<RailItem> = {}): RailItem => ({
  id: '7',
  name: 'Arrival',
  subtitle: 'OWN',
  kind: 'movie',
  url: 'http://p/movie/u/p/7.mkv',
  ...patch,
});

describe('railToPoster', () => {
  // Local noon, so the year holds in every time zone.
  const epoch = String(Math.floor(new Date(2019, 5, 1, 12).getTime() / 1000));
  // Year and score replace the item's own subtitle when at least one of them can be read. 6.84
  // rounds to one decimal, 6.8; 999999999 seconds fall in September 2001; '1999' is too short for
  // epoch seconds, so it is taken as a plain year.
  it.each<[string, Partial<RailItem>, string]>([
    ['a provider score on a 0-100 scale stays unscaled', { rating: '75' }, '★ 75.0'],
    [
      'the external score wins over the provider text',
      { rating: '75', externalRating: { score: 6.84, source: 'tmdb' } },
      '★ 6.8',
    ],
    [
      'epoch seconds of 10 digits give the local year',
      { added: epoch, rating: '7' },
      '2019 · ★ 7.0',
    ],
    ['9 digits are epoch seconds too', { added: '999999999' }, '2001'],
    ['a date text gives its first four digits', { added: 'released 2016-11-10' }, '2016'],
    [
      'an unreadable rating and no year keep the own subtitle',
      { rating: 'N/A', added: 'soon' },
      'OWN',
    ],
    ['a score of 0 is no score', { rating: '0', added: '1999' }, '1999'],
  ])('%s', (_name, patch, subtitle) => {
    expect(railToPoster(rail(patch)).subtitle).toBe(subtitle);
  });

  it('carries the URL and series id back to the handlers', () => {
    // The empty URL is carried over as it is, while logo and parent id are set when they have
    // text. With no rating or added date, the subtitle stays 'OWN'.
    expect(railToPoster(rail({ kind: 'series', url: '', parentId: '9', logo: 'L' }))).toEqual({
      id: '7',
      name: 'Arrival',
      kind: 'series',
      logo: 'L',
      subtitle: 'OWN',
      _url: '',
      _parentId: '9',
    });
  });

  it('gives the hero its accent score, year and kind word', () => {
    expect(heroMeta(rail({ rating: '75', added: '2020-01-01', kind: 'series' }))).toEqual({
      score: '★ 75.0',
      rest: ['2020', 'SERIES'],
    });
    expect(heroMeta(rail({ kind: 'live' }))).toEqual({ rest: ['LIVE'] });
  });

  it('reads no year from a short number or an empty text', () => {
    expect([yearFrom('123'), yearFrom(undefined), yearFrom('')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('homeDisplay and railSections', () => {
  const point = (id: string, patch: Partial<ResumePoint> = {}): ResumePoint => ({
    key: `movie:${id}`,
    kind: 'movie',
    id,
    name: `M${id}`,
    url: `u${id}`,
    positionMs: 40 * 60000,
    durationMs: 100 * 60000,
    updatedAt: 1,
    ...patch,
  });
  // Leaves the url key out when none is given but keeps an empty text, so both forms of a
  // favourite without a URL can be built.
  const favorite = (kind: FavoriteEntry['kind'], id: string, url?: string): FavoriteEntry => ({
    key: `${kind}:${id}`,
    kind,
    id,
    name: `F${id}`,
    addedAt: 1,
    ...(url !== undefined ? { url } : {}),
  });
  const history = (id: string, kind: HistoryEntry['kind'] = 'movie'): HistoryEntry => ({
    key: `${kind}:${id}`,
    kind,
    id,
    name: `H${id}`,
    url: `u${id}`,
    watchedAt: 1,
  });
  // The same items go into a numbered and an unnumbered rail; the other four stay empty and so
  // must not appear as sections.
  const rails = (items: RailItem[]): HomeRails => ({
    hero: null,
    topMovies: items,
    topSeries: [],
    newMovies: items,
    newSeries: [],
    updatedSeries: [],
    newChannels: [],
    fetchedAt: 0,
    credsKey: 'k',
  });

  it('takes a hidden title out of every list and rail', () => {
    const hidden = new Set(['movie:1']);
    const shown = homeDisplay({
      resume: [point('1'), point('2')],
      history: [history('1'), history('2')],
      favorites: [favorite('movie', '1', 'u1'), favorite('movie', '2', 'u2')],
      hidden,
    });
    const sections = railSections(rails([rail({ id: '1' }), rail({ id: '2' })]), hidden);
    // Joined in the order continue watching, favourites, recent, top movies, new movies. Title 1
    // was put in all five, so '2' five times over shows that none of them lets it through.
    const ids = [
      ...shown.continueWatching.map((tile) => tile.point.id),
      ...shown.favorites.map((p) => p.id),
      ...shown.recent.map((p) => p.id),
      ...sections.flatMap((section) => section.items.map((p) => p.id)),
    ];
    expect(ids).toEqual(['2', '2', '2', '2', '2']);
    expect(sections.map((s) => [s.title, s.numbered])).toEqual([
      ['TOP 20 MOVIES', true],
      ['NEWLY ADDED MOVIES', false],
    ]);
  });

  it('lists only favourites with a URL, named by kind, and history rows with a URL', () => {
    const shown = homeDisplay({
      resume: [],
      history: [history('5', 'episode'), { ...history('6'), url: undefined }],
      favorites: [
        favorite('series', '3', ''),
        favorite('live', '4', 'l4'),
        favorite('episode', '5', 'e5'),
      ],
      hidden: new Set(),
    });
    expect(shown.favorites.map((p) => [p.id, p.subtitle])).toEqual([
      ['4', 'LIVE'],
      ['5', 'EPISODE'],
    ]);
    // History tiles get no subtitle, unlike favourites, so the menu line below is the kind word
    // alone.
    expect(shown.recent.map((p) => [p.id, p.subtitle])).toEqual([['5', undefined]]);
    expect(menuMeta(shown.recent[0].kind, shown.recent[0].subtitle)).toBe('EPISODE');
    // The menu calls a live item CHANNEL, where the favourite tile above says LIVE.
    expect(menuMeta('live', '2020')).toBe('CHANNEL · 2020');
  });

  // 40 of 100 minutes is 40 percent with 60 minutes left. Without a duration no share can be
  // worked out, so progress is 0 and the text is the position. 120 of 100 minutes would be 120
  // percent and is capped at 100.
  it.each<[string, Partial<ResumePoint>, number, string]>([
    ['40 minutes into 100', {}, 40, '1 H LEFT'],
    ['no duration', { durationMs: undefined }, 0, '40:00'],
    ['past the end', { positionMs: 120 * 60000 }, 100, '0 MIN LEFT'],
  ])('shows progress for %s', (_name, patch, progress, left) => {
    const [tile] = homeDisplay({
      resume: [point('1', patch)],
      history: [],
      favorites: [],
      hidden: new Set(),
    }).continueWatching;
    expect([tile.progress, tile.left]).toEqual([progress, left]);
  });
});
