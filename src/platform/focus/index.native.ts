import type { FocusPlatform } from './types';

export type { Direction, FocusPlatform, SliderKey } from './types';

const none = () => {};

/**
 * Android: TalkBack skips what a covered view holds, and the system's own
 * focus search moves the D-pad's focus, so there is nothing to walk here.
 */
export const focus: FocusPlatform = {
  coveredProps: (covered) =>
    covered
      ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
      : {},
  focusFirstIn: () => false,
  holdsFocus: () => false,
  rememberFocus: () => none,
  focusIsLost: () => false,
  containTab: () => none,
  installArrowNavigation: () => none,
  installFocusRing: none,
  drawsOwnFocusRing: true,
  // A remote's centre key already presses; Space comes only from a keyboard.
  toggleKeyProps: () => ({}),
  // Holding a remote's centre key is the long press itself.
  menuKeyProps: () => ({}),
  // React Native hears no keys on a view; TalkBack moves a slider through its increment and decrement actions.
  sliderKeyProps: () => ({}),
};
