import { useSafeAreaInsets } from '../platform/safeArea';
import { SCREEN_TOP } from './spacing';
import { useIsLargeScreen } from './breakpoints';

/** Top padding of a full screen: none on large screens, else clear of the status bar and at least 54. */
export function screenTopFor(isLarge: boolean, insetTop: number): number {
  return isLarge ? 0 : Math.max(SCREEN_TOP, insetTop);
}

/** The top padding a full screen puts above its header. */
export function useScreenTop(): number {
  const isLarge = useIsLargeScreen();
  const { top } = useSafeAreaInsets();
  return screenTopFor(isLarge, top);
}
