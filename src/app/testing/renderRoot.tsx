// Mounts the root as the app does (safe area, app state, theme, root) over
// the in-memory stores of the jest set-up.
import { render } from '@testing-library/react-native';

import { SafeAreaProvider } from '../../platform/safeArea';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { AppProvider, useApp } from '../state/AppProvider';
import { Root } from '../Root';
import { resetAppSingletons } from '../state/testing/renderApp';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function ThemedRoot() {
  const { settings } = useApp();
  return (
    <ThemeProvider settings={settings}>
      <Root />
    </ThemeProvider>
  );
}

/** Renders the whole start-up tree on a phone-sized window. */
export function renderRoot() {
  resetAppSingletons();
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider>
        <ThemedRoot />
      </AppProvider>
    </SafeAreaProvider>,
  );
}
