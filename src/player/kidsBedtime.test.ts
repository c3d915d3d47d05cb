/*
 * Checks the bedtime windows at the minutes around their edges, where the start hour is inside and
 * the end hour outside, and that unknown keys mean no bedtime.
 */
import { isKidsBedtimeActive, kidsBedtimeLabel } from './kidsBedtime';

/**
 * Built from local parts, as the window test reads the local hour.
 */
const at = (hour: number, minute: number) => new Date(2024, 4, 10, hour, minute);

describe('kids bedtime', () => {
  it.each([
    ['9pm-7am', 6, 59, true],
    ['9pm-7am', 7, 0, false],
    ['9pm-7am', 20, 59, false],
    ['9pm-7am', 21, 0, true],
    ['10pm-6am', 22, 30, true],
    ['10pm-6am', 6, 0, false],
    ['8pm-8am', 7, 59, true],
    ['off', 23, 0, false],
    ['7pm-9am', 23, 0, false],
    ['__proto__', 23, 0, false],
  ])('%s at %s:%s is %s', (key, hour, minute, active) => {
    expect(isKidsBedtimeActive(key, at(hour, minute))).toBe(active);
  });

  it.each([
    ['off', 'Off'],
    ['8pm-8am', '8 PM – 8 AM'],
    ['9pm-7am', '9 PM – 7 AM'],
    ['something else', 'Off'],
    [null, 'Off'],
  ])('labels %s as "%s"', (key, label) => {
    expect(kidsBedtimeLabel(key)).toBe(label);
  });
});
