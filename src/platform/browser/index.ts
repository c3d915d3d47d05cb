// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { OpenInAppBrowser } from './types';
export { openInAppBrowser } from './index.native';
