/*
 * Drives windowSize through a fake window and checks both getters and the subscription.
 */
import { windowFake } from '../testing/nativeFakes';
import { windowSize } from './index';

describe('windowSize', () => {
  it('reports the window and the screen, and each resize until unsubscribed', () => {
    const seen: unknown[] = [];
    const unsubscribe = windowSize.subscribe((s) => seen.push(s));
    windowFake.set({ width: 960, height: 540 }, { width: 1920, height: 1080 });
    expect(windowSize.current()).toEqual({ width: 960, height: 540 });
    expect(windowSize.screen()).toEqual({ width: 1920, height: 1080 });
    unsubscribe();
    windowFake.set({ width: 540, height: 960 });
    // The second resize came after unsubscribing, so only the 960 by 540 one was recorded.
    expect(seen).toEqual([{ width: 960, height: 540 }]);
  });
});
