/** The locks the app asks for: landscape either way round, or upright with the top up. */
export type OrientationLockKind = 'landscape' | 'portraitUp';

export interface ScreenOrientationLock {
  /** Holds the screen in the orientation; resolves once the platform has applied it. */
  lock(kind: OrientationLockKind): Promise<void>;
}

/** A lock that only notes what it was asked, oldest first. */
export interface RecordingOrientationLock extends ScreenOrientationLock {
  readonly requested: readonly OrientationLockKind[];
}
