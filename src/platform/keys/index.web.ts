import type { KeySource } from './types';

export type { KeySource } from './types';

export const keys: KeySource = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // Heard on the way down, before a control or a text field keeps the key.
    const onKey = (event: KeyboardEvent) => listener(event.key);
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  },
};
