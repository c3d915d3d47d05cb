import type { OpenInAppBrowser } from './types';

export type { OpenInAppBrowser } from './types';

/** Opens a page in a new browser tab and hands it off at once. */
export const openInAppBrowser: OpenInAppBrowser = async (url) => {
  // noopener keeps the page from reaching back into the app through window.opener.
  window.open(url, '_blank', 'noopener,noreferrer');
};
