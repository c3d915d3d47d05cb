// Phones are held upright, and in landscape while the player is open;
// tablets and large screens follow the system's rotation.
import { windowSize, type WindowSize } from '../window';
import { screenOrientation } from './index';
import type { ScreenOrientationLock } from './types';

/** Below this shorter side of the physical screen a device counts as a phone. */
const PHONE_SHORT_SIDE = 600;

/** True when the shorter side of the whole screen (not the window) is below 600. */
export function isPhone(screen: WindowSize = windowSize.screen()): boolean {
  return Math.min(screen.width, screen.height) < PHONE_SHORT_SIDE;
}

export interface OrientationDeps {
  screen(): WindowSize;
  lock: ScreenOrientationLock;
}

const LIVE: OrientationDeps = {
  screen: () => windowSize.screen(),
  lock: screenOrientation,
};

/**
 * Locks a phone to landscape while the player is open and upright
 * otherwise; on larger devices sets and releases nothing. A lock the
 * platform refuses is ignored: the app goes on as the device is held.
 */
export async function applyOrientationLock(
  playerOpen: boolean,
  deps: OrientationDeps = LIVE,
): Promise<void> {
  if (!isPhone(deps.screen())) return;
  try {
    await deps.lock.lock(playerOpen ? 'landscape' : 'portraitUp');
  } catch {
    // Nothing to do: the orientation stays as it is.
  }
}
