/*
 * Drives the favourites functions against an in-memory key-value store and checks the lists they
 * leave there. No profile id is passed, so the calls share one list, and the exact results of the
 * first two tests need it empty at the start.
 */
import { kvFake } from '../../platform/testing/memoryStores';
import { isFavorite, loadFavorites, mergeFavorites, toggleFavorite } from './favorites';
import type { ItemRef } from './types';

const ONE: ItemRef = { key: 'movie:1', kind: 'movie', id: '1', name: 'One', parentId: 'x' };
const TWO: ItemRef = { key: 'live:2', kind: 'live', id: '2', name: 'Two' };

describe('favourites store', () => {
  it('toggles an item on (first) and off again', async () => {
    // TWO goes in before ONE, so finding ONE first proves that a toggle prepends.
    await toggleFavorite(TWO);
    expect(await toggleFavorite(ONE)).toBe(true);
    expect((await loadFavorites()).map((f) => f.key)).toEqual(['movie:1', 'live:2']);
    expect(await isFavorite('movie:1')).toBe(true);

    expect(await toggleFavorite(ONE)).toBe(false);
    expect((await loadFavorites()).map((f) => f.key)).toEqual(['live:2']);
  });

  it('appends missing account favourites with one time stamp and leaves local ones untouched', async () => {
    jest.useFakeTimers({ now: 777 });
    try {
      await toggleFavorite(ONE);
      // "movie" and "1" give the key movie:1, which ONE already holds, so "Renamed" is skipped.
      await mergeFavorites([
        { kind: 'movie', id: '1', name: 'Renamed' },
        { kind: 'series', id: '5', name: 'Five', logo: 'http://img/5' },
        { kind: 'live', id: '6', name: 'Six', url: 'http://x/6' },
      ]);
    } finally {
      // Runs even when a call above throws, so the frozen clock cannot leak into later tests.
      jest.useRealTimers();
    }

    expect(await loadFavorites()).toEqual([
      { ...ONE, addedAt: 777 },
      {
        key: 'series:5',
        kind: 'series',
        id: '5',
        name: 'Five',
        logo: 'http://img/5',
        addedAt: 777,
      },
      { key: 'live:6', kind: 'live', id: '6', name: 'Six', url: 'http://x/6', addedAt: 777 },
    ]);
  });

  it('reads a stored object in place of a list as no favourites', async () => {
    kvFake.data.set('tamrel.favorites.v1.main', '{}');
    expect(await loadFavorites()).toEqual([]);
    expect(await toggleFavorite(ONE)).toBe(true);
  });
});
