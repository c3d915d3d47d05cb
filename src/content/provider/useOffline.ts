import { useEffect, useSyncExternalStore } from 'react';

import { network } from '../../platform/network';
import { isOffline, reportDeviceNetwork, subscribeOffline } from './offline';

/**
 * The offline flag, drawing the screen again whenever it changes. While a
 * screen shows it, the device's own reports of its connection feed the flag.
 */
export function useOffline(): boolean {
  useEffect(() => network.subscribe(reportDeviceNetwork), []);
  // The store reads the flag again after subscribing, so a change between the
  // first draw and the subscription is not lost.
  return useSyncExternalStore(subscribeOffline, isOffline, isOffline);
}
