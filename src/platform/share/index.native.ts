import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type { ShareContent, ShareSheet } from './types';

/** Shows Android's share sheet. */
export const shareSheet: ShareSheet = async ({ title, message, url }) => {
  // Android shares only `message`; a separate url would be dropped.
  const text = [message, url].filter(Boolean).join('\n');
  try {
    const result = await Share.share({ title, message: text }, { dialogTitle: title });
    return result.action === Share.sharedAction;
  } catch {
    // No app to take the share: the contract's "unavailable".
    return false;
  }
};
