import { useCallback, useState } from 'react';

import type { PinStep } from './profilePins';

interface Pending {
  steps: PinStep[];
  then: () => void | Promise<void>;
}

/** Props for the screen's one `PinPrompt`. */
export interface PinStepsPrompt {
  visible: boolean;
  title: string;
  expectedPin: string | undefined;
  onSuccess: () => void;
  onCancel: () => void;
}

/**
 * Asks a list of PINs in turn through one prompt, then runs the action. The
 * prompt closes once the action has finished; when the action fails it stays
 * open, so the user can try again. A cancel drops the action.
 */
export function usePinSteps(): {
  ask: (steps: PinStep[], then: () => void | Promise<void>) => void;
  prompt: PinStepsPrompt;
} {
  const [pending, setPending] = useState<Pending | null>(null);

  const ask = useCallback((steps: PinStep[], then: () => void | Promise<void>) => {
    if (steps.length === 0)
      void Promise.resolve()
        .then(then)
        .catch(() => undefined);
    else setPending({ steps, then });
  }, []);

  const onSuccess = useCallback(() => {
    if (!pending) return;
    const rest = pending.steps.slice(1);
    if (rest.length > 0) {
      setPending({ steps: rest, then: pending.then });
      return;
    }
    Promise.resolve()
      .then(pending.then)
      .then(
        () => setPending((p) => (p === pending ? null : p)),
        () => undefined,
      );
  }, [pending]);

  const onCancel = useCallback(() => setPending(null), []);

  const step = pending?.steps[0];
  return {
    ask,
    prompt: {
      visible: step !== undefined,
      title: step?.title ?? '',
      expectedPin: step?.pin,
      onSuccess,
      onCancel,
    },
  };
}
