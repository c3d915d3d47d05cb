/*
 * Checks the order in which subscribed handlers are asked on a simulated hardware press.
 */
import { pressHardwareBack } from '../testing/nativeFakes';
import { backButton } from './index';

describe('backButton', () => {
  it('asks the newest screen first and stops at the first that handles it', () => {
    const calls: string[] = [];
    const offRoot = backButton.subscribe(() => (calls.push('root'), true));
    const offDetails = backButton.subscribe(() => (calls.push('details'), true));
    const offOverlay = backButton.subscribe(() => (calls.push('overlay'), false));
    pressHardwareBack();
    offDetails();
    pressHardwareBack();
    offRoot();
    offOverlay();
    // The first press passes overlay, which declines, and ends at details. With details gone, the
    // second passes overlay again and reaches root.
    expect(calls).toEqual(['overlay', 'details', 'overlay', 'root']);
  });
});
