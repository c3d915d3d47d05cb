import { StatusBar } from 'expo-status-bar';
import type { ComponentProps, ReactElement } from 'react';

import { SafeAreaProvider } from '../platform/safeArea';
import { ThemeProvider } from '../ui/ThemeProvider';
import { useArrowNavigation } from '../ui/useArrowNavigation';
import { AppProvider, type AppProviderProps, useSettings } from './state/AppProvider';
import { Root } from './Root';

export interface AppTreeOptions extends Omit<AppProviderProps, 'children'> {
  /** The window and insets to start from; a test gives a phone's. */
  initialMetrics?: ComponentProps<typeof SafeAreaProvider>['initialMetrics'];
}

/**
 * The app as it runs: safe-area insets, the app state, the theme its
 * settings pick, then the root. The app and the tests mount this one tree.
 */
export function appTree({ initialMetrics, ...state }: AppTreeOptions = {}): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBar style="light" />
      <AppProvider {...state}>
        <ThemedRoot />
      </AppProvider>
    </SafeAreaProvider>
  );
}

function ThemedRoot() {
  const settings = useSettings();
  useArrowNavigation();
  return (
    <ThemeProvider settings={settings}>
      <Root />
    </ThemeProvider>
  );
}
