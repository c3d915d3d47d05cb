import { recordingOrientationLock } from './recordingLock';
import type { RecordingOrientationLock } from './types';

export type { OrientationLockKind, ScreenOrientationLock } from './types';

/**
 * A browser page cannot hold the screen (the Screen Orientation API locks
 * only in full screen, and desktops refuse it), so the web notes the
 * requests and changes nothing.
 */
export const screenOrientation: RecordingOrientationLock = recordingOrientationLock();
