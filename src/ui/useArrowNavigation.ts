import { useEffect } from 'react';

import { focus } from '../platform/focus';
import { useIsLargeScreen } from './breakpoints';

/** On large screens the arrow keys move focus between controls, as a remote's D-pad does. */
export function useArrowNavigation(): void {
  const isLarge = useIsLargeScreen();
  useEffect(() => (isLarge ? focus.installArrowNavigation() : undefined), [isLarge]);
}
