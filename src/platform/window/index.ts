/*
 * Reads sizes afresh from React Native's Dimensions on each call, and passes window resizes on to
 * subscribers.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import type { WindowSize, WindowSource } from './types';

export type { WindowSize, WindowSource } from './types';

const size = ({ width, height }: ScaledSize): WindowSize => ({ width, height });

/** The app window's and the screen's size in density-independent pixels. */
export const windowSize: WindowSource = {
  current: () => size(Dimensions.get('window')),
  screen: () => size(Dimensions.get('screen')),
  subscribe(listener) {
    // The listener hears changes only; the size at subscription time comes from current().
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      listener(size(window)),
    );
    return () => subscription.remove();
  },
};
