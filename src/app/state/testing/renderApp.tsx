// Mounts the real AppProvider over the in-memory stores of the jest set-up
// and hands the test the latest context value.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetAccountLinkState } from '../../../core/account/accountState';
import { forgetCachedSecrets } from '../../../core/store';
import { resetAnalytics } from '../../../core/diagnostics/analytics';
import { forgetDeviceId } from '../../../core/diagnostics/deviceId';
import { resetRemoteLog } from '../../../core/diagnostics/remoteLog';
import { setAgePolicy } from '../../../content/catalog/agePolicy';
import { resetNetworkPolicy } from '../../../content/downloads/networkPolicy';
import { forgetPinAttempts } from '../../../ui/pinAttempts';
import { AppProvider, type AppProviderProps, useApp } from '../AppProvider';
import type { AppContext } from '../types';
import type { checkForUpdate } from '../updateCheck';

/** Puts the process-wide singletons back as a fresh start finds them. */
export function resetAppSingletons(): void {
  forgetCachedSecrets();
  forgetDeviceId();
  resetAnalytics();
  resetRemoteLog();
  resetAccountLinkState();
  setAgePolicy({ maxLevel: null, blockUnrated: false });
  forgetPinAttempts();
  resetNetworkPolicy();
}

/** An update check that never gets an answer, so no test asks the real backend unless it says so. */
export const NO_UPDATE_CHECK: typeof checkForUpdate = async () => ({ type: 'unanswered' });

/** No default metadata keys from the backend, so no test asks the real one unless it says so. */
export const NO_METADATA_KEYS: NonNullable<AppProviderProps['fetchKeys']> = async () => null;

/** Mounts the provider as the app does, waits for the boot, and gives the live value. */
export async function renderApp(props: Omit<AppProviderProps, 'children'> = {}) {
  resetAppSingletons();
  const seen: AppContext[] = [];
  function Probe() {
    const value = useApp();
    seen.push(value);
    return <Text testID="app.probe">{value.booted ? 'booted' : 'booting'}</Text>;
  }
  const view = render(
    <AppProvider checkUpdate={NO_UPDATE_CHECK} fetchKeys={NO_METADATA_KEYS} {...props}>
      <Probe />
    </AppProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('app.probe')).toHaveTextContent('booted'));
  const app = () => seen[seen.length - 1];
  return {
    ...view,
    /** The value of the last draw. */
    app,
    /** Every value drawn so far, oldest first. */
    seen,
    /** Runs an action and lets React draw what it changed. */
    run: async <T,>(action: (value: AppContext) => T | Promise<T>): Promise<T> => {
      let result: T | undefined;
      await act(async () => {
        result = await action(app());
      });
      return result as T;
    },
  };
}
