import { createFflateGunzip } from './fflateGunzip';
import type { CreateGunzip } from './types';

export type { CreateGunzip, GunzipStream } from './types';

/** Starts a streaming gzip inflater (fflate; React Native has no DecompressionStream). */
export const createGunzip: CreateGunzip = () => createFflateGunzip();
