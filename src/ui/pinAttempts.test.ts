/*
 * Checks the PIN delay through its pure functions, with times passed in as plain numbers, so no
 * fake clock is needed and the run's shared count is not touched.
 */
import {
  afterWrongPin,
  NO_PIN_ATTEMPTS,
  type PinAttempts,
  pinWaitLeft,
  waitInWords,
} from './pinAttempts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** The count after `wrong` wrong entries, one a second from 0. */
function wrongTimes(wrong: number): PinAttempts {
  let state = NO_PIN_ATTEMPTS;
  // Entries fall inside running waits from the sixth on; `afterWrongPin` counts them all the same,
  // as it does not check the wait.
  for (let i = 0; i < wrong; i++) state = afterWrongPin(state, i * SECOND);
  return state;
}

describe('pin attempts', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, 30 * SECOND],
    [6, MINUTE],
    [7, 2 * MINUTE],
    [8, 4 * MINUTE],
    [9, 8 * MINUTE],
    [10, 15 * MINUTE],
    [60, 15 * MINUTE],
    [5000, 15 * MINUTE],
  ])('after %p wrong entries in a row the next try waits %p ms', (wrong, waitMs) => {
    const state = wrongTimes(wrong);
    // Read at the moment of the last entry, so the whole wait is left. The tenth would double to
    // 960 s and is capped at 900 s; for 5000 the power overflows to Infinity and the cap still
    // holds.
    expect(pinWaitLeft(state, (wrong - 1) * SECOND)).toBe(waitMs);
  });

  it.each([
    ['as the wait begins', 0, 30 * SECOND],
    ['part way through', 12 * SECOND, 18 * SECOND],
    ['once it has passed', 30 * SECOND, 0],
    ['long after', 3600 * SECOND, 0],
    ['with the clock set back', -3600 * SECOND, 30 * SECOND],
  ])('counts the wait down from its start: %s', (_case, later, left) => {
    // Four earlier misses make this the fifth, which starts a 30 s wait at 100 s.
    const state = afterWrongPin({ wrongInRow: 4, waitFrom: 0, waitMs: 0 }, 100 * SECOND);
    expect(pinWaitLeft(state, 100 * SECOND + later)).toBe(left);
  });

  it.each([
    [30 * SECOND, '30 seconds'],
    [29 * SECOND + 1, '30 seconds'],
    [1, '1 second'],
    [MINUTE, '1 minute'],
    [MINUTE + 1, '2 minutes'],
    [15 * MINUTE, '15 minutes'],
  ])('says a wait of %p ms as "%s"', (ms, words) => {
    expect(waitInWords(ms)).toBe(words);
  });
});
