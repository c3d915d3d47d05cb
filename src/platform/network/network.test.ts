/*
 * Drives the connection through a fake and checks the state that fetch and subscribe derive from
 * it.
 */
import { networkFake } from '../testing/nativeFakes';
import { network } from './index';

describe('network', () => {
  // A type outside the known list, such as vpn, becomes other, and an undecided null counts as not
  // connected.
  it.each([
    ['wifi', true, { type: 'wifi', isConnected: true }],
    ['cellular', null, { type: 'cellular', isConnected: false }],
    ['vpn', true, { type: 'other', isConnected: true }],
    ['none', false, { type: 'none', isConnected: false }],
  ])('maps a %s connection (connected: %s)', async (type, isConnected, expected) => {
    networkFake.set({ type, isConnected });
    expect(await network.fetch()).toEqual(expected);
  });

  it('tells listeners the current state, then each change until they unsubscribe', () => {
    const seen: unknown[] = [];
    // Nothing is set before this, so the first entry expected below relies on the fake starting as
    // connected wifi.
    const unsubscribe = network.subscribe((state) => seen.push(state));
    networkFake.set({ type: 'none', isConnected: false });
    unsubscribe();
    networkFake.set({ type: 'wifi', isConnected: true });
    expect(seen).toEqual([
      { type: 'wifi', isConnected: true },
      { type: 'none', isConnected: false },
    ]);
  });
});
