// The PIN gate's keypad as a plain reducer: the entry, the mismatch flag,
// and whether this key press opened the gate.

export interface GateState {
  entry: string;
  mismatch: boolean;
}

export interface GateStep extends GateState {
  /** True for the one press that completed the right PIN. */
  unlocked: boolean;
}

export const GATE_START: GateState = { entry: '', mismatch: false };

/** One cell per digit of the PIN, and never fewer than four. */
export function gateCellCount(pin: string): number {
  return Math.max(4, pin.length);
}

/** The gate after a key: "⌫" or a digit. There is no attempt limit. */
export function pressGateKey(state: GateState, key: string, pin: string): GateStep {
  if (key === '⌫') return { ...state, entry: state.entry.slice(0, -1), unlocked: false };
  if (!/^[0-9]$/.test(key)) return { ...state, unlocked: false };
  const candidate = state.entry + key;
  if (candidate.length < gateCellCount(pin))
    return { entry: candidate, mismatch: false, unlocked: false };
  if (candidate === pin) return { entry: '', mismatch: false, unlocked: true };
  return { entry: '', mismatch: true, unlocked: false };
}
