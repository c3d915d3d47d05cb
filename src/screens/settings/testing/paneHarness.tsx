// What the pane tests share: a pane drawn inside the real app state on a
// phone-sized window, the app's alerts caught, and the app state of the last
// draw at hand. Call it at the top of a test file; it sets up its own hooks.
import { act, render, waitFor } from '@testing-library/react-native';

import { AppProvider, useApp, useSettings } from '../../../app/state/AppProvider';
import {
  NO_METADATA_KEYS,
  NO_UPDATE_CHECK,
  resetAppSingletons,
} from '../../../app/state/testing/renderApp';
import type { AppContext } from '../../../app/state/types';
import { type AlertRequest, claimAlertSlot } from '../../../core/alerts/appAlert';
import { SafeAreaProvider } from '../../../platform/safeArea';
import { ThemeProvider } from '../../../ui/ThemeProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function setUpPaneHarness() {
  /** The alerts asked for since the test began, newest last. */
  const alerts: AlertRequest[] = [];
  const drawn: AppContext[] = [];
  let release = () => {};
  const app = (): AppContext | undefined => drawn[drawn.length - 1];

  function Pane({ children }: { children: React.ReactNode }) {
    const settings = useSettings();
    drawn.push(useApp());
    return <ThemeProvider settings={settings}>{children}</ThemeProvider>;
  }

  /** Draws the pane and waits for the app state to have booted. */
  async function mount(pane: React.ReactElement) {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppProvider checkUpdate={NO_UPDATE_CHECK} fetchKeys={NO_METADATA_KEYS}>
          <Pane>{pane}</Pane>
        </AppProvider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(app()?.booted).toBe(true));
  }

  /** Presses the button of that text in the newest alert. */
  function press(button: string) {
    const last = alerts.at(-1);
    act(() => last?.buttons.find((b) => b.text === button)?.onPress?.());
  }

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    resetAppSingletons();
    alerts.length = 0;
    release = claimAlertSlot((request) => alerts.push(request));
  });
  afterEach(() => release());

  return { alerts, app, mount, press };
}
