// The spacing and corner-radius scales of the kit, and the fixed sizes that
// screens lay themselves out by.

export const space = { xs: 6, sm: 10, md: 14, lg: 18, xl: 22, xxl: 26 } as const;

export const radius = {
  xs: 10,
  md: 14,
  card: 16,
  row: 18,
  panel: 20,
  sheet: 22,
  lg: 24,
  xl: 28,
  pill: 999,
} as const;

/** Least top padding of a phone screen, clear of the status bar. */
export const SCREEN_TOP = 54;
/** Space at the end of a phone screen's scroll content so the last row clears the tab bar. */
export const TAB_BAR_SPACER = 110;

/** The on/off switch: track size, knob size and the knob's two offsets. */
export const SWITCH = { width: 46, height: 26, knob: 20, on: 23, off: 1 } as const;
