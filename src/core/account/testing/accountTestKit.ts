// Shared set-up of the account unit tests: the fake account API behind the
// platform's http mock, a clean account state, and a stored link and profiles.
import { http } from '../../../platform/http';
import { saveProfiles, setActiveProfileId } from '../../store';
import type { ProfileRecord } from '../../store/types';
import { resetAccountLinkState } from '../accountState';
import { saveAccountLink } from '../linkStore';
import { onDeviceTokenExpired } from '../request';
import { resetSyncUrlWarning } from '../serverUrl';
import { fakeAccountApi } from './fakeAccountApi';

export const TOKEN = 'dt_test_token';
export const EMAIL = 'viewer@vantiro.test';

/**
 * A fresh fake API wired into the mocked http and a fresh account state.
 * The test file must mock the platform http: jest.mock('…/platform/http', () => ({ http: jest.fn() })).
 */
export function freshAccountApi() {
  resetAccountLinkState();
  resetSyncUrlWarning();
  onDeviceTokenExpired(null);
  const api = fakeAccountApi();
  jest.mocked(http).mockImplementation(api.fetch);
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
