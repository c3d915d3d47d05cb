// The download records for a screen: it redraws on every change and
// progress event of the records it reads.
import { useCallback, useSyncExternalStore } from 'react';

import type { DownloadEntry } from './downloadRecords';
import { getDownload, listDownloads, subscribeDownloads } from './downloads';

/** Every record, newest first. */
export function useDownloads(): readonly DownloadEntry[] {
  return useSyncExternalStore(subscribeDownloads, listDownloads);
}

/** One record by item key, or undefined. */
export function useDownload(key: string | null | undefined): DownloadEntry | undefined {
  const read = useCallback(() => (key ? getDownload(key) : undefined), [key]);
  return useSyncExternalStore(subscribeDownloads, read);
}
