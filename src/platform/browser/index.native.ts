import { openBrowserAsync } from 'expo-web-browser';

import type { OpenInAppBrowser } from './types';

export type { OpenInAppBrowser } from './types';

/** Opens a page in a Custom Tab over the app. */
export const openInAppBrowser: OpenInAppBrowser = async (url) => {
  await openBrowserAsync(url);
};
