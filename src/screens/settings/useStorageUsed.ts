import { useEffect, useState } from 'react';

import { totalStorageUsedBytes } from '../../content/downloads/downloads';

/**
 * The bytes downloads take on the device, read again whenever `downloads`
 * (the download list) changes. A failed read keeps the size last shown.
 */
export function useStorageUsedBytes(downloads: unknown): number {
  const [usedBytes, setUsedBytes] = useState(0);
  useEffect(() => {
    let live = true;
    totalStorageUsedBytes().then(
      (bytes) => {
        if (live) setUsedBytes(bytes);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [downloads]);
  return usedBytes;
}
