/*
 * Plays key sequences through the gate's reducer and counts how often it opens. The helper hands
 * the entry and mismatch flag from each step to the next press, while the PIN stays fixed.
 */
import { GATE_START, type GateState, gateCellCount, pressGateKey } from './pinGate';

function press(keys: string[], pin: string, from: GateState = GATE_START) {
  let state = from;
  let unlocks = 0;
  for (const key of keys) {
    const step = pressGateKey(state, key, pin);
    if (step.unlocked) unlocks += 1;
    // `unlocked` belongs to a single press, so it is counted above and left out of the carried
    // state.
    state = { entry: step.entry, mismatch: step.mismatch };
  }
  return { ...state, unlocks };
}

describe('the PIN gate', () => {
  it('empties a wrong full entry and flags it until the next digit', () => {
    expect(press(['1', '1', '1', '1'], '1234')).toEqual({ entry: '', mismatch: true, unlocks: 0 });
    expect(press(['1', '1', '1', '1', '5'], '1234')).toEqual({
      entry: '5',
      mismatch: false,
      unlocks: 0,
    });
  });

  it('leaves an empty entry alone on ⌫ and keeps the mismatch shown', () => {
    expect(press(['⌫'], '1234')).toEqual({ entry: '', mismatch: false, unlocks: 0 });
    // The fourth 9 has already emptied the entry, so "⌫" cuts nothing and the flag stays up.
    expect(press(['9', '9', '9', '9', '⌫'], '1234')).toEqual({
      entry: '',
      mismatch: true,
      unlocks: 0,
    });
    expect(press(['1', '2', '⌫'], '1234').entry).toBe('1');
  });

  it('unlocks exactly once on the right PIN', () => {
    expect(press(['1', '2', '3', '4'], '1234')).toEqual({ entry: '', mismatch: false, unlocks: 1 });
  });

  it('asks all six digits of a six-digit PIN', () => {
    expect(gateCellCount('123456')).toBe(6);
    // A two-digit PIN still gets four cells, whereas six digits keep "1234" waiting as an
    // unfinished entry below.
    expect(gateCellCount('12')).toBe(4);
    expect(press(['1', '2', '3', '4'], '123456')).toEqual({
      entry: '1234',
      mismatch: false,
      unlocks: 0,
    });
    expect(press([...'123456'], '123456').unlocks).toBe(1);
  });
});
