import type { OrientationLockKind, RecordingOrientationLock } from './types';

/** A lock that changes nothing and notes each request. */
export function recordingOrientationLock(): RecordingOrientationLock {
  const requested: OrientationLockKind[] = [];
  return {
    requested,
    async lock(kind) {
      requested.push(kind);
    },
  };
}
