/*
 * Drives the web announcer on fake timers, because text reaches the live region only after the
 * delay.
 */
import { announce, ANNOUNCE_DELAY_MS } from './index.web';

describe('announce (web)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('puts the latest message, even a repeated one, in one polite live region', () => {
    announce('Loading');
    // Cancels the timer of the first call, so 'Loading' never appears.
    announce('Channel 5');
    jest.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    const regions = document.querySelectorAll('[aria-live="polite"]');
    expect(regions).toHaveLength(1);
    expect(regions[0].textContent).toBe('Channel 5');
    announce('Channel 5');
    // Emptied at once, so the repeated text counts as new.
    expect(regions[0].textContent).toBe('');
    jest.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(regions[0].textContent).toBe('Channel 5');
  });
});
