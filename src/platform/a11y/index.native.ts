import { AccessibilityInfo } from 'react-native';

import type { Announce } from './types';

export type { Announce } from './types';

/** Speaks a message through TalkBack, when it is on. */
export const announce: Announce = (message) => {
  AccessibilityInfo.announceForAccessibility(message);
};
