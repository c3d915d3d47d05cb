import { useSyncExternalStore } from 'react';

import { alertIsOpen, subscribeAlertOpen } from '../core/alerts/appAlert';

/** True while the app's alert is on screen, drawn above this window. */
export function useUnderAlert(): boolean {
  return useSyncExternalStore(subscribeAlertOpen, alertIsOpen, alertIsOpen);
}
