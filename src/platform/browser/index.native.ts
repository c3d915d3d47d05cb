import { openBrowserAsync } from 'expo-web-browser';

import { isWebLink } from '../links/safeUrl';
import type { OpenInAppBrowser } from './types';

export type { OpenInAppBrowser } from './types';

/** Opens a web page in a Custom Tab over the app; other addresses do nothing. */
export const openInAppBrowser: OpenInAppBrowser = async (url) => {
  if (!isWebLink(url)) return;
  await openBrowserAsync(url.trim());
};
