// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { ShowSystemAlert, SystemAlertButton } from './types';
export { showSystemAlert } from './index.native';
