/*
 * Checks the due rule for cached lists one step to either side of each interval's length, and then
 * the cases where no usable time stamp or interval exists. Each row gives the last update as an
 * offset from one fixed `NOW`, so the outcome does not depend on the real clock.
 */
import { shouldRefresh } from './m3uRefresh';

const HOUR = 3600000;
const NOW = 1_750_000_000_000;

describe('shouldRefresh', () => {
  // The limit itself counts as due: 24 hours with "daily" is true, 23 is false. Missing stamps are
  // due for an unknown interval but not for "manual", because "manual" is ruled out before the
  // stamp is looked at.
  it.each<[string, number | undefined, string, boolean]>([
    ['daily, 23 hours ago', NOW - 23 * HOUR, 'daily', false],
    ['daily, 24 hours ago', NOW - 24 * HOUR, 'daily', true],
    ['hourly, 59 minutes ago', NOW - HOUR + 60000, 'hourly', false],
    ['hourly, an hour ago', NOW - HOUR, 'hourly', true],
    ['weekly, six days ago', NOW - 6 * 24 * HOUR, 'weekly', false],
    ['weekly, seven days ago', NOW - 7 * 24 * HOUR, 'weekly', true],
    ['daily, never updated', undefined, 'daily', true],
    ['daily, updated at 0', 0, 'daily', true],
    ['manual, a year ago', NOW - 365 * 24 * HOUR, 'manual', false],
    ['manual, never updated', undefined, 'manual', false],
    ['an unknown interval, a year ago', NOW - 365 * 24 * HOUR, 'fortnightly', false],
    ['an unknown interval, never updated', undefined, 'fortnightly', true],
    ['daily, stamped an hour in the future by a wrong clock', NOW + HOUR, 'daily', true],
  ])('%s → %s', (_, updatedAt, interval, due) => {
    expect(shouldRefresh(updatedAt, interval, NOW)).toBe(due);
  });
});
