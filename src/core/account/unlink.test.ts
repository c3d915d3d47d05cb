/*
 * Checks the ways this device's account link ends: unlinking, deleting the account, and a report
 * that the device token has expired. Each test starts linked, with two profiles that carry account
 * ids, and then inspects the stores, the link state or the requests. All three ways lead to
 * unlinkAccount, which clears the stored link before it touches the profiles. Account deletion
 * gets there only after an ok answer, while the expiry handler does not wait for it, so that test
 * has to.
 */
import { claimAlertSlot } from '../alerts/appAlert';
import type { AlertRequest } from '../alerts/appAlert';
import { loadProfiles } from '../store';
import { KEYS } from '../store/keys';
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { configureAccountHost, getAccountLinkState, patchAccountLinkState } from './accountState';
import { fetchProfiles } from './syncClient';
import {
  deleteAccount,
  EXPIRED_MESSAGE,
  installTokenExpiryHandler,
  NOT_SIGNED_IN,
  UNLINK_FAILED,
  unlinkAccount,
} from './unlink';
import {
  EMAIL,
  eventually,
  freshAccountApi,
  storeLink,
  storeProfiles,
  TOKEN,
} from './testing/accountTestKit';
import type { FakeHttp } from '../../platform/testing/fakeHttp';

describe('ending the account link', () => {
  let api: FakeHttp;
  let reloads: number;
  beforeEach(async () => {
    api = freshAccountApi();
    reloads = 0;
    configureAccountHost({ reloadProfiles: async () => void reloads++ });
    await storeLink();
    await storeProfiles([
      { id: 'main', name: 'Main', isKids: false, remoteId: 'r-main' },
      { id: 'kids', name: 'Kids', isKids: true, remoteId: 'r-kids', pin: '1234' },
    ]);
    // Puts the e-mail in the link state, so that a later null shows the unlinking cleared it.
    patchAccountLinkState({ linkedAccountEmail: EMAIL });
  });

  it('forgets the link and the account ids, keeping profiles and their PINs', async () => {
    expect(await unlinkAccount()).toEqual({ ok: true });
    expect(secureFake.data.has(KEYS.accountDeviceToken)).toBe(false);
    expect(kvFake.data.has(KEYS.accountEmail)).toBe(false);
    expect(getAccountLinkState().linkedAccountEmail).toBeNull();
    // Only remoteId is dropped from each record, so the kids profile keeps its PIN.
    expect(await loadProfiles()).toEqual([
      { id: 'main', name: 'Main', isKids: false },
      { id: 'kids', name: 'Kids', isKids: true, pin: '1234' },
    ]);
    expect(reloads).toBe(1);
  });

  it('reports failure and stays linked when the device token cannot be deleted', async () => {
    // Makes deleting the token fail, so unlinkAccount returns early, before it clears the e-mail
    // in the state or rewrites the profiles.
    secureFake.failWriteKeys.add(KEYS.accountDeviceToken);
    expect(await unlinkAccount()).toEqual({ ok: false, error: UNLINK_FAILED });
    expect(secureFake.data.get(KEYS.accountDeviceToken)).toBe(TOKEN);
    expect(kvFake.data.get(KEYS.accountEmail)).toBe(EMAIL);
    expect(getAccountLinkState()).toMatchObject({
      linkedAccountEmail: EMAIL,
      pairingError: UNLINK_FAILED,
    });
    expect((await loadProfiles()).map((p) => p.remoteId)).toEqual(['r-main', 'r-kids']);
  });

  it('deletes the account with the password and then unlinks', async () => {
    api.on('DELETE /api/sync/account', () => ({ status: 200, body: { ok: true } }));
    expect(await deleteAccount('pw')).toEqual({ ok: true });
    // deleteAccount hands on just the password; the confirm flag is added further down, on the way
    // to the request.
    expect(api.requests[0].body).toEqual({ confirm: true, password: 'pw' });
    expect(getAccountLinkState().linkedAccountEmail).toBeNull();
  });

  it('stays linked when the account refuses the deletion', async () => {
    api.on('DELETE /api/sync/account', () => ({
      status: 403,
      body: { ok: false, error: 'Wrong password.' },
    }));
    expect(await deleteAccount('nope')).toEqual({ ok: false, error: 'Wrong password.' });
    expect(getAccountLinkState().linkedAccountEmail).toBe(EMAIL);
  });

  it('refuses a deletion without a link and sends nothing', async () => {
    // Empties the secure store, and with it the token, so deleteAccount returns before it reads
    // the settings or calls the account.
    secureFake.reset();
    expect(await deleteAccount('pw')).toEqual({ ok: false, error: NOT_SIGNED_IN });
    expect(api.requests).toHaveLength(0);
  });

  it('unlinks and shows "Signed out" once for each expired-token report', async () => {
    const alerts: AlertRequest[] = [];
    const release = claimAlertSlot((request) => alerts.push(request));
    const uninstall = installTokenExpiryHandler();
    api.on('GET /api/sync/profiles', () => ({
      status: 401,
      body: { code: 'device_token_expired' },
    }));
    await fetchProfiles(TOKEN, undefined);
    // The handler starts the unlinking without awaiting it, so fetchProfiles can return before the
    // state is cleared.
    await eventually(() => getAccountLinkState().linkedAccountEmail === null);
    expect(alerts).toEqual([
      { title: 'Signed out', message: EXPIRED_MESSAGE, buttons: [{ text: 'OK' }] },
    ]);
    expect(secureFake.data.has(KEYS.accountDeviceToken)).toBe(false);

    // Uninstalling sets the handler back to null, so the same 401 answer now adds no second alert.
    uninstall();
    await fetchProfiles(TOKEN, undefined);
    expect(alerts).toHaveLength(1);
    release();
  });
});
