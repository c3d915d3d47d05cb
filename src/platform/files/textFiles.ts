// Type-checker entry; Metro and jest pick textFiles.native.ts or textFiles.web.ts by platform.
export { textFiles } from './textFiles.native';
