import { useEffect } from 'react';

import { getUpdateCheckedAt } from '../../core/store/updateCheck';
import { appState } from '../../platform/appState';
import {
  type checkForUpdate,
  readDismissedUpdate,
  readRequiredUpdate,
  UPDATE_CHECK_INTERVAL_MS,
  UPDATE_STALE_MS,
} from './updateCheck';
import type { UpdateControls } from './useUpdateState';

export interface UpdateScheduleInput {
  booted: boolean;
  backendBaseUrl: string | null | undefined;
  appVersion: string;
  controls: UpdateControls;
  checkUpdate: typeof checkForUpdate;
}

/**
 * Once booted: applies the stored required update, checks at once, every
 * 5 hours and on each return to the foreground when the last check is more
 * than 10 minutes old. A new backend starts it over; answers of the old one
 * that arrive after that are dropped.
 */
export function useUpdateSchedule({
  booted,
  backendBaseUrl,
  appVersion,
  controls,
  checkUpdate,
}: UpdateScheduleInput): void {
  useEffect(() => {
    if (!booted) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const check = async () => {
      const [result, storedDismissal] = await Promise.all([
        checkUpdate({ backendBaseUrl, appVersion, wanted: () => live }),
        readDismissedUpdate(),
      ]);
      if (!live) return;
      if (result.type === 'current') controls.clearUpdateState();
      else if (result.type === 'offered') controls.showUpdate({ ...result, storedDismissal });
    };
    const every = () => {
      timer = setTimeout(() => {
        void check();
        every();
      }, UPDATE_CHECK_INTERVAL_MS);
    };

    void readRequiredUpdate(appVersion).then((record) => {
      if (live) controls.recordRead(record);
    });
    void check();
    every();
    const stopListening = appState.subscribe((phase) => {
      if (phase !== 'active') return;
      void getUpdateCheckedAt()
        .catch(() => 0)
        .then((checkedAt) => {
          if (live && Date.now() - checkedAt > UPDATE_STALE_MS) void check();
        });
    });
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      stopListening();
    };
  }, [booted, backendBaseUrl, appVersion, controls, checkUpdate]);
}
