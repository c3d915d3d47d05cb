import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export type { Clipboard } from './types';

/** The system clipboard (the async Clipboard API on the web, which asks for permission). */
export const clipboard: Clipboard = {
  async setText(text) {
    // expo-clipboard answers false rather than throwing when the write is refused.
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('Clipboard write refused');
  },
  getText: () => ExpoClipboard.getStringAsync(),
};
