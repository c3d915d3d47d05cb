import type { PressableProps, ViewProps } from 'react-native';

import { arrowDirection, nearestInDirection } from './spatial';
import type { FocusPlatform, SliderKey } from './types';

export type { Direction, FocusPlatform, SliderKey } from './types';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
const RING_STYLE_ID = 'vantiro-focus-ring';

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Drawn and reachable: not in a covered view, not hidden, not disabled, with a size. */
function canTakeFocus(el: HTMLElement): boolean {
  if (el.closest('[inert]') || el.closest('[aria-hidden="true"]')) return false;
  if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') {
    return false;
  }
  const box = el.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

function focusables(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(canTakeFocus);
}

/** The open modal window that keyboard focus belongs to, if any: the newest one. */
function openDialog(): HTMLElement | null {
  const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
  return dialogs.length > 0 ? dialogs[dialogs.length - 1] : null;
}

function isTextEntry(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return (el as HTMLElement).isContentEditable === true;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color'].includes(el.type);
}

function lost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  return active.closest('[inert]') !== null;
}

const SLIDER_KEYS: Record<string, SliderKey> = {
  ArrowLeft: 'less',
  ArrowRight: 'more',
  Home: 'min',
  End: 'max',
};

function isSlider(el: Element | null): boolean {
  return el?.getAttribute('role') === 'slider';
}

function moveByArrow(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const direction = arrowDirection(event.key);
  if (direction === null) return;
  const active = document.activeElement as HTMLElement | null;
  // The caret's own keys: left and right in any field, every arrow in a multi-line box.
  if (isTextEntry(active)) {
    if (direction === 'left' || direction === 'right') return;
    if (active instanceof HTMLTextAreaElement) return;
  }
  // A slider's value moves with left and right, as on a remote; up and down go on to the next row.
  if (isSlider(active) && (direction === 'left' || direction === 'right')) return;
  const scope = openDialog() ?? document.body;
  const candidates = focusables(scope).filter((el) => el !== active);
  if (lost() || !active || !scope.contains(active)) {
    // Nothing focused yet: the first arrow lands on the first control, as a remote's does.
    if (candidates.length > 0) {
      event.preventDefault();
      candidates[0].focus();
    }
    return;
  }
  const at = nearestInDirection(
    active.getBoundingClientRect(),
    candidates.map((el) => el.getBoundingClientRect()),
    direction,
  );
  if (at < 0) return;
  event.preventDefault();
  candidates[at].focus();
}

/** The web: `inert` for covered views, DOM walks for focus, a style sheet for the ring. */
export const focus: FocusPlatform = {
  // inert also takes the view out of the accessibility tree.
  coveredProps: (covered) => (covered ? ({ inert: true } as ViewProps) : {}),

  focusFirstIn(node) {
    const root = asElement(node);
    if (!root || !root.isConnected) return false;
    const first = focusables(root)[0];
    if (first) {
      first.focus();
      return document.activeElement === first;
    }
    // A step with no control (a running check) holds focus itself, so it is not lost to the page.
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    root.focus({ preventScroll: true });
    return document.activeElement === root;
  },

  holdsFocus(node) {
    const root = asElement(node);
    return root !== null && root.contains(document.activeElement);
  },

  rememberFocus() {
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (!before || before === document.body || !before.isConnected) return;
      if (!canTakeFocus(before) && before.getAttribute('tabindex') !== '-1') return;
      if (before.closest('[inert]')) return;
      before.focus();
    };
  },

  focusIsLost: lost,

  containTab(node) {
    const root = asElement(node);
    if (!root) return () => {};
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const inside = focusables(root);
      if (inside.length === 0) return;
      const first = inside[0];
      const last = inside[inside.length - 1];
      const active = document.activeElement;
      if (event.shiftKey ? active === first : active === last) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    root.addEventListener('keydown', onKey);
    return () => root.removeEventListener('keydown', onKey);
  },

  installArrowNavigation() {
    if (typeof window === 'undefined') return () => {};
    // Heard on the way down: a text field stops its keys from reaching the window.
    window.addEventListener('keydown', moveByArrow, true);
    return () => window.removeEventListener('keydown', moveByArrow, true);
  },

  installFocusRing(color) {
    if (typeof document === 'undefined' || !document.head) return;
    let sheet = document.getElementById(RING_STYLE_ID);
    if (!sheet) {
      sheet = document.createElement('style');
      sheet.id = RING_STYLE_ID;
      document.head.appendChild(sheet);
    }
    // :focus-visible: keyboard and remote focus shows the ring, a mouse click does not.
    // A view that only holds focus for a step without controls draws none.
    sheet.textContent =
      `:focus-visible { outline: 3px solid ${color} !important; outline-offset: 3px; }\n` +
      `[tabindex="-1"]:focus-visible { outline: none !important; }`;
  },

  drawsOwnFocusRing: false,

  toggleKeyProps: (onToggle) =>
    ({
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== ' ' && event.key !== 'Spacebar') return;
        // Space would also scroll the page.
        event.preventDefault();
        onToggle();
      },
    }) as unknown as Partial<PressableProps>,

  // The browser turns the context-menu key, Shift+F10 and a right click into one event.
  menuKeyProps: (onMenu) =>
    ({
      onContextMenu: (event: MouseEvent) => {
        // A touch long press has already been taken (and its menu event stopped) by the press handler.
        if (event.defaultPrevented) return;
        event.preventDefault();
        onMenu();
      },
    }) as unknown as Partial<PressableProps>,
  sliderKeyProps: (onKey) =>
    ({
      onKeyDown: (event: KeyboardEvent) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        const key = SLIDER_KEYS[event.key];
        if (key === undefined) return;
        // The keys would also scroll the page.
        event.preventDefault();
        onKey(key);
      },
    }) as unknown as Partial<ViewProps>,
};
