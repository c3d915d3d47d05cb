/*
 * Checks which locks are requested for which screens, mostly by passing applyOrientationLock a
 * fixed screen and a recording lock. The last two tests go through the real defaults instead: the
 * faked window sizes behind isPhone, and the expo module behind screenOrientation.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { windowFake } from '../testing/nativeFakes';
import { screenOrientation } from './index';
import { applyOrientationLock, isPhone } from './orientationLock';
import { recordingOrientationLock } from './recordingLock';

describe('orientation lock', () => {
  // The shorter side decides: 390 is below 600 whichever way the phone is held, while exactly 600
  // already counts as large, so no lock is requested at all.
  it.each([
    ['a 390x844 phone', { width: 390, height: 844 }, ['portraitUp', 'landscape', 'portraitUp']],
    [
      'the same phone held sideways',
      { width: 844, height: 390 },
      ['portraitUp', 'landscape', 'portraitUp'],
    ],
    ['a shorter side of exactly 600', { width: 600, height: 960 }, []],
    ['a tablet with a shorter side of 800', { width: 1280, height: 800 }, []],
  ])('%s: browsing, player open, player closed', async (_case, screen, locks) => {
    const lock = recordingOrientationLock();
    for (const open of [false, true, false]) {
      await applyOrientationLock(open, { screen: () => screen, lock });
    }
    expect(lock.requested).toEqual(locks);
  });

  it('reads the screen anew at every call', async () => {
    const lock = recordingOrientationLock();
    let screen = { width: 800, height: 1280 };
    // The shorter side is 800 here, so this call records nothing; the single entry expected comes
    // from the second call, at 390.
    await applyOrientationLock(false, { screen: () => screen, lock });
    screen = { width: 390, height: 844 };
    await applyOrientationLock(false, { screen: () => screen, lock });
    expect(lock.requested).toEqual(['portraitUp']);
  });

  it('goes on when the platform refuses the lock', async () => {
    // The rejection must be swallowed inside applyOrientationLock, since its caller gets a plain
    // resolve.
    const lock = { lock: () => Promise.reject(new Error('not supported')) };
    await expect(
      applyOrientationLock(true, { screen: () => ({ width: 390, height: 844 }), lock }),
    ).resolves.toBeUndefined();
  });

  it('judges by the physical screen, not the window', () => {
    // A tablet in split screen: a phone-sized window on a large screen.
    windowFake.set({ width: 390, height: 800 }, { width: 800, height: 1280 });
    // With no argument isPhone takes the screen size, whose shorter side is 800; the window's 390
    // would have made it a phone.
    expect(isPhone()).toBe(false);
    windowFake.set({ width: 390, height: 844 }, { width: 390, height: 844 });
    expect(isPhone()).toBe(true);
  });

  it('asks the device for either landscape, or portrait with the top up', async () => {
    // Stubbed so that no real lock is attempted and the exact arguments can be compared.
    const lockAsync = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    await screenOrientation.lock('landscape');
    await screenOrientation.lock('portraitUp');
    expect(lockAsync.mock.calls).toEqual([
      [ScreenOrientation.OrientationLock.LANDSCAPE],
      [ScreenOrientation.OrientationLock.PORTRAIT_UP],
    ]);
    lockAsync.mockRestore();
  });
});
