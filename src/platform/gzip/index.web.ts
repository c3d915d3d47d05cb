import { createFflateGunzip } from './fflateGunzip';
import { createStreamGunzip } from './streamGunzip';
import type { CreateGunzip } from './types';

export type { CreateGunzip, GunzipStream } from './types';

/** Starts a streaming gzip inflater: the browser's own where it has one, else fflate. */
export const createGunzip: CreateGunzip = () =>
  typeof DecompressionStream === 'function' ? createStreamGunzip() : createFflateGunzip();
