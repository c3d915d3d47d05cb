import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the newest value after each draw, for callbacks that must
 * stay the same function yet act on what is current when they run.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
