import { useCallback } from 'react';

import { useAppActions, useProfiles, useSettings } from '../app/state/AppProvider';
import type { ProfileRecord } from '../core/store';
import { pickPinSteps } from '../screens/profiles/profilePins';
import { type PinStepsPrompt, usePinSteps } from '../screens/profiles/usePinSteps';

export interface GuidePick {
  onPick(profile: ProfileRecord): void;
  /** Props of the PIN prompt that a pick waits for. */
  prompt: PinStepsPrompt;
}

/**
 * The guide picker's choice: switch to the profile, then open the guide.
 * It asks the PINs the profile picker would ask (leaving a kids profile,
 * opening a profile with its own PIN), so the picker is no way around
 * them. A failed switch leaves the prompt open.
 */
export function useGuidePick(openGuide: () => void): GuidePick {
  const { activeProfile } = useProfiles();
  const settings = useSettings();
  const { switchProfile } = useAppActions();
  const { ask, prompt } = usePinSteps();

  const onPick = useCallback(
    (profile: ProfileRecord) => {
      const steps = pickPinSteps({
        active: activeProfile,
        target: profile,
        parentalPin: settings.parentalPin,
      });
      ask(steps, async () => {
        await switchProfile(profile.id);
        openGuide();
      });
    },
    [activeProfile, settings.parentalPin, switchProfile, openGuide, ask],
  );

  return { onPick, prompt };
}
