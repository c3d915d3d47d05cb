/*
 * Runs the account link store over in-memory fakes of the secure store and the key-value store,
 * and checks what each holds after a save, a clear or a failed write. The read tests spy on
 * `getItem` to count attempts or make them fail. Setting `failWrites` on one fake sends the real
 * store code down its error path while the other store goes on working.
 */
import { KEYS } from '../store/keys';
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { secureStore } from '../../platform/secureStore';
import {
  clearAccountLink,
  getAccountEmail,
  getDeviceToken,
  isTokenDeleteFailure,
  saveAccountLink,
} from './linkStore';

describe('account link store', () => {
  afterEach(() => jest.restoreAllMocks());

  it('keeps the token in the secure store only and the e-mail as plain text', async () => {
    await saveAccountLink('dt_1', 'me@x.test');
    expect(secureFake.snapshot()).toEqual({ [KEYS.accountDeviceToken]: 'dt_1' });
    expect(kvFake.snapshot()).toEqual({ [KEYS.accountEmail]: 'me@x.test' });
    expect([await getDeviceToken(), await getAccountEmail()]).toEqual(['dt_1', 'me@x.test']);
  });

  it.each([
    ['two failed reads, then the token', 2, 'dt_1', 3],
    ['three failed reads', 3, null, 3],
  ])('reads the token again after a failure: %s', async (_case, failures, expected, reads) => {
    jest.useFakeTimers();
    await saveAccountLink('dt_1', 'me@x.test');
    let left = failures;
    const read = jest.spyOn(secureStore, 'getItem').mockImplementation(async () => {
      if (left-- > 0) throw new Error('keystore busy');
      return 'dt_1';
    });
    const token = getDeviceToken();
    // The first read runs at once and the retry waits 250 ms, so at 249 ms there is still one
    // read. The next 251 ms bring the clock to 500 ms, where the second pause ends and the third
    // read runs.
    await jest.advanceTimersByTimeAsync(249);
    expect(read).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(251);
    expect(await token).toBe(expected);
    expect(read).toHaveBeenCalledTimes(reads);
    jest.useRealTimers();
  });

  it('gives none for a missing token at the first read', async () => {
    const read = jest.spyOn(secureStore, 'getItem');
    expect(await getDeviceToken()).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('takes the token back when the e-mail cannot be stored', async () => {
    kvFake.failWrites = true;
    await expect(saveAccountLink('dt_1', 'me@x.test')).rejects.toThrow();
    expect(secureFake.data.has(KEYS.accountDeviceToken)).toBe(false);
  });

  it('keeps the e-mail and says so when the token cannot be deleted', async () => {
    await saveAccountLink('dt_1', 'me@x.test');
    secureFake.failWrites = true;
    const failure = await clearAccountLink().catch((error: unknown) => error);
    expect(isTokenDeleteFailure(failure)).toBe(true);
    expect(await getAccountEmail()).toBe('me@x.test');
    // The token is still stored after the refused delete, so the same call can be repeated, and
    // this time it gets as far as the e-mail.
    secureFake.failWrites = false;
    await clearAccountLink();
    expect([await getDeviceToken(), await getAccountEmail()]).toEqual([null, null]);
  });
});
