/*
 * Checks the native share sheet against a fake: the content handed over, and the boolean that
 * comes back.
 */
import { shareFake } from '../testing/nativeFakes';
import { shareSheet } from './index';

describe('shareSheet', () => {
  it('shares the message with the link, as Android shares text only', async () => {
    expect(
      await shareSheet({ title: 'Heat', message: 'Watch this', url: 'https://x.test/t/1' }),
    ).toBe(true);
    expect(shareFake.shared[0].content).toEqual({
      title: 'Heat',
      message: 'Watch this\nhttps://x.test/t/1',
    });
  });

  // Both cases end in false by different paths: a dismissal through the returned action, a failure
  // through the catch.
  it.each([
    ['the user dismisses the sheet', () => (shareFake.nextAction = 'dismissedAction')],
    ['no app can take the share', () => (shareFake.fail = true)],
  ])('answers false when %s', async (_case, arrange) => {
    arrange();
    expect(await shareSheet({ message: 'x' })).toBe(false);
  });
});
