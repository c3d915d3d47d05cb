import type { PressableProps, ViewProps } from 'react-native';

/** Directions of the arrow keys, as a remote's D-pad sends them. */
export type Direction = 'up' | 'down' | 'left' | 'right';

/** What a key asks of a focused slider: one step down or up, or its least or greatest value. */
export type SliderKey = 'less' | 'more' | 'min' | 'max';

/** How focus is handled where the app draws layers over each other. */
export interface FocusPlatform {
  /** Props for a view that something else is drawn over: out of focus and out of screen readers' reach. */
  coveredProps(covered: boolean): ViewProps;
  /** Focuses the first control inside the view, else the view itself; false when nothing took focus. */
  focusFirstIn(node: unknown): boolean;
  /** Whether focus is on the view or on something inside it. */
  holdsFocus(node: unknown): boolean;
  /** Remembers what has focus now; the returned function puts focus back there while it can. */
  rememberFocus(): () => void;
  /** Whether focus has gone nowhere: to the page, a removed control or a covered one. */
  focusIsLost(): boolean;
  /** Keeps Tab and Shift+Tab cycling inside the view; returns the function that stops it. */
  containTab(node: unknown): () => void;
  /** Lets the arrow keys move focus to the nearest control in their direction; returns the undo. */
  installArrowNavigation(): () => void;
  /** Draws the focus ring of every focusable element in this colour, where a style sheet can. */
  installFocusRing(color: string): void;
  /** Whether a kit control must draw its own ring from its focused state (no style sheet does it). */
  drawsOwnFocusRing: boolean;
  /** Props that let Space toggle a switch or tick a box, as Enter already does. */
  toggleKeyProps(onToggle: () => void): Partial<PressableProps>;
  /** Props that let the context-menu key, Shift+F10 or a right click do what a long press does. */
  menuKeyProps(onMenu: () => void): Partial<PressableProps>;
  /** Props that let Left, Right, Home and End move a focused slider; Up and Down still move focus. */
  sliderKeyProps(onKey: (key: SliderKey) => void): Partial<ViewProps>;
}
