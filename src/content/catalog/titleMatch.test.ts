/*
 * Pins how provider names become titles, years and match keys, and how those keys then pair
 * outside titles with catalogue items. The tables check the text steps one at a time on fixed
 * inputs. The last block chains them: an index is built from item names, then handed to the
 * matcher with a function that reads an item's year from its name or release date. Fake timers
 * appear in the yielding test alone, because the index build is asynchronous and has to be caught
 * halfway.
 */
import {
  buildTitleIndex,
  catalogMatchKey,
  catalogYear,
  cleanCatalogTitle,
  matchTrendingToCatalog,
  normalizeForMatch,
} from './titleMatch';

describe('cleanCatalogTitle', () => {
  // Trailing brackets come off from the right, so "(1999) (2001)" first yields 2001 and then
  // overwrites it with 1999. A leading tag goes only if the rest is longer than its letters: "UK:
  // Up" would leave 2 characters against 2, so it stays whole.
  it.each<[string, string, number | undefined]>([
    ['EN | 4K | Night Train S01E02', 'Night Train', undefined],
    ['Night Train (1999) [HD]', 'Night Train', 1999],
    ['Night Train (1999) (2001)', 'Night Train', 1999],
    ['Night Train [4K] (2001)', 'Night Train', 2001],
    ['Night Train (Director Cut]', 'Night Train', undefined],
    ['  FR | La Maison (2019)  ', 'La Maison', 2019],
    ['FR: Amélie', 'Amélie', undefined],
    ['DE-Die Grenze s2', 'Die Grenze', undefined],
    ['Night Train S01E123', 'Night Train', undefined],
    ['Night Train S1', 'Night Train', undefined],
    // Lower-case tags are words; codes need a blank before them.
    ['en - Night Train', 'en - Night Train', undefined],
    ['Night TrainS01', 'Night TrainS01', undefined],
    ['Night Train (1899)', 'Night Train', undefined],
    // A prefix is a tag only when more text than it is left behind.
    ['WALL-E', 'WALL-E', undefined],
    ['WALL-E (2008)', 'WALL-E', 2008],
    ['EN | WALL-E', 'WALL-E', undefined],
    ['UK: Up', 'UK: Up', undefined],
    ['EN | Dune', 'Dune', undefined],
    ['AB-CD', 'AB-CD', undefined],
    // Nothing would be left: the name as it was given.
    ['(2019)', '(2019)', 2019],
    ['[4K] (2020)', '[4K] (2020)', 2020],
    ['  ', '  ', undefined],
  ])('%j cleans to %j with the year %j', (name, title, year) => {
    expect(cleanCatalogTitle(name)).toEqual(year === undefined ? { title } : { title, year });
  });

  it('never fails on names that are not text or are huge', () => {
    expect(cleanCatalogTitle(undefined as unknown as string)).toEqual({ title: '' });
    // The cut to 500 characters comes before the bracket search, so the year at the far end is
    // never seen and 500 letters remain.
    const huge = `${'A'.repeat(100000)} (2001)`;
    expect(cleanCatalogTitle(huge).title.length).toBeLessThanOrEqual(500);
  });
});

describe('normalizeForMatch and catalogMatchKey', () => {
  // Accents fall away because NFD splits them from their letter. Scripts without a-z or digits
  // become blanks, so a name wholly in such a script gets the empty key.
  it.each([
    ['Amélie: The Movie!', 'amelie the movie'],
    ['  Ça   va -- BIEN ', 'ca va bien'],
    ['Ночной поезд 2', '2'],
    ['東京', ''],
    ['Señor_Niño', 'senor nino'],
  ])('normalises %j to %j', (text, key) => {
    expect(normalizeForMatch(text)).toBe(key);
  });

  it('keys a catalogue name by its cleaned title', () => {
    expect(catalogMatchKey('EN | Amélie (2001) [HD]')).toBe('amelie');
    expect(catalogMatchKey('(2019)')).toBe('2019');
  });
});

describe('catalogYear', () => {
  it.each<[string, string | undefined, number | undefined]>([
    ['Up (2009)', '2010-01-01', 2009],
    ['Up', '2010-05-29', 2010],
    ['Up', '2010', undefined],
    ['Up', '29-05-2010', undefined],
    ['Up', undefined, undefined],
  ])('%j with release date %j gives %j', (name, date, year) => {
    expect(catalogYear(name, date)).toBe(year);
  });
});

describe('buildTitleIndex and matchTrendingToCatalog', () => {
  type Item = { id: string; name: string; date?: string };
  const yearOf = (item: Item) => catalogYear(item.name, item.date);

  it('indexes names under their keys in input order and leaves out empty keys', async () => {
    const items: Item[] = [
      { id: '1', name: 'EN | Dune (1984)' },
      { id: '2', name: '東京' },
      { id: '3', name: 'Dune (2021) [4K]' },
    ];
    const index = await buildTitleIndex(items, (i) => i.name);
    expect([...index.keys()]).toEqual(['dune']);
    expect(index.get('dune')!.map((i) => i.id)).toEqual(['1', '3']);
  });

  it('takes each item once, the one of the same year first, in the order of the outside list', async () => {
    const items: Item[] = [
      { id: 'old', name: 'Dune (1984)' },
      { id: 'new', name: 'FR | Dune', date: '2021-10-22' },
      { id: 'up', name: 'Up' },
    ];
    const index = await buildTitleIndex(items, (i) => i.name);
    const ids = (titles: { title: string; year?: number }[]) =>
      matchTrendingToCatalog(titles, index, yearOf).map((i) => i.id);
    // The first "Dune" of 2021 skips "old" (1984) and takes "new", whose year comes from its date.
    // The second finds "new" already chosen and falls back to "old".
    expect(
      ids([{ title: 'Up' }, { title: 'Dune', year: 2021 }, { title: 'Dune', year: 2021 }]),
    ).toEqual(['up', 'new', 'old']);
    expect(ids([{ title: 'Dune' }, { title: 'Dune' }, { title: 'Dune' }])).toEqual(['old', 'new']);
    // No item has the year 1999, so the first candidate is taken: a wrong year lowers the
    // preference but does not prevent a match.
    expect(ids([{ title: 'Dune', year: 1999 }])).toEqual(['old']);
    // The outside title is normalised as given, not cleaned.
    expect(ids([{ title: 'Dune (2021)' }, { title: 'Missing' }])).toEqual([]);
  });

  it('gives way to the UI after every 4000 items', async () => {
    jest.useFakeTimers();
    try {
      // With 8001 items the loop pauses after items 4000 and 8000 and still has one left to index
      // after the second pause.
      const items = Array.from({ length: 8001 }, (_, i) => ({ id: String(i), name: `T ${i}` }));
      let done = false;
      const built = buildTitleIndex(items, (i) => i.name).then((index) => {
        done = true;
        return index;
      });
      await Promise.resolve();
      expect(done).toBe(false);
      await jest.runAllTimersAsync();
      expect((await built).size).toBe(8001);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
