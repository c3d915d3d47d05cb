import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { forgetDeviceId, getDeviceId, setAndroidIdSource } from './deviceId';

const KEY = 'tamrel.device_id.v1';

beforeEach(() => {
  forgetDeviceId();
  setAndroidIdSource(async () => 'A1B2c3d4e5f60718');
});

describe('device identifier', () => {
  it.each([
    [
      'the secure value wins over a different plain copy',
      'android-secure',
      'android-plain',
      'android-secure',
    ],
    [
      'the secure value is copied to a missing plain copy',
      'android-secure',
      null,
      'android-secure',
    ],
    ['a plain copy alone comes back and is kept securely', null, 'android-plain', 'android-plain'],
    ['a fresh install takes the Android id as given', null, null, 'android-A1B2c3d4e5f60718'],
  ])('%s', async (_label, secure, plain, expected) => {
    if (secure) secureFake.data.set(KEY, secure);
    if (plain) kvFake.data.set(KEY, plain);

    expect(await getDeviceId()).toBe(expected);
    expect(secureFake.data.get(KEY)).toBe(expected);
    expect(kvFake.data.get(KEY)).toBe(expected);
  });

  it.each([['9774d56d682e549c'], ['0000000000000000'], ['UNKNOWN'], [''], [null]])(
    'makes a random identifier when the Android id is %p',
    async (androidId) => {
      jest.useFakeTimers({ now: 1_700_000_000_000 });
      try {
        setAndroidIdSource(async () => androidId);
        expect(await getDeviceId()).toMatch(
          new RegExp(`^android-[0-9a-z]{8}-${(1_700_000_000_000).toString(36)}$`),
        );
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('goes on when the secure store fails, keeping the plain copy', async () => {
    kvFake.data.set(KEY, 'android-plain');
    secureFake.failReads = true;
    secureFake.failWrites = true;
    setAndroidIdSource(async () => {
      throw new Error('no id');
    });

    expect(await getDeviceId()).toBe('android-plain');
  });

  it('looks the identifier up once for two callers in the same run', async () => {
    const source = jest.fn(async () => 'abc123');
    setAndroidIdSource(source);

    const [a, b] = await Promise.all([getDeviceId(), getDeviceId()]);
    kvFake.data.set(KEY, 'changed');

    expect(a).toBe('android-abc123');
    expect(b).toBe(a);
    expect(await getDeviceId()).toBe(a);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('fails when the plain copy cannot be written, and tries again on the next call', async () => {
    kvFake.failWriteKeys.add(KEY);
    await expect(getDeviceId()).rejects.toThrow('write failed');

    kvFake.failWriteKeys.clear();
    expect(await getDeviceId()).toBe('android-A1B2c3d4e5f60718');
    expect(kvFake.data.get(KEY)).toBe('android-A1B2c3d4e5f60718');
  });

  it('does not make a new identifier when the plain copy cannot be read', async () => {
    kvFake.data.set(KEY, 'android-plain');
    kvFake.failReadKeys.add(KEY);
    await expect(getDeviceId()).rejects.toThrow('read failed');
    expect(kvFake.data.get(KEY)).toBe('android-plain');
  });
});
