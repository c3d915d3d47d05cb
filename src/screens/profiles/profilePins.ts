// Which PINs guard a change of profiles. Plain rules without React, so one
// table covers them; the screens ask the PINs in the order given.
import type { ProfileRecord } from '../../core/store';

/** One PIN prompt: what it says and what it expects. */
export interface PinStep {
  title: string;
  pin: string;
  /** A second PIN that passes this step too. */
  orPin?: string;
}

type Pins = Pick<ProfileRecord, 'id' | 'isKids' | 'pin'>;

/**
 * Stands in for an active profile whose record is gone (a profile sync
 * dropped it in an earlier run): guarded as a kids profile without a PIN of
 * its own, so the parental PIN, when set, stays the way out.
 */
export const MISSING_PROFILE: Readonly<Pins> = Object.freeze({ id: '', isKids: true });

function setPin(pin: string | null | undefined): string | null {
  return typeof pin === 'string' && pin !== '' ? pin : null;
}

/**
 * The PIN that guards leaving the active profile: a kids profile's own PIN,
 * else the parental PIN; none for an adult profile or without an active one.
 */
export function pinToLeave(
  active: Pins | null | undefined,
  parentalPin: string | null | undefined,
): string | null {
  if (!active?.isKids) return null;
  return setPin(active.pin) ?? setPin(parentalPin);
}

/** The PINs that pass a step. */
export function stepPins(step: PinStep): string[] {
  return step.orPin === undefined ? [step.pin] : [step.pin, step.orPin];
}

/**
 * Appends a step unless an earlier one already proves it: every PIN that
 * passes the earlier step passes this one too.
 */
function addStep(
  steps: PinStep[],
  pin: string | null,
  title: string,
  orPin: string | null = null,
): PinStep[] {
  if (pin === null) return steps;
  const step: PinStep = orPin !== null && orPin !== pin ? { title, pin, orPin } : { title, pin };
  const passes = stepPins(step);
  if (steps.some((s) => stepPins(s).every((p) => passes.includes(p)))) return steps;
  return [...steps, step];
}

export interface PickPinInputs {
  active: Pins | null | undefined;
  target: Pins & Pick<ProfileRecord, 'name'>;
  parentalPin: string | null | undefined;
}

/**
 * The prompts before switching to `target`, at start-up as in the app: the
 * PIN that guards the profile being left, then the target's own PIN. Picking
 * the active profile again asks nothing.
 */
export function pickPinSteps({ active, target, parentalPin }: PickPinInputs): PinStep[] {
  if (active && active.id === target.id) return [];
  const leaving = addStep(
    [],
    pinToLeave(active, parentalPin),
    `Enter PIN to switch to ${target.name}`,
  );
  return addStep(leaving, setPin(target.pin), `Enter the PIN of ${target.name}`);
}

export interface WizardPinInputs {
  active: Pins | null | undefined;
  /** The profile being edited; none for a new one. */
  editing?: (Pins & Pick<ProfileRecord, 'name'>) | null;
  parentalPin: string | null | undefined;
  action: 'save' | 'delete';
  profileDeletePinLock: boolean;
}

/**
 * The prompts before the wizard stores a change: while a PIN-locked kids
 * profile is active, its PIN (a new or changed profile could be a way out of
 * it); for a profile with its own PIN, that PIN or the parental one, since
 * renaming it or clearing its PIN would open it to anyone; for a delete
 * under the delete lock, the parental PIN as well.
 */
export function wizardPinSteps({
  active,
  editing,
  parentalPin,
  action,
  profileDeletePinLock,
}: WizardPinInputs): PinStep[] {
  const leaving = addStep([], pinToLeave(active, parentalPin), 'Enter PIN to change profiles');
  const owned = editing
    ? addStep(
        leaving,
        setPin(editing.pin),
        `Enter PIN to ${action === 'delete' ? 'delete' : 'change'} ${editing.name}`,
        setPin(parentalPin),
      )
    : leaving;
  if (action !== 'delete' || !profileDeletePinLock) return owned;
  return addStep(owned, setPin(parentalPin), 'Enter PIN to delete this profile');
}
