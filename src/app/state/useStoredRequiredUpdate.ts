import { useEffect, useState } from 'react';

import { isRecord, ownValue } from '../../core/store/json';
import { KEYS } from '../../core/store/keys';
import { kvStore } from '../../platform/kvStore';

/** A required update as the update check stores it. */
export interface RequiredUpdate {
  version: string;
  url?: string;
}

/** The stored record when it names a version; anything else counts as none. */
export function parseRequiredUpdate(text: string | null): RequiredUpdate | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const version = ownValue(value, 'version');
    const url = ownValue(value, 'url');
    if (typeof version !== 'string' || version === '') return null;
    return typeof url === 'string' ? { version, url } : { version };
  } catch {
    return null;
  }
}

/**
 * The required update stored by an earlier run, read once the boot is done:
 * undefined until the read has finished, so the root can keep its splash
 * rather than flash the next screen. A failed read counts as none, so a
 * broken store cannot lock the app.
 */
export function useStoredRequiredUpdate(booted: boolean): RequiredUpdate | null | undefined {
  const [update, setUpdate] = useState<RequiredUpdate | null | undefined>(undefined);
  useEffect(() => {
    if (!booted) return;
    let current = true;
    kvStore
      .getItem(KEYS.updateRequired)
      .then(
        (text) => parseRequiredUpdate(text),
        () => null,
      )
      .then((found) => current && setUpdate(found));
    return () => {
      current = false;
    };
  }, [booted]);
  return update;
}
