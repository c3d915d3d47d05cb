/*
 * Checks that search terms are trimmed, unique regardless of case, newest first and capped.
 */
import {
  addSearchTerm,
  clearSearchHistory,
  loadSearchHistory,
  SEARCH_HISTORY_LIMIT,
} from './searchHistory';

describe('search history store', () => {
  it('keeps one spelling of a term, the newest, first', async () => {
    await addSearchTerm('Matrix');
    await addSearchTerm('dune');
    await addSearchTerm('  MATRIX ');
    await addSearchTerm('   ');
    expect(await loadSearchHistory()).toEqual(['MATRIX', 'dune']);
  });

  it('keeps the newest terms up to the cap and clears them', async () => {
    // The bound is inclusive, so 26 terms, 't0' to 't25', go into a list of 25 and the first one
    // drops out.
    for (let i = 0; i <= SEARCH_HISTORY_LIMIT; i += 1) await addSearchTerm(`t${i}`);
    const terms = await loadSearchHistory();
    expect(terms).toHaveLength(SEARCH_HISTORY_LIMIT);
    expect(terms[0]).toBe(`t${SEARCH_HISTORY_LIMIT}`);
    expect(terms).not.toContain('t0');

    await clearSearchHistory();
    expect(await loadSearchHistory()).toEqual([]);
  });
});
