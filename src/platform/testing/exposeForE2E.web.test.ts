/*
 * Pins the exact set of module names put on window; sorting makes their order irrelevant.
 */
import { exposePlatformForE2E } from './exposeForE2E.web';

describe('exposePlatformForE2E', () => {
  it('puts the modules the browser tests drive on window', () => {
    exposePlatformForE2E();
    expect(
      Object.keys((window as { __vantiroPlatform?: object }).__vantiroPlatform ?? {}).sort(),
    ).toEqual(['createGunzip', 'files', 'http', 'kvStore', 'secureStore']);
  });
});
