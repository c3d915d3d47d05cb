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

/**
 * A tab of a tab list with its selected state: accessibilityState for
 * Android, aria-selected for the web, which does not read accessibilityState.
 */
export function tabProps(selected: boolean): ViewProps {
  return {
    accessibilityRole: 'tab',
    accessibilityState: { selected },
    'aria-selected': selected,
  } as ViewProps;
}

/** A choice drawn as a tab of a tab list, or as a button with its chosen state. */
export function choiceProps(selected: boolean, asTab: boolean): ViewProps {
  return asTab ? tabProps(selected) : { accessibilityRole: 'button', ...selectedProps(selected) };
}
