import type { KeySource } from './types';

export type { KeySource } from './types';

// Touch screens have no keys to hear; a remote's back button comes through the back-button module.
export const keys: KeySource = {
  subscribe: () => () => undefined,
};
