import { useCallback, useMemo, useReducer } from 'react';

import { KEYS } from '../../core/store/keys';
import { kvStore } from '../../platform/kvStore';
import type { UpdateState } from './types';
import { NO_UPDATE, updateReducer } from './updateState';

/** How the update check and the stored record move the update state. */
export interface UpdateControls {
  /** A check found a newer version (its stored record is the check's business). */
  showUpdate(offer: { version: string; url: string; required: boolean }): void;
  /** A required update stored by an earlier run, still newer than this one. */
  restoreRequiredUpdate(record: { version: string; url: string | null }): void;
  /** Forgets the offer and removes the stored required update; a failed removal is ignored. */
  clearUpdateState(): void;
  /** Remembers the offered version as dismissed for the run and hides the offer. */
  dismissUpdate(): void;
}

/** The update state for the readers, and the controls that change it; the controls never change. */
export function useUpdateState(appVersion: string): readonly [UpdateState, UpdateControls] {
  const [held, dispatch] = useReducer(updateReducer, NO_UPDATE);

  const clearUpdateState = useCallback(() => {
    dispatch({ type: 'cleared' });
    kvStore.removeItem(KEYS.updateRequired).catch(() => undefined);
  }, []);
  const controls = useMemo<UpdateControls>(
    () => ({
      showUpdate: (offer) => dispatch({ type: 'offered', ...offer }),
      restoreRequiredUpdate: (record) => dispatch({ type: 'storedRequired', ...record }),
      clearUpdateState,
      dismissUpdate: () => dispatch({ type: 'dismissed' }),
    }),
    [clearUpdateState],
  );

  const { updateRequired, updateAvailable, updateUrl, updateVersion } = held;
  const state = useMemo<UpdateState>(
    () => ({ updateRequired, updateAvailable, updateUrl, updateVersion, appVersion }),
    [updateRequired, updateAvailable, updateUrl, updateVersion, appVersion],
  );
  return [state, controls] as const;
}
