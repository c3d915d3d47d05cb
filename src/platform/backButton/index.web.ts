import type { BackButton, BackHandlerFn } from './types';

export type { BackButton, BackHandlerFn } from './types';

const handlers: BackHandlerFn[] = [];
let installed = false;
// Whether our extra history entry is on top, so the browser's Back lands
// on popstate in the app instead of leaving the page.
let guarded = false;

function runHandlers(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

/** An open modal window (a sheet, the PIN prompt, an alert) closes itself when Escape is released. */
function modalIsOpen(): boolean {
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

function pushGuard(): void {
  history.pushState({ backGuard: true }, '');
  guarded = true;
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Heard on the way down: a text field stops its keys from reaching the window.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Left to the window, or one press would close it and the layer under it too.
      if (modalIsOpen()) return;
      if (runHandlers()) event.preventDefault();
    },
    true,
  );
  window.addEventListener('popstate', () => {
    guarded = false;
    // When nothing took the press the guard stays off, so a second Back
    // leaves the app, as an unhandled press does on Android.
    if (runHandlers()) pushGuard();
  });
}

/** The web's back button: the Escape key and the browser's Back, newest handler first. */
export const backButton: BackButton = {
  subscribe(handler) {
    install();
    if (!guarded && typeof history !== 'undefined') pushGuard();
    // Wrap so the same function subscribed twice has two entries to remove.
    const entry: BackHandlerFn = () => handler();
    handlers.push(entry);
    return () => {
      const at = handlers.indexOf(entry);
      if (at !== -1) handlers.splice(at, 1);
    };
  },
};
