import type { Announce } from './types';

export type { Announce } from './types';

// Screen readers speak an identical text only when it reappears, and only
// after they have seen the region empty; this gap lets them notice.
export const ANNOUNCE_DELAY_MS = 100;

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'platform.announcer');
  // Visually hidden, but not display:none, which would hide it from readers too.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Speaks a message through the screen reader via a polite aria-live region. */
export const announce: Announce = (message) => {
  const target = liveRegion();
  if (!target) return;
  target.textContent = '';
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    target.textContent = message;
  }, ANNOUNCE_DELAY_MS);
};
