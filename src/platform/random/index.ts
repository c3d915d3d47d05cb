// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { RandomBytes } from './types';
export { randomBytes } from './index.native';
