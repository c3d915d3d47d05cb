/*
 * Runs the Spotlight stores against a fake key-value store. Ordinary cases go through the save and
 * load functions, while values the savers would not produce are written straight into the fake's
 * data under the stored key. Taste, filters and wants are lists or maps that are read, changed and
 * written back whole, so the tests look at order, caps and what survives a bad entry.
 */
import { kvFake } from '../platform/testing/memoryStores';
import {
  addWant,
  applyGenres,
  clearTaste,
  DEFAULT_PREFS,
  loadFilter,
  loadPrefs,
  loadTaste,
  loadWants,
  recordSignal,
  removeWant,
  saveFilter,
  savePrefs,
  setLiked,
} from './preferences';

const WANTS = 'tamrel.spotlight.wants.v1';

describe('spotlight preferences', () => {
  it('turns a switch on only for a stored boolean true', async () => {
    expect(await loadPrefs()).toEqual(DEFAULT_PREFS);
    // The text 'true' and the number 1 are both truthy but not the boolean true, so of these three
    // only share comes on.
    kvFake.data.set(
      'tamrel.spotlight.prefs.v1',
      JSON.stringify({ feed: 'true', share: true, asked: 1 }),
    );
    expect(await loadPrefs()).toEqual({ ...DEFAULT_PREFS, share: true });
    await savePrefs({ ...DEFAULT_PREFS, captions: true });
    expect(await loadPrefs()).toEqual({ ...DEFAULT_PREFS, captions: true });
    // The captions switch is still stored, yet a failing read gives the defaults, not the last
    // values loaded.
    kvFake.failReads = true;
    expect(await loadPrefs()).toEqual(DEFAULT_PREFS);
  });

  // In the first row 59.5 + 3 = 62.5 is cut to 60. In the second drama reaches -1 and war exactly
  // 0, and both go, because only a sum above 0 is kept.
  it.each([
    ['caps at 60', { drama: 59.5 }, ['Drama'], 3, { drama: 60 }],
    ['removes a genre falling to 0 or below', { drama: 2, war: 3 }, ['drama', 'war'], -3, {}],
    ['counts a name given twice in any case twice', {}, ['Drama', 'drama'], 1, { drama: 2 }],
    ['adds a new genre and leaves the others', { war: 1 }, ['Comedy'], 3, { war: 1, comedy: 3 }],
    ['a negative delta on an unknown genre adds nothing', {}, ['x'], -1, {}],
  ])('applies genres: %s', (_name, genres, names, delta, expected) => {
    expect({ ...applyGenres(genres, names, delta) }).toEqual(expected);
  });

  it('loses no rapid taste change, and a load waits for the queued ones', async () => {
    // None of these calls is awaited. Each one reads the whole taste and writes it back, so
    // without the shared queue a later write could undo an earlier one.
    void recordSignal('p1', ['Drama'], 1);
    void setLiked('p1', 'm1', true);
    void recordSignal('p1', ['drama', 'War'], 1);
    void setLiked('p1', 'm2', true);
    void setLiked('p1', 'm1', false);
    // An empty genre list returns before it reaches the queue, so the 5 lands nowhere.
    void recordSignal('p1', [], 5);
    const taste = await loadTaste('p1');
    expect(taste.likes).toEqual(['m2']);
    expect({ ...taste.genres }).toEqual({ drama: 2, war: 1 });
  });

  it('keeps the last 500 likes, reads bad values as empty and forgets on clear', async () => {
    kvFake.data.set(
      'tamrel.spotlight.taste.v1.p1',
      JSON.stringify({
        likes: [...Array.from({ length: 500 }, (_, i) => `m${i}`), 7],
        genres: { a: 'x', b: 2 },
      }),
    );
    // Reading drops the number 7 and leaves 500 ids; 'new' makes 501, so the oldest, m0, is cut.
    await setLiked('p1', 'new', true);
    const taste = await loadTaste('p1');
    expect(taste.likes).toHaveLength(500);
    expect(taste.likes[0]).toBe('m1');
    expect(taste.likes[499]).toBe('new');
    expect({ ...taste.genres }).toEqual({ b: 2 });
    await clearTaste('p1');
    expect(await loadTaste('p1')).toEqual({ likes: [], genres: {} });
    kvFake.data.set('tamrel.spotlight.taste.v1.p1', '{bad');
    expect(await loadTaste('p1')).toEqual({ likes: [], genres: {} });
  });

  it('keeps a category filter per login, the first 100 text ids', async () => {
    const ids = Array.from({ length: 150 }, (_, i) => String(i));
    // All 150 ids are written; the cut to 100 happens when the filter is loaded.
    await saveFilter('p1', ids, 'http://a.test|u');
    await saveFilter('p1', ['9'], 'http://b.test|u');
    expect(await loadFilter('p1', 'http://a.test|u')).toEqual(ids.slice(0, 100));
    expect(await loadFilter('p1', 'http://b.test|u')).toEqual(['9']);
    expect(await loadFilter('p1', 'http://c.test|u')).toEqual([]);
    expect(await loadFilter('p2', 'http://a.test|u')).toEqual([]);
    kvFake.data.set('tamrel.spotlight.filter.v1.p1', JSON.stringify({ 'h|u': ['1', 2, null] }));
    expect(await loadFilter('p1', 'h|u')).toEqual(['1']);
    // A bare list has no entry for a login, so it counts as no filter.
    kvFake.data.set('tamrel.spotlight.filter.v1.p1', JSON.stringify(['1', '2']));
    expect(await loadFilter('p1', 'h|u')).toEqual([]);
  });

  it('keeps one want per TMDB id, moved to the end, and the last 50', async () => {
    await addWant({ tmdbId: 1, title: 'One' });
    await addWant({ tmdbId: 2, title: 'Two' });
    // The earlier entry for id 1 is filtered out before the new one is pushed, so position, title
    // and year all come from the latest call.
    await addWant({ tmdbId: 1, title: 'One again', year: 2001 });
    expect(await loadWants()).toEqual([
      { tmdbId: 2, title: 'Two' },
      { tmdbId: 1, title: 'One again', year: 2001 },
    ]);
    // Ids 10 to 59 are 50 more on top of 2 and 1, so the cap pushes out those two and 10 becomes
    // the oldest.
    for (let i = 10; i < 60; i++) await addWant({ tmdbId: i, title: `T${i}` });
    const wants = await loadWants();
    expect(wants).toHaveLength(50);
    expect(wants[0].tmdbId).toBe(10);
    await removeWant(10);
    expect((await loadWants())[0].tmdbId).toBe(11);
  });

  it('drops stored wants with a fractional or text id, or no text title', async () => {
    kvFake.data.set(
      WANTS,
      JSON.stringify([
        { tmdbId: 12.5, title: 'Half' },
        { tmdbId: '13', title: 'Text' },
        { tmdbId: 14, title: 5 },
        { tmdbId: 15, title: 'Kept', extra: 'x' },
        null,
      ]),
    );
    // The extra field is gone because a loaded want is rebuilt from its id, title and whole-number
    // year alone.
    expect(await loadWants()).toEqual([{ tmdbId: 15, title: 'Kept' }]);
    kvFake.data.set(WANTS, JSON.stringify({ tmdbId: 1, title: 'x' }));
    expect(await loadWants()).toEqual([]);
  });
});
