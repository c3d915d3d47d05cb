import { useEffect } from 'react';

import type { AppSettings } from '../../core/store';
import { changedMetadataKeys, fetchMetadataKeys } from './metadataKeys';
import type { SettingsPatch } from './types';

export interface MetadataKeysSync {
  booted: boolean;
  backendBaseUrl: string | null | undefined;
  getSettings: () => AppSettings;
  updateSettings: (patch: SettingsPatch) => void;
  fetchKeys?: typeof fetchMetadataKeys;
}

/**
 * Fetches the default metadata keys once booted and again on each change of
 * the backend; an answer that comes after such a change is dropped, and an
 * unchanged key is not written again.
 */
export function useMetadataKeys({
  booted,
  backendBaseUrl,
  getSettings,
  updateSettings,
  fetchKeys = fetchMetadataKeys,
}: MetadataKeysSync): void {
  useEffect(() => {
    if (!booted) return;
    let current = true;
    void fetchKeys(backendBaseUrl).then((answer) => {
      if (!current || answer === null) return;
      const patch = changedMetadataKeys(getSettings(), answer);
      if (patch) updateSettings(patch);
    });
    return () => {
      current = false;
    };
  }, [booted, backendBaseUrl, getSettings, updateSettings, fetchKeys]);
}
