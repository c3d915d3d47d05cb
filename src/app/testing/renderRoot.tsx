// Mounts the app's own tree over the in-memory stores of the jest set-up.
import { render } from '@testing-library/react-native';

import { appTree, type AppTreeOptions } from '../appTree';
import { NO_UPDATE_CHECK, resetAppSingletons } from '../state/testing/renderApp';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Renders the whole start-up tree, as the app does, on a phone-sized window. */
export function renderRoot(options: Omit<AppTreeOptions, 'initialMetrics'> = {}) {
  resetAppSingletons();
  return render(
    appTree({ initialMetrics: PHONE_METRICS, checkUpdate: NO_UPDATE_CHECK, ...options }),
  );
}
