// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { CreateGunzip, GunzipStream } from './types';
export { createGunzip } from './index.native';
