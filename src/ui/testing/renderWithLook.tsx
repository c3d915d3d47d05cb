import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SafeAreaProvider } from '../../platform/safeArea';
import { type LookSettings, ThemeProvider } from '../ThemeProvider';

/** A phone with a 24-unit status bar. */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Renders under the real safe-area and theme providers, as the app's root does. */
export function renderWithLook(ui: ReactElement, settings: LookSettings = {}) {
  const wrap = (next: LookSettings, node: ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider settings={next}>{node}</ThemeProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(settings, ui));
  return {
    ...result,
    /** Draws again with new settings and/or a new element. */
    rerenderWith: (next: LookSettings, node: ReactElement = ui) =>
      result.rerender(wrap(next, node)),
  };
}
