import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLockKind, ScreenOrientationLock } from './types';

export type { OrientationLockKind, ScreenOrientationLock } from './types';

const LOCKS: Record<OrientationLockKind, ScreenOrientation.OrientationLock> = {
  // Either landscape direction, so the device may be turned either way round.
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
};

/** The device's orientation lock (expo-screen-orientation). */
export const screenOrientation: ScreenOrientationLock = {
  lock: (kind) => ScreenOrientation.lockAsync(LOCKS[kind]),
};
