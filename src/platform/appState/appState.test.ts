/*
 * Feeds native statuses through a fake and checks that current() and a subscriber report the same
 * mapped phase.
 */
import { appStateFake } from '../testing/nativeFakes';
import { appState } from './index';

describe('appState', () => {
  it.each([
    ['background', 'background'],
    ['inactive', 'inactive'],
    ['unknown', 'active'],
  ] as const)('reports %s as %s and tells listeners', (status, phase) => {
    const seen: string[] = [];
    const unsubscribe = appState.subscribe((p) => seen.push(p));
    appStateFake.set(status);
    expect(appState.current()).toBe(phase);
    unsubscribe();
    // Comes after unsubscribing, so it must not be added to seen.
    appStateFake.set('active');
    expect(seen).toEqual([phase]);
  });
});
