import { useCallback, useState } from 'react';

import { useAppActions, useProfiles, useSettings } from '../app/state/AppProvider';
import type { ProfileRecord } from '../core/store';
import { pinToLeave } from '../screens/profiles/profilePins';

export interface GuidePick {
  onPick(profile: ProfileRecord): void;
  /** The PIN prompt to show, while a pick waits for it. */
  prompt: { expectedPin: string; onSuccess(): void; onCancel(): void } | null;
}

/**
 * The guide picker's choice: switch to the profile, then open the guide.
 * Leaving a kids profile asks for the PIN the profile picker would ask, so
 * the picker is no way around it. A failed switch leaves the picker open.
 */
export function useGuidePick(openGuide: () => void): GuidePick {
  const { activeProfile } = useProfiles();
  const settings = useSettings();
  const { switchProfile } = useAppActions();
  const [waiting, setWaiting] = useState<{ profile: ProfileRecord; pin: string } | null>(null);

  const switchThenOpen = useCallback(
    (profile: ProfileRecord) => {
      switchProfile(profile.id).then(openGuide, () => {});
    },
    [switchProfile, openGuide],
  );

  const onPick = useCallback(
    (profile: ProfileRecord) => {
      // Picking the active profile leaves nothing, so it asks nothing.
      const pin =
        profile.id === activeProfile?.id ? null : pinToLeave(activeProfile, settings.parentalPin);
      if (pin) setWaiting({ profile, pin });
      else switchThenOpen(profile);
    },
    [activeProfile, settings.parentalPin, switchThenOpen],
  );

  const prompt = waiting
    ? {
        expectedPin: waiting.pin,
        onSuccess: () => {
          setWaiting(null);
          switchThenOpen(waiting.profile);
        },
        onCancel: () => setWaiting(null),
      }
    : null;

  return { onPick, prompt };
}
