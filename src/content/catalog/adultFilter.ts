// Keeps adult titles away from viewers who asked for that, or from kids
// profiles, by the words in their names; and applies the age policy to lists.
import { ageLimitActive, blockedByAge } from './agePolicy';

/** An item the filters can judge: live rows carry no `age`, movies and series always do. */
export interface FilterableItem {
  name?: string | null;
  age?: string;
}

// Whole words in ASCII terms: accented and Cyrillic letters count as boundaries.
const BOUNDED_WORDS = [
  'adult',
  'adultos',
  'xxx',
  'porn',
  'porno',
  'erotic',
  'erótica',
  'erotica',
  'adulto',
  'nackt',
  'sex',
  'hardcore',
  'softcore',
  'nude',
];

// "18+" ends in a non-word character and "взросл" is a Cyrillic stem, so a
// plain word boundary would never match them in a name. "18+" counts where
// no word character stands before it; the stem counts at the start of a word
// ("Взрослые", "для взрослых").
const ADULT_NAME = new RegExp(
  [
    `\\b(?:${BOUNDED_WORDS.join('|')})\\b`,
    '(?:^|[^A-Za-z0-9_])18\\+',
    '(?:^|[^A-Za-z0-9_\\u0400-\\u04FF])взросл',
  ].join('|'),
  'i',
);

/** Whether a name holds an adult word. */
export function isAdultName(name: string | null | undefined): boolean {
  if (!name) return false;
  return ADULT_NAME.test(name);
}

/** Adult titles are hidden when the setting asks so or the active profile is a kids profile. */
export function shouldHideAdult(state: {
  hideAdult?: boolean | null;
  isKidsProfile?: boolean | null;
}): boolean {
  return state.hideAdult === true || state.isKidsProfile === true;
}

/**
 * The items a viewer may see: without adult names while hiding is on, and
 * without titles above the age limit. With neither filter on, the very list given.
 */
export function filterAdultByName<T extends FilterableItem>(items: T[], hide: boolean): T[] {
  const ageActive = ageLimitActive();
  if (!hide && !ageActive) return items;
  return items.filter((item) => {
    if (hide && isAdultName(item.name)) return false;
    return !(ageActive && 'age' in item && blockedByAge(item.age));
  });
}

/** The item to open first: the first with a clean name while hiding, else simply the first. */
export function firstNonAdult<T extends FilterableItem>(
  items: readonly T[],
  hide: boolean,
): T | undefined {
  if (items.length === 0) return undefined;
  if (!hide) return items[0];
  return items.find((item) => !isAdultName(item.name)) ?? items[0];
}
