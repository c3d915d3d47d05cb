import * as Device from 'expo-device';
import { Platform } from 'react-native';

import appConfig from '../../../app.json';
import { systemLocale, systemTimeZone } from './localeInfo';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

/** The browser and this build of the app; the version comes from the app config. */
export const device: DeviceInfo = {
  isTV: Platform.isTV ?? false,
  appVersion: appConfig.expo.version,
  buildNumber: String(appConfig.expo.android.versionCode),
  // expo-device parses the user agent; an empty answer means it did not know.
  osName: Device.osName || 'web',
  osVersion: Device.osVersion || '',
  androidId: async () => null,
  timeZone: systemTimeZone,
  locale: systemLocale,
};
