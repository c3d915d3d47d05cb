import { createGunzip } from '../gzip/index.web';
import { http } from '../http';
import { kvStore } from '../kvStore';
import { secureStore } from '../secureStore/index.web';

export interface PlatformForE2E {
  secureStore: typeof secureStore;
  createGunzip: typeof createGunzip;
  http: typeof http;
  kvStore: typeof kvStore;
}

/** Puts the platform modules on window for the browser tests; called only in their build. */
export function exposePlatformForE2E(): void {
  // Not declared on Window here: the browser tests declare the shape they read.
  (window as unknown as { __vantiroPlatform: PlatformForE2E }).__vantiroPlatform = {
    secureStore,
    createGunzip,
    http,
    kvStore,
  };
}

/** Puts one value on window under the name, for the browser tests to read; undefined takes it away. */
export function exposeValueForE2E(name: string, value: unknown): void {
  const host = window as unknown as Record<string, unknown>;
  if (value === undefined) delete host[name];
  else host[name] = value;
}
