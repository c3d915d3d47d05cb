/*
 * Checks the stored home rails against an in-memory store: how long a record lasts, which key may
 * read it, and what survives a damaged one. Records are either saved the normal way or written
 * into the store as raw text, then read back with an explicit key and, mostly, an explicit time.
 * The age policy feeds the key, so it is put back after each test.
 */
import { KEYS } from '../../core/store/keys';
import { kvFake } from '../../platform/testing/memoryStores';
import { setAgePolicy } from '../catalog/agePolicy';
import {
  HOME_RAILS_TTL_MS,
  clearHomeRailsCache,
  homeRailsCacheKey,
  loadHomeRailsCache,
  saveHomeRailsCache,
} from './homeRailsCache';
import type { HomeRails } from './types';

const LOGIN = { host: 'http://tv.example', user: 'ann', pass: 'secret-pw' };
const T0 = 1_800_000_000_000;

/**
 * `extra` is spread last, so a test can replace a field with a value of the wrong type.
 */
function record(credsKey: string, extra: Record<string, unknown> = {}): HomeRails {
  const tile = { id: '1', name: 'Up', subtitle: 'Movie', kind: 'movie' as const, url: 'u' };
  return {
    hero: { ...tile, badge: 'Featured' },
    newMovies: [tile],
    topMovies: [{ ...tile, trendingRank: 0, externalRating: { score: 8, source: 'tmdb' } }],
    newSeries: [],
    topSeries: [],
    newChannels: [],
    updatedSeries: [],
    fetchedAt: T0,
    credsKey,
    ...extra,
  };
}

afterEach(() => setAgePolicy({ maxLevel: null, blockUnrated: false }));

describe('home rails cache', () => {
  // A function rather than a constant, because the key depends on the age policy at the moment it
  // is made.
  const key = () => homeRailsCacheKey(LOGIN, false);

  it('gives the stored build up to 6 hours old, and null from 6 hours and 1 ms', async () => {
    await saveHomeRailsCache(record(key()));
    // The limit itself still counts as fresh: an age of exactly 21,600,000 ms is accepted.
    expect(await loadHomeRailsCache(key(), T0 + HOME_RAILS_TTL_MS)).toEqual(record(key()));
    expect(await loadHomeRailsCache(key(), T0 + HOME_RAILS_TTL_MS + 1)).toBeNull();
  });

  // The other keys are made lazily, since the age policy row changes shared state and must do so
  // only after the first key is built.
  it.each<[string, () => string]>([
    ['another host', () => homeRailsCacheKey({ ...LOGIN, host: 'http://other.example' }, false)],
    ['another user', () => homeRailsCacheKey({ ...LOGIN, user: 'bob' }, false)],
    ['another password', () => homeRailsCacheKey({ ...LOGIN, pass: 'new-pw' }, false)],
    ['the other hide-adult choice', () => homeRailsCacheKey(LOGIN, true)],
    [
      'another age policy',
      () => {
        setAgePolicy({ maxLevel: 1, blockUnrated: false });
        return homeRailsCacheKey(LOGIN, false);
      },
    ],
  ])('is not used for %s', async (_, otherKey) => {
    const built = key();
    await saveHomeRailsCache(record(built));
    const other = otherKey();
    expect(other).not.toBe(built);
    // Read at T0 the record has no age at all, so only the key can be the cause of the null.
    expect(await loadHomeRailsCache(other, T0)).toBeNull();
  });

  it('never writes the password or the user name into the key', () => {
    expect(key()).not.toContain('secret-pw');
    expect(key()).not.toContain('ann');
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{"hero":'],
    ['a time stamp that is no number', JSON.stringify({ ...record('k'), fetchedAt: '1' })],
    ['a list', '[]'],
  ])('gives null for %s', async (_, text) => {
    kvFake.data.set(KEYS.homeRails, text);
    expect(await loadHomeRailsCache('k', T0)).toBeNull();
  });

  it('reads back only the known fields of well-formed tiles', async () => {
    // A numeric `rating` is dropped but its tile stays, while a wrong `id` or `kind` costs the
    // whole tile. A bad hero becomes null without losing the rest of the record.
    const stored = record('k', {
      newMovies: [
        { id: '1', name: 'Up', subtitle: 's', kind: 'movie', url: 'u', extra: 'x', rating: 7 },
        { id: 2, name: 'bad id', subtitle: 's', kind: 'movie', url: 'u' },
        { id: '3', name: 'bad kind', subtitle: 's', kind: 'book', url: 'u' },
      ],
      hero: 'not a tile',
    });
    kvFake.data.set(KEYS.homeRails, JSON.stringify(stored));
    const read = await loadHomeRailsCache('k', T0);
    expect(read?.newMovies).toEqual([
      { id: '1', name: 'Up', subtitle: 's', kind: 'movie', url: 'u' },
    ]);
    expect(read?.hero).toBeNull();
  });

  it('is removed by clearHomeRailsCache', async () => {
    await saveHomeRailsCache(record(key()));
    await clearHomeRailsCache();
    // Looking into the store itself shows that the record is gone, not merely refused on reading.
    expect(kvFake.data.has(KEYS.homeRails)).toBe(false);
    expect(await loadHomeRailsCache(key(), T0)).toBeNull();
  });
});
