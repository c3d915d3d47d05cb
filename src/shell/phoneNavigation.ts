// One module-wide handle on the phone tab container, so code outside it
// (the share-link intake, the back button) can read and move it. Ready
// only while a container is mounted and has started.
import type { PhoneRouteName } from './phoneRoutes';

export interface PhoneNavigation {
  navigate(name: PhoneRouteName): void;
  /** The route that has the container's focus. */
  focusedRoute(): PhoneRouteName | null;
}

let current: PhoneNavigation | null = null;

export const phoneNavRef = {
  /** True while the phone container is mounted and started. */
  isReady(): boolean {
    return current !== null;
  },
  /** Moves the container to the route; does nothing while it is not ready. */
  navigate(name: PhoneRouteName): void {
    current?.navigate(name);
  },
  /** The focused route; null while no container is ready. */
  focusedRoute(): PhoneRouteName | null {
    return current?.focusedRoute() ?? null;
  },
};

/** Called by the container once it has started; the returned function detaches it. */
export function attachPhoneNavigation(navigation: PhoneNavigation): () => void {
  current = navigation;
  return () => {
    if (current === navigation) current = null;
  };
}
