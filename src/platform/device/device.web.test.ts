/*
 * Checks the browser variant, whose version must be three dotted numbers and whose time zone is
 * never empty.
 */
import { device } from './index.web';

describe('device (web)', () => {
  it('has no Android id and takes the version from the app config', async () => {
    expect(await device.androidId()).toBeNull();
    expect(device.appVersion).toMatch(/^\d+\.\d+\.\d+$/);
    expect(device.isTV).toBe(false);
    expect(device.timeZone().length).toBeGreaterThan(0);
  });
});
