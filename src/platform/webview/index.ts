// Type-checker entry; Metro and jest pick index.native.tsx or index.web.tsx by platform.
export type { EmbedWebViewHandle, EmbedWebViewProps } from './types';
export { EmbedWebView } from './index.native';
