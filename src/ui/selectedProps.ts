import type { ViewProps } from 'react-native';

/**
 * The chosen state of a button that is one choice of several (a chip, a
 * pill). Android reads it from accessibilityState; the web has no selected
 * state for a button, so there it is the button's pressed state, which
 * react-native-web writes out as aria-pressed.
 */
export function selectedProps(selected: boolean): ViewProps {
  return { accessibilityState: { selected }, 'aria-pressed': selected } as ViewProps;
}
