/**
 * The three font files the text roles name, keyed by family, for the
 * start-up code to load before the first screen.
 */
export const APP_FONTS = {
  'Archivo-Regular': require('../../assets/fonts/Archivo-Regular.ttf'),
  'Archivo-SemiBold': require('../../assets/fonts/Archivo-SemiBold.ttf'),
  'Archivo-ExtraBold': require('../../assets/fonts/Archivo-ExtraBold.ttf'),
} as const;
