import type { ShareSheet } from './types';

export type { ShareContent, ShareSheet } from './types';

/** Shows the browser's share sheet where it has one (Web Share API). */
export const shareSheet: ShareSheet = async ({ title, message, url }) => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    await navigator.share({ title, text: message, url });
    return true;
  } catch {
    // AbortError when dismissed, NotAllowedError without a user gesture.
    return false;
  }
};
