// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { BackButton, BackHandlerFn } from './types';
export { backButton } from './index.native';
