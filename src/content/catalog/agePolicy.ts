// The process-wide age limit. Screens keep no listener on it: they remember
// the version they filtered with and filter again when it moves.

/** The highest rating level allowed, or null for no limit, and whether unrated titles fall. */
export interface AgePolicy {
  maxLevel: number | null;
  blockUnrated: boolean;
}

export interface AgeOption {
  key: string;
  label: string;
}

/** The choices of the `maxAgeRating` setting, in order. */
export const MAX_AGE_OPTIONS: readonly AgeOption[] = [
  { key: 'off', label: 'NO LIMIT' },
  { key: 'G', label: 'G' },
  { key: 'PG', label: 'PG' },
  { key: 'PG-13', label: 'PG-13' },
  { key: 'R', label: 'R' },
];

// MPAA and US TV ratings side by side, so a limit set in one scale holds in the other.
const RATING_LEVELS: Readonly<Record<string, number>> = {
  G: 0,
  'TV-Y': 0,
  'TV-G': 0,
  PG: 1,
  'TV-PG': 1,
  'TV-Y7': 1,
  'PG-13': 2,
  'TV-14': 2,
  R: 3,
  'TV-MA': 3,
  'NC-17': 4,
};

const KEYS: ReadonlySet<string> = new Set(Object.keys(RATING_LEVELS));

const KIDS_DEFAULT_LIMIT = 'PG';

let policy: AgePolicy = { maxLevel: null, blockUnrated: false };
let version = 0;

/** The rating key of a provider value ("pg-13 " gives "PG-13"), or undefined. */
export function normalizeAge(value: unknown): string | undefined {
  if (typeof value === 'string') {
    // Most providers send the key as it is written; only the others need cleaning.
    if (KEYS.has(value)) return value;
    const key = value.trim().toUpperCase();
    return KEYS.has(key) ? key : undefined;
  }
  return undefined;
}

/** The level (0 to 4) of a rating, or -1 when it is no known rating. */
export function ratingLevel(value: unknown): number {
  const key = normalizeAge(value);
  return key === undefined ? -1 : RATING_LEVELS[key];
}

/**
 * The level of a limit setting, null for "off". An unknown key is taken as the
 * strictest level, so a damaged setting never lifts a limit nor hides every title.
 */
export function levelForLimit(key: string): number | null {
  if (key === 'off') return null;
  return Math.max(0, ratingLevel(key));
}

/** A kids profile never goes without a limit. */
export function effectiveLimit(setting: string | null | undefined, isKids: boolean): string {
  const limit = setting ?? 'off';
  return limit === 'off' && isKids ? KIDS_DEFAULT_LIMIT : limit;
}

/** The policy of the settings and the active profile. */
export function agePolicyFor(input: {
  maxAgeRating?: string | null;
  blockUnratedTitles?: boolean | null;
  isKidsProfile?: boolean | null;
}): AgePolicy {
  return {
    maxLevel: levelForLimit(effectiveLimit(input.maxAgeRating, input.isKidsProfile === true)),
    blockUnrated: input.blockUnratedTitles === true,
  };
}

/** Replaces the policy; the version moves only when the policy changes. */
export function setAgePolicy(next: AgePolicy): void {
  if (next.maxLevel === policy.maxLevel && next.blockUnrated === policy.blockUnrated) return;
  policy = { maxLevel: next.maxLevel, blockUnrated: next.blockUnrated };
  version += 1;
}

/** The current policy, as a copy. */
export function getAgePolicy(): AgePolicy {
  return { ...policy };
}

/** Raised by 1 on every change of the policy. */
export function agePolicyVersion(): number {
  return version;
}

/** A short key of the policy for caches of filtered lists: "axu0", "a1u1". */
export function agePolicySignature(): string {
  return `a${policy.maxLevel ?? 'x'}u${policy.blockUnrated ? 1 : 0}`;
}

export function ageLimitActive(): boolean {
  return policy.maxLevel !== null || policy.blockUnrated;
}

/** Whether a title with this rating is kept from the viewer. */
export function blockedByAge(rating: unknown): boolean {
  if (!ageLimitActive()) return false;
  const level = ratingLevel(rating);
  if (level < 0) return policy.blockUnrated;
  return policy.maxLevel !== null && level > policy.maxLevel;
}
