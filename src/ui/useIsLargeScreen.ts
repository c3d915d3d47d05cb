import { useWindowDimensions } from 'react-native';

/** Windows at least this wide get the large-screen layout. */
export const LARGE_MIN_WIDTH = 820;

/** True while the app window is at least 820 wide; it follows window-size changes. */
export function useIsLargeScreen(): boolean {
  return useWindowDimensions().width >= LARGE_MIN_WIDTH;
}
