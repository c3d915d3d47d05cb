import { useEffect, useMemo, useReducer } from 'react';

import type { UpdateState } from './types';
import { removeRequiredUpdate, storeDismissedUpdate, type RequiredUpdate } from './updateCheck';
import { NO_UPDATE, updateReducer } from './updateState';

/** How the update schedule and the user move the update state. */
export interface UpdateControls {
  /** A check found a newer version (its stored record is the check's business). */
  showUpdate(offer: {
    version: string;
    url: string;
    required: boolean;
    storedDismissal?: string | null;
  }): void;
  /** The stored required update has been read: the record when it still holds, else null. */
  recordRead(record: RequiredUpdate | null): void;
  /** Forgets the offer and removes the stored required update; a failed removal is ignored. */
  clearUpdateState(): void;
  /** Puts the offered version away, in this run and the next ones. */
  dismissUpdate(): void;
}

/**
 * The update state for the readers, the controls that change it (they never
 * change), and whether the required update stored by an earlier run has been
 * read, so that `updateRequired` can be trusted.
 */
export function useUpdateState(
  appVersion: string,
): readonly [UpdateState, UpdateControls, boolean] {
  const [held, dispatch] = useReducer(updateReducer, NO_UPDATE);

  const controls = useMemo<UpdateControls>(
    () => ({
      showUpdate: (offer) => dispatch({ type: 'offered', ...offer }),
      recordRead: (record) => dispatch({ type: 'recordRead', record }),
      clearUpdateState: () => {
        dispatch({ type: 'cleared' });
        void removeRequiredUpdate();
      },
      dismissUpdate: () => dispatch({ type: 'dismissed' }),
    }),
    [],
  );

  // Kept, so that the same version is not offered again at every start.
  const { dismissedVersion } = held;
  useEffect(() => {
    if (dismissedVersion !== null) void storeDismissedUpdate(dismissedVersion);
  }, [dismissedVersion]);

  const { updateRequired, updateAvailable, updateUrl, updateVersion } = held;
  const state = useMemo<UpdateState>(
    () => ({ updateRequired, updateAvailable, updateUrl, updateVersion, appVersion }),
    [updateRequired, updateAvailable, updateUrl, updateVersion, appVersion],
  );
  return [state, controls, held.recordRead] as const;
}
