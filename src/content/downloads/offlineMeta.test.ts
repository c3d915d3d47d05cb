/*
 * Saves and loads offline records through the in-memory key-value store, checking that a patch
 * merges into the stored record and that bad data or a failing store never reaches the caller as
 * an error.
 */
import { KEYS } from '../../core/store/keys';
import { kvFake } from '../../platform/testing/memoryStores';
import { loadOfflineMeta, saveOfflineMeta } from './offlineMeta';

const NEXT = {
  kind: 'episode' as const,
  id: '78',
  name: 'Episode 2',
  url: 'http://h/series/u/p/78.mp4',
};
const MARKERS = { intro: [5, 60] as [number, number], outro: [1200, 1300] as [number, number] };

describe('offline metadata', () => {
  it('keeps the stored next episode when only markers are saved, and the markers when only next is', async () => {
    await saveOfflineMeta('77', { next: NEXT });
    await saveOfflineMeta('77', { markers: MARKERS });
    expect(await loadOfflineMeta('77')).toEqual({ next: NEXT, markers: MARKERS });
    await saveOfflineMeta('77', { next: { ...NEXT, id: '79' } });
    expect(await loadOfflineMeta('77')).toEqual({ next: { ...NEXT, id: '79' }, markers: MARKERS });
    // 78 is only the id of a next episode, which gets no record of its own by being named in one.
    expect(await loadOfflineMeta('78')).toBeNull();
  });

  it('reads unparsable or ill-shaped data as none, and saves over it', async () => {
    kvFake.data.set(KEYS.offlineMeta, '{oops');
    expect(await loadOfflineMeta('77')).toBeNull();
    await saveOfflineMeta('77', { markers: MARKERS });
    expect(await loadOfflineMeta('77')).toEqual({ markers: MARKERS });
    // The record is an object, so it survives as an empty one. Its next fails on the unknown kind
    // and its markers on an intro that is no pair of numbers.
    kvFake.data.set(
      KEYS.offlineMeta,
      JSON.stringify({ '77': { next: { kind: 'show', id: 1 }, markers: { intro: 'x' } } }),
    );
    expect(await loadOfflineMeta('77')).toEqual({});
  });

  it('swallows store failures', async () => {
    kvFake.failWrites = true;
    await expect(saveOfflineMeta('77', { next: NEXT })).resolves.toBeUndefined();
    kvFake.failReads = true;
    await expect(loadOfflineMeta('77')).resolves.toBeNull();
  });
});
