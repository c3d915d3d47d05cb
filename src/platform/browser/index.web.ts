import { isWebLink } from '../links/safeUrl';
import type { OpenInAppBrowser } from './types';

export type { OpenInAppBrowser } from './types';

/** Opens a web page in a new browser tab and hands it off at once; other addresses do nothing. */
export const openInAppBrowser: OpenInAppBrowser = async (url) => {
  // A "javascript:" address would run in a tab the app opened; "file:" and
  // "data:" would show what no provider should choose.
  if (!isWebLink(url)) return;
  // noopener keeps the page from reaching back into the app through window.opener.
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
};
