/*
 * Runs the PIN editor's reducer and the lock rules on plain values, with no screen or store behind
 * them. A helper opens a mode, feeds it one key at a time, carries each returned state into the
 * next press and gathers the writes asked for. Those writes are never applied: the stored PIN
 * stays the same for a whole run, so a row checks what the editor requests, not its effect. The
 * remaining cases call single functions directly for digit counts, keys at rest, the shape of a
 * PIN, the lock rows and the Kids switch.
 */
import { isUsablePin } from '../../core/store';
import {
  type PinEditorState,
  type PinMode,
  type PinWrite,
  kidsToggleDecision,
  lockInForce,
  lockRowShows,
  PIN_EDITOR_IDLE,
  pinDigitsNeeded,
  pinEditorHeading,
  pressPinEditorKey,
  startPinMode,
} from './parentalRules';

/** Types the keys in a mode; gives the last state and every write asked for. */
function typeIn(mode: Exclude<PinMode, 'none'>, keys: string, stored: string) {
  let state: PinEditorState = startPinMode(mode);
  const writes: PinWrite[] = [];
  for (const key of keys) {
    // "<" stands in for "⌫" so that a whole run of presses fits in one string, one character per
    // key.
    const step = pressPinEditorKey(state, key === '<' ? '⌫' : key, stored);
    state = step.state;
    // Presses that ask for nothing are dropped, so an empty list in a row means no key of the run
    // asked for a change.
    if (step.write.kind !== 'none') writes.push(step.write);
  }
  return { state, writes, heading: pinEditorHeading(state) };
}

describe('parental PIN editor', () => {
  // Columns: name, mode, stored PIN, keys, writes, last heading, mismatch flag. The key strings
  // run several entries together: "1234123555555555" is 1234, then 1235, which differs and starts
  // over, then 5555 twice, which stores 5555. "12345677777777" is the six-digit current PIN
  // followed by 7777 twice. The heading "PARENTAL PIN" shows that the editor went back to rest.
  it.each<[string, Exclude<PinMode, 'none'>, string, string, PinWrite[], string, boolean]>([
    [
      'set, typed twice',
      'set',
      '',
      '12341234',
      [{ kind: 'store', pin: '1234' }],
      'PARENTAL PIN',
      false,
    ],
    ['set, typed once', 'set', '', '1234', [], 'ENTER THE NEW PIN AGAIN', false],
    ['set, second entry differs', 'set', '', '12341235', [], 'ENTER A NEW 4-DIGIT PIN', true],
    [
      'set, retried after a mismatch',
      'set',
      '',
      '1234123555555555',
      [{ kind: 'store', pin: '5555' }],
      'PARENTAL PIN',
      false,
    ],
    ['change, wrong current', 'change', '1234', '1111', [], 'ENTER YOUR CURRENT PIN', true],
    ['change, right current', 'change', '1234', '1234', [], 'ENTER THE REPLACEMENT PIN', false],
    [
      'change, replaced',
      'change',
      '1234',
      '123499999999',
      [{ kind: 'store', pin: '9999' }],
      'PARENTAL PIN',
      false,
    ],
    ['remove, wrong', 'remove', '1234', '4321', [], 'ENTER YOUR PIN TO REMOVE IT', true],
    ['remove, right', 'remove', '1234', '1234', [{ kind: 'remove' }], 'PARENTAL PIN', false],
    [
      'a 6-digit PIN, four digits',
      'remove',
      '123456',
      '1234',
      [],
      'ENTER YOUR PIN TO REMOVE IT',
      false,
    ],
    [
      'a 6-digit PIN, all six',
      'remove',
      '123456',
      '123456',
      [{ kind: 'remove' }],
      'PARENTAL PIN',
      false,
    ],
    [
      'a 6-digit PIN changed to four',
      'change',
      '123456',
      '12345677777777',
      [{ kind: 'store', pin: '7777' }],
      'PARENTAL PIN',
      false,
    ],
    ['delete then digit', 'set', '', '12<34', [], 'ENTER A NEW 4-DIGIT PIN', false],
  ])('%s', (_, mode, stored, keys, writes, heading, mismatch) => {
    // The rows hold the stored PIN before the keys, while the helper takes the keys first.
    const run = typeIn(mode, keys, stored);
    expect(run.writes).toEqual(writes);
    expect(run.heading).toBe(heading);
    // The heading alone can't show a failed entry, since a mismatch leads back to the same text
    // the step began with.
    expect(run.state.mismatch).toBe(mismatch);
  });

  it('keeps the mismatch line through "⌫" and clears it on the next digit', () => {
    // The fourth wrong digit empties the entry and raises the flag, so the "⌫" that follows has
    // nothing left to cut.
    const wrong = typeIn('remove', '1111', '1234').state;
    const afterDelete = pressPinEditorKey(wrong, '⌫', '1234').state;
    expect(afterDelete.mismatch).toBe(true);
    expect(pressPinEditorKey(afterDelete, '1', '1234').state).toMatchObject({
      mismatch: false,
      entry: '1',
    });
  });

  it('asks for the stored length in change and remove, four for a new PIN', () => {
    expect(pinDigitsNeeded(startPinMode('change'), '123456')).toBe(6);
    // Setting `verified` by hand stands for having typed the current PIN; from there the count
    // follows the new PIN's length, not the stored six.
    expect(pinDigitsNeeded({ ...startPinMode('change'), verified: true }, '123456')).toBe(4);
    expect(pinDigitsNeeded(startPinMode('set'), '')).toBe(4);
  });

  it('ignores keys at rest, so cancel leaves nothing to store', () => {
    // The idle mode returns before the key is looked at, so even a digit of the stored PIN changes
    // nothing.
    expect(pressPinEditorKey(PIN_EDITOR_IDLE, '1', '1234')).toEqual({
      state: PIN_EDITOR_IDLE,
      write: { kind: 'none' },
    });
  });

  // Both ends of the length range are covered, four and eight digits, with three and nine just
  // outside. Digits of another script and a PIN held as a number are refused too.
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    ['١٢٣٤', false],
    [1234, false],
  ])('takes %p as a PIN: %p', (pin, usable) => {
    expect(isUsablePin(pin)).toBe(usable);
  });
});

describe('parental locks', () => {
  it('shows a lock row off and disabled without a PIN, its stored value once one is set', () => {
    expect(lockRowShows(false, true)).toEqual({
      on: false,
      disabled: true,
      hintOverride: 'Set a PIN above first.',
    });
    expect(lockRowShows(true, true)).toEqual({ on: true, disabled: false, hintOverride: null });
    expect(lockRowShows(true, false).on).toBe(false);
  });

  it.each([
    [true, '1234', true],
    [true, '', false],
    [true, undefined, false],
    [false, '1234', false],
  ])('holds a lock %p with PIN %p: %p', (lock, pin, held) => {
    expect(lockInForce(lock, pin)).toBe(held);
  });

  // The PIN is asked for only when leaving a Kids profile with the lock on and a PIN set; turning
  // Kids on goes ahead even with both in place.
  it.each([
    [null, true, '1234', 'nothing'],
    [{ isKids: false }, true, '1234', 'turnOn'],
    [{ isKids: true }, true, '1234', 'askPin'],
    [{ isKids: true }, true, '', 'turnOff'],
    [{ isKids: true }, false, '1234', 'turnOff'],
  ])('decides the Kids switch for %p (lock %p, PIN %p): %s', (profile, lock, pin, decision) => {
    expect(kidsToggleDecision(profile, lock, pin)).toBe(decision);
  });
});
