import { useState } from 'react';

/** A held value whose latest setting is readable at once, before React redraws. */
export interface Cell<T> {
  get(): T;
  set(next: T): void;
}

/**
 * State for the app's actions: they read the value "at the moment of the
 * call", which may be a moment after another action set it and before the
 * next draw. The cell itself never changes, so actions that use it stay stable.
 */
export function useCell<T>(initial: T): readonly [T, Cell<T>] {
  const [value, setValue] = useState(initial);
  const [cell] = useState<Cell<T>>(() => {
    let latest = initial;
    return {
      get: () => latest,
      set: (next) => {
        latest = next;
        setValue(() => next);
      },
    };
  });
  return [value, cell] as const;
}
