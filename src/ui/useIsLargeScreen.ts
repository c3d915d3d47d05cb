// Kept so existing imports go on working; the breakpoints module owns it now.
export { LARGE_MIN_WIDTH, useIsLargeScreen } from './breakpoints';
