// Shared set-up of the account unit tests: the fake HTTP standing in for
// the account API, a clean account state, and a stored link and profiles.
import { createFakeHttp, type FakeHttp, installFakeHttp } from '../../../platform/testing/fakeHttp';
import { saveProfiles, setActiveProfileId } from '../../store';
import type { ProfileRecord } from '../../store/types';
import { resetAccountLinkState } from '../accountState';
import { saveAccountLink } from '../linkStore';
import { onDeviceTokenExpired } from '../request';
import { resetSyncUrlWarning } from '../serverUrl';

export const TOKEN = 'dt_test_token';
export const EMAIL = 'viewer@vantiro.test';

let current: FakeHttp | null = null;

// A request left waiting at the end of a test must not hold its time-out.
afterEach(() => current?.reset());

/**
 * A fresh fake account API in place of the platform's http, and a fresh
 * account state. Routes are "METHOD /path"; unknown ones answer 404.
 */
export function freshAccountApi(): FakeHttp {
  resetAccountLinkState();
  resetSyncUrlWarning();
  onDeviceTokenExpired(null);
  current?.reset();
  const api = createFakeHttp();
  installFakeHttp(api);
  current = api;
  return api;
}

/** Stores a link as a sign-in would. */
export function storeLink(token = TOKEN, email = EMAIL): Promise<void> {
  return saveAccountLink(token, email);
}

/** Stores the profiles and makes the first (or the given one) active. */
export async function storeProfiles(profiles: ProfileRecord[], activeId = profiles[0].id) {
  await saveProfiles(profiles);
  await setActiveProfileId(activeId);
}

/** Gives background tasks some turns of the event loop (real timers only). */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Lets background tasks run until the check holds (real timers only). */
export async function eventually(check: () => boolean, turns = 200): Promise<void> {
  for (let i = 0; i < turns && !check(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!check()) throw new Error('background work did not finish');
}
