import { useEffect, useEffectEvent } from 'react';

import { backButton } from '../platform/backButton';

/**
 * While `enabled`, the back button (Escape and the browser's Back on the
 * web) asks this handler before the ones subscribed earlier; it returns
 * whether it took the press.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const onBack = useEffectEvent(handler);
  useEffect(() => (enabled ? backButton.subscribe(() => onBack()) : undefined), [enabled]);
}
