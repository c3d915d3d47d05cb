import { useSyncExternalStore } from 'react';

import { windowSize } from '../platform/window';

/** The window-width class the app lays itself out by. */
export type Breakpoint = 'large' | 'phone';

/** Windows at least this wide get the large-screen layout. */
export const LARGE_MIN_WIDTH = 820;

/** The class of a window width (the app window's, not the physical screen's). */
export function breakpointFor(width: number): Breakpoint {
  return width >= LARGE_MIN_WIDTH ? 'large' : 'phone';
}

const subscribeWindow = (onChange: () => void) => windowSize.subscribe(onChange);
const currentWidth = () => windowSize.current().width;

/** The window width, following every window-size change; each caller holds its own subscription. */
export function useWindowWidth(): number {
  // The store reads the width again after subscribing, so a change in between is not missed.
  return useSyncExternalStore(subscribeWindow, currentWidth, currentWidth);
}

/** True while the app window is at least 820 wide; it follows window-size changes. */
export function useIsLargeScreen(): boolean {
  return breakpointFor(useWindowWidth()) === 'large';
}
