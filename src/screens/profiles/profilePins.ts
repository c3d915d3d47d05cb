// Which PINs guard a change of profiles. Plain rules without React, so one
// table covers them; the screens ask the PINs in the order given.
import type { ProfileRecord } from '../../core/store';

/** One PIN prompt: what it says and what it expects. */
export interface PinStep {
  title: string;
  pin: string;
}

type Pins = Pick<ProfileRecord, 'id' | 'isKids' | 'pin'>;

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

/** Appends a step unless the same PIN is already asked: one right entry proves it. */
function addStep(steps: PinStep[], pin: string | null, title: string): PinStep[] {
  if (pin === null || steps.some((s) => s.pin === pin)) return steps;
  return [...steps, { title, pin }];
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
  parentalPin: string | null | undefined;
  action: 'save' | 'delete';
  profileDeletePinLock: boolean;
}

/**
 * The prompts before the wizard stores a change: while a PIN-locked kids
 * profile is active, its PIN (a new or changed profile could be a way out of
 * it); for a delete under the delete lock, the parental PIN as well.
 */
export function wizardPinSteps({
  active,
  parentalPin,
  action,
  profileDeletePinLock,
}: WizardPinInputs): PinStep[] {
  const leaving = addStep([], pinToLeave(active, parentalPin), 'Enter PIN to change profiles');
  if (action !== 'delete' || !profileDeletePinLock) return leaving;
  return addStep(leaving, setPin(parentalPin), 'Enter PIN to delete this profile');
}
