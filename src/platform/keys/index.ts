// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { KeySource } from './types';
export { keys } from './index.native';
