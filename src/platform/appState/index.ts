import { AppState, type AppStateStatus } from 'react-native';

import type { AppPhase, AppStateSource } from './types';

export type { AppPhase, AppStateSource } from './types';

// 'unknown' (before the first report) and iOS's 'extension' count as active:
// the app is running in the foreground as far as it can tell.
function toPhase(status: AppStateStatus | null | undefined): AppPhase {
  return status === 'background' || status === 'inactive' ? status : 'active';
}

/** Whether the app is in the foreground (react-native-web reads the page's visibility). */
export const appState: AppStateSource = {
  current: () => toPhase(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(toPhase(status)));
    return () => subscription.remove();
  },
};
