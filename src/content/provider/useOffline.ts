import { useSyncExternalStore } from 'react';

import { isOffline, subscribeOffline } from './offline';

/** The offline flag, drawing the screen again whenever it changes. */
export function useOffline(): boolean {
  // The store reads the flag again after subscribing, so a change between the
  // first draw and the subscription is not lost.
  return useSyncExternalStore(subscribeOffline, isOffline, isOffline);
}
