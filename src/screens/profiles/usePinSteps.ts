import { useCallback, useRef, useState } from 'react';

import { type PinStep, stepPins } from './profilePins';

interface Pending {
  steps: PinStep[];
  then: () => void | Promise<void>;
}

/** Props for the screen's one `PinPrompt`. */
export interface PinStepsPrompt {
  visible: boolean;
  title: string;
  expectedPin: string | undefined;
  alsoAccepts: string | undefined;
  onSuccess: (pin: string) => void;
  onCancel: () => void;
}

/**
 * Asks a list of PINs in turn through one prompt, then runs the action. The
 * prompt closes once the action has finished; when the action fails it stays
 * open, so the user can try again. A cancel drops the action. One action
 * runs at a time: a second tap while it runs (a double tap on a profile, on
 * CREATE PROFILE or on Unlock) is dropped, so nothing happens twice.
 */
export function usePinSteps(): {
  ask: (steps: PinStep[], then: () => void | Promise<void>) => void;
  prompt: PinStepsPrompt;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const running = useRef(false);

  const run = useCallback((then: () => void | Promise<void>): Promise<void> => {
    running.current = true;
    return Promise.resolve()
      .then(then)
      .finally(() => {
        running.current = false;
      });
  }, []);

  const ask = useCallback(
    (steps: PinStep[], then: () => void | Promise<void>) => {
      if (running.current) return;
      if (steps.length === 0) void run(then).catch(() => undefined);
      else setPending({ steps, then });
    },
    [run],
  );

  const onSuccess = useCallback(
    (pin: string) => {
      if (!pending || running.current) return;
      // A PIN that passes the later steps too proves them already.
      const rest = pending.steps.slice(1).filter((step) => !stepPins(step).includes(pin));
      if (rest.length > 0) {
        setPending({ steps: rest, then: pending.then });
        return;
      }
      run(pending.then).then(
        () => setPending((p) => (p === pending ? null : p)),
        () => undefined,
      );
    },
    [pending, run],
  );

  const onCancel = useCallback(() => setPending(null), []);

  const step = pending?.steps[0];
  return {
    ask,
    prompt: {
      visible: step !== undefined,
      title: step?.title ?? '',
      expectedPin: step?.pin,
      alsoAccepts: step?.orPin,
      onSuccess,
      onCancel,
    },
  };
}
