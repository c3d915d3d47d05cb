// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { OrientationLockKind, ScreenOrientationLock } from './types';
export { screenOrientation } from './index.native';
