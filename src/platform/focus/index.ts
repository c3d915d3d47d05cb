// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { Direction, FocusPlatform, SliderKey } from './types';
export { focus } from './index.native';
