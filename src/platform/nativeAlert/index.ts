// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { NativeAlertButton, ShowNativeAlert } from './types';
export { showNativeAlert } from './index.native';
