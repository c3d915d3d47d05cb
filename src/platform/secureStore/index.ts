// Type-only entry so that imports resolve for the type checker; Metro and
// jest pick index.native.ts or index.web.ts by platform.
export type { SecureStore } from './types';
export { secureStore } from './index.native';
