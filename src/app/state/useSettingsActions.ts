// Settings changes: held at once, stored without waiting, and the telemetry
// switches kept in line with the consent settings.
import { useCallback, useMemo, useRef } from 'react';

import { loadSettings, saveSettings } from '../../core/store';
import { setAnalyticsContext } from '../../core/diagnostics/analytics';
import { applyTelemetryConsent } from '../../core/diagnostics/consent';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { mergeSettings, touchesConsent } from './settingsPatch';
import type { SettingsPatch } from './types';
import type { AppCells } from './useAppCells';

export interface SettingsActions {
  updateSettings(patch: SettingsPatch): void;
  setBackendBaseUrl(url: string | undefined): void;
  reloadSettings(): Promise<void>;
}

export function useSettingsActions(cells: AppCells): SettingsActions {
  const writes = useRef<Promise<void>>(Promise.resolve());
  const updateSettings = useCallback(
    (patch: SettingsPatch) => {
      // Each patch lands on the one before it, even before React redraws;
      // the store queues the writes of one key in the same order.
      const merged = mergeSettings(cells.settings.get(), patch);
      cells.settings.set(merged);
      // The write lays the patch over the stored record, not the held one:
      // after a failed read at start the held record is only the defaults,
      // and storing it whole would wipe the user's settings. When the stored
      // record cannot be read, nothing is written. Writes go one at a time.
      writes.current = writes.current
        .then(async () => saveSettings(mergeSettings(await loadSettings(), patch)))
        .catch((error: unknown) => {
          logRemote('warn', 'Settings write failed', {
            error: error instanceof Error ? error.message : String(error),
          });
        });
      if (touchesConsent(patch)) applyTelemetryConsent(merged);
      // The remote log keeps the base URL the boot gave it until the next start.
      if ('backendBaseUrl' in patch) setAnalyticsContext({ backendBaseUrl: merged.backendBaseUrl });
    },
    [cells],
  );

  const setBackendBaseUrl = useCallback(
    (url: string | undefined) => updateSettings({ backendBaseUrl: url }),
    [updateSettings],
  );

  // After a restore the held record is the old one; reading it back keeps
  // the screens and the next patch's consent switches in line with the store.
  const reloadSettings = useCallback(async () => {
    await writes.current;
    const stored = await loadSettings();
    cells.settings.set(stored);
    applyTelemetryConsent(stored);
  }, [cells]);

  return useMemo(
    () => ({ updateSettings, setBackendBaseUrl, reloadSettings }),
    [updateSettings, setBackendBaseUrl, reloadSettings],
  );
}
