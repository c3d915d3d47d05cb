// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { DeviceInfo } from './types';
export { device } from './index.native';
