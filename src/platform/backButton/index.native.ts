import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export type { BackButton, BackHandlerFn } from './types';

/** Android's back button; React Native already runs handlers newest first and stops at the first true. */
export const backButton: BackButton = {
  subscribe(handler) {
    // A fresh closure per subscription: BackHandler drops a function it already holds.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
    return () => subscription.remove();
  },
};
