// The parental pane's rules as plain functions: the PIN editor, the lock
// rows, the pane's gate and the Kids switch.

/** The editor's task: none, setting a first PIN, changing it or removing it. */
export type PinMode = 'none' | 'set' | 'change' | 'remove';

export interface PinEditorState {
  mode: PinMode;
  /** The current PIN was entered in "change". */
  verified: boolean;
  /** The new PIN typed once, waiting for its second entry; empty before that. */
  firstEntry: string;
  entry: string;
  mismatch: boolean;
}

export const PIN_EDITOR_IDLE: PinEditorState = {
  mode: 'none',
  verified: false,
  firstEntry: '',
  entry: '',
  mismatch: false,
};

/** What a key press asks of the settings: nothing, a new PIN, or no PIN. */
export type PinWrite = { kind: 'none' } | { kind: 'store'; pin: string } | { kind: 'remove' };

export interface PinEditorStep {
  state: PinEditorState;
  write: PinWrite;
}

const NEW_PIN_LENGTH = 4;
const NO_WRITE: PinWrite = { kind: 'none' };

/** True while the editor takes a new PIN rather than the stored one. */
function takesNewPin(state: PinEditorState): boolean {
  return state.mode === 'set' || (state.mode === 'change' && state.verified);
}

/** How many digits the editor waits for. */
export function pinDigitsNeeded(state: PinEditorState, storedPin: string): number {
  return takesNewPin(state) ? NEW_PIN_LENGTH : Math.max(4, storedPin.length);
}

/** The card's heading. */
export function pinEditorHeading(state: PinEditorState): string {
  if (state.mode === 'none') return 'PARENTAL PIN';
  if (state.mode === 'remove') return 'ENTER YOUR PIN TO REMOVE IT';
  if (takesNewPin(state) && state.firstEntry !== '') return 'ENTER THE NEW PIN AGAIN';
  if (state.mode === 'set') return 'ENTER A NEW 4-DIGIT PIN';
  return state.verified ? 'ENTER THE REPLACEMENT PIN' : 'ENTER YOUR CURRENT PIN';
}

/** Opens a mode from rest. */
export function startPinMode(mode: Exclude<PinMode, 'none'>): PinEditorState {
  return { ...PIN_EDITOR_IDLE, mode };
}

/**
 * The editor after a key. A new PIN is typed twice and stored only when both
 * entries match, so one mistyped digit cannot lock the owner out; a second
 * entry that differs starts the new PIN over.
 */
export function pressPinEditorKey(
  state: PinEditorState,
  key: string,
  storedPin: string,
): PinEditorStep {
  if (state.mode === 'none') return { state, write: NO_WRITE };
  if (key === '⌫') return { state: { ...state, entry: state.entry.slice(0, -1) }, write: NO_WRITE };
  if (!/^[0-9]$/.test(key)) return { state, write: NO_WRITE };
  const candidate = state.entry + key;
  const cleared = { ...state, mismatch: false };
  if (candidate.length < pinDigitsNeeded(state, storedPin))
    return { state: { ...cleared, entry: candidate }, write: NO_WRITE };
  if (takesNewPin(state)) {
    if (state.firstEntry === '')
      return { state: { ...cleared, firstEntry: candidate, entry: '' }, write: NO_WRITE };
    if (candidate === state.firstEntry)
      return { state: PIN_EDITOR_IDLE, write: { kind: 'store', pin: candidate } };
    return { state: { ...state, firstEntry: '', entry: '', mismatch: true }, write: NO_WRITE };
  }
  if (candidate !== storedPin)
    return { state: { ...state, entry: '', mismatch: true }, write: NO_WRITE };
  if (state.mode === 'remove') return { state: PIN_EDITOR_IDLE, write: { kind: 'remove' } };
  return { state: { ...cleared, verified: true, entry: '' }, write: NO_WRITE };
}

/** How a lock row shows: without a PIN no lock is in force, so it reads off whatever is stored. */
export function lockRowShows(
  pinSet: boolean,
  stored: boolean,
): { on: boolean; disabled: boolean; hintOverride: string | null } {
  return pinSet
    ? { on: stored, disabled: false, hintOverride: null }
    : { on: false, disabled: true, hintOverride: 'Set a PIN above first.' };
}

/** True when a pane's lock is in force: the switch is on and a PIN is set. */
export function lockInForce(lock: boolean, pin: string | undefined): boolean {
  return lock && typeof pin === 'string' && pin !== '';
}

/** What a press of the Kids switch does. */
export type KidsToggle = 'nothing' | 'askPin' | 'turnOff' | 'turnOn';

export function kidsToggleDecision(
  profile: { isKids: boolean } | null | undefined,
  kidsPinLock: boolean,
  pin: string | undefined,
): KidsToggle {
  if (!profile) return 'nothing';
  if (!profile.isKids) return 'turnOn';
  return lockInForce(kidsPinLock, pin) ? 'askPin' : 'turnOff';
}
