/*
 * Builds a jest-mocked account client whose e-mail, token and created profile id come from the
 * given link, and whose other calls behave as NO_ACCOUNT does.
 */
import { NO_ACCOUNT, type AccountClient } from '../accountSteps';

/** An account client with a stored link (or none) whose calls are recorded. */
export function fakeAccount(link: { email?: string; token?: string; remoteId?: string } = {}) {
  // Checked with satisfies, not annotated, so the mock types remain and tests can read the
  // recorded calls.
  const account = {
    getAccountEmail: jest.fn(async () => link.email ?? null),
    getDeviceToken: jest.fn(async () => link.token ?? null),
    fetchProfiles: jest.fn(NO_ACCOUNT.fetchProfiles),
    createProfileRemote: jest.fn<
      ReturnType<AccountClient['createProfileRemote']>,
      Parameters<AccountClient['createProfileRemote']>
    >(async () => (link.remoteId ? { id: link.remoteId } : null)),
    deleteProfileRemote: jest.fn(NO_ACCOUNT.deleteProfileRemote),
    syncProfileLibrary: jest.fn(NO_ACCOUNT.syncProfileLibrary),
  } satisfies AccountClient;
  return account;
}
