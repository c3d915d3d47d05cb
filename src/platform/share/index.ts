// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { ShareContent, ShareSheet } from './types';
export { shareSheet } from './index.native';
