// Recent search terms, newest first, one per spelling ignoring case.
import { KEYS } from './keys';
import { queueWrite, readList, updateList } from './json';
import { scope } from './scope';
import { isSearchTerm } from './shapes';

/** The most terms a profile keeps. */
export const SEARCH_HISTORY_LIMIT = 25;

/** A profile's search terms, newest first. */
export async function loadSearchHistory(profileId?: string): Promise<string[]> {
  return readList(await scope(KEYS.searchHistory, profileId), isSearchTerm);
}

/** Puts a trimmed term first, dropping the same term in any letter case; empty terms are ignored. */
export async function addSearchTerm(term: string, profileId?: string): Promise<void> {
  const trimmed = term.trim();
  if (!trimmed) return;
  const lower = trimmed.toLowerCase();
  await updateList(await scope(KEYS.searchHistory, profileId), isSearchTerm, (list) => ({
    next: [trimmed, ...list.filter((t) => t.toLowerCase() !== lower)].slice(
      0,
      SEARCH_HISTORY_LIMIT,
    ),
    result: undefined,
  }));
}

/** Empties a profile's search terms. */
export async function clearSearchHistory(profileId?: string): Promise<void> {
  await queueWrite(await scope(KEYS.searchHistory, profileId), []);
}
