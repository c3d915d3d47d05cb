/*
 * Checks the native device facts against a fake of the app info.
 */
import { appInfoFake } from '../testing/nativeFakes';
import { device } from './index';

describe('device', () => {
  it('reports the build, the Android id and the locale settings', async () => {
    // Set after the import, yet still seen, because appVersion is a getter that reads the value on
    // each access.
    appInfoFake.version = '2.0.1';
    expect(device.appVersion).toBe('2.0.1');
    expect(device.buildNumber).toBe('45');
    expect(device.isTV).toBe(false);
    expect(await device.androidId()).toBe('a1b2c3d4e5f60718');
    // Depends on the machine running the test, so only the shape is checked.
    expect(device.timeZone()).toMatch(/^[A-Za-z_]+\/[A-Za-z_]+$|^UTC$/);
    expect(device.locale()).toMatch(/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/);
  });

  it('gives null where the device has no Android id', async () => {
    appInfoFake.androidId = '';
    expect(await device.androidId()).toBeNull();
  });
});
