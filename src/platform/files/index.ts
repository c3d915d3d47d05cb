// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type * from './types';
export { files } from './index.native';
