import * as Linking from 'expo-linking';

import type { LinkSource } from './types';

export type { LinkSource } from './types';

/** Deep links in and out (Android intents; on the web, the page URL and new tabs). */
export const links: LinkSource = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
