// The home rails of an Xtream-style login, built from its catalogue snapshot
// (buildHomeRails.ts) and kept for 6 hours under the key it was built for
// (homeRailsCache.ts). A build whose key stopped being current is dropped.
import { getCatalogs } from '../catalog/catalogCache';
import { enrichRailRatings } from '../metadata/externalRatings';
import { fetchTmdbTrending } from '../metadata/tmdbTrending';
import type { XtreamCreds } from '../provider/types';
import { buildHomeRails, type RailLookups } from './buildHomeRails';
import { fetchHomeCuration } from './homeCuration';
import {
  homeRailsCacheKey,
  isWantedRailsKey,
  noteWantedRailsKey,
  saveHomeRailsCache,
} from './homeRailsCache';
import type { HomeRails, HomeRailsOptions } from './types';
import { withTimeout } from './withTimeout';

export const CATALOG_WAIT_MS = 40000;
export const HOME_RAILS_WAIT_MS = 100000;

const realLookups: RailLookups = {
  trending: fetchTmdbTrending,
  curation: fetchHomeCuration,
  enrich: enrichRailRatings,
};

/**
 * A build that finished for a key the Home screen no longer stands for (another
 * login or profile, another age policy or hide-adult choice). It was neither
 * stored nor is it to be shown: the Home screen ignores this failure.
 */
export class StaleHomeRailsError extends Error {
  constructor() {
    super('Home rails build is no longer wanted');
    this.name = 'StaleHomeRailsError';
  }
}

/** Whether a rails failure is a dropped stale build, to be ignored rather than shown. */
export function isStaleHomeRails(error: unknown): error is StaleHomeRailsError {
  return error instanceof StaleHomeRailsError;
}

/**
 * Builds the rails of a login, stores the build and resolves to it. Rejects
 * when the catalogue cannot be had (its own error, or after 40 s), and with
 * `StaleHomeRailsError` when the build's key is no longer the current one.
 */
export async function fetchHomeRails(
  creds: XtreamCreds,
  options: HomeRailsOptions,
): Promise<HomeRails> {
  const key = homeRailsCacheKey(creds, options.hideAdult === true);
  noteWantedRailsKey(key);
  const catalog = await withTimeout(getCatalogs(creds), CATALOG_WAIT_MS, 'Catalog fetch');
  const rails = await buildHomeRails(creds, catalog, options, realLookups);
  // The age policy may have changed meanwhile, or the Home screen moved on to
  // another login or profile: such a build must not fill the other's Home.
  if (!isWantedRailsKey(key) || homeRailsCacheKey(creds, options.hideAdult === true) !== key)
    throw new StaleHomeRailsError();
  const record: HomeRails = { ...rails, fetchedAt: Date.now(), credsKey: key };
  await saveHomeRailsCache(record);
  return record;
}

/** The same build, waited for at most `timeoutMs`; a build that finishes later still stores its record. */
export function fetchHomeRailsBounded(
  creds: XtreamCreds,
  options: HomeRailsOptions,
  timeoutMs = HOME_RAILS_WAIT_MS,
): Promise<HomeRails> {
  return withTimeout(fetchHomeRails(creds, options), timeoutMs, 'Home rails');
}
