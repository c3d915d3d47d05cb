// Type-checker entry; Metro and jest pick the .native or .web file by platform.
export { refusedByBrowser } from './browserRefusal.native';
