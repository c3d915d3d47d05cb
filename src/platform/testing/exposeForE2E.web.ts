import { files } from '../files/index.web';
import { createGunzip } from '../gzip/index.web';
import { http } from '../http';
import { kvStore } from '../kvStore';
import { secureStore } from '../secureStore/index.web';

export interface PlatformForE2E {
  secureStore: typeof secureStore;
  createGunzip: typeof createGunzip;
  http: typeof http;
  kvStore: typeof kvStore;
  files: typeof files;
}

/** Puts the platform modules on window for the browser tests; called only in their build. */
export function exposePlatformForE2E(): void {
  // Not declared on Window here: the browser tests declare the shape they read.
  (window as unknown as { __vantiroPlatform: PlatformForE2E }).__vantiroPlatform = {
    secureStore,
    createGunzip,
    http,
    kvStore,
    files,
  };
}

/** Puts one of the app's own services on window under a name the browser tests read; undefined takes it away. */
export function exposeOnWindowForE2E(name: `__vantiro${string}`, value: unknown): void {
  const host = window as unknown as Record<string, unknown>;
  if (value === undefined) delete host[name];
  else host[name] = value;
}
