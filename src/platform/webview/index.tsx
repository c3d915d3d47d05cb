// Type-checker entry; Metro and jest pick index.native.tsx or index.web.tsx by platform.
// A .tsx name, because Metro tries index.ts before index.web.tsx.
export type { EmbedWebViewHandle, EmbedWebViewProps } from './types';
export { EmbedWebView } from './index.native';
