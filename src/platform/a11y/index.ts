// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { Announce } from './types';
export { announce } from './index.native';
