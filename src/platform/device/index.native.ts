import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { systemLocale, systemTimeZone } from './localeInfo';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

/** The Android device and this build of the app. */
export const device: DeviceInfo = {
  isTV: Platform.isTV,
  get appVersion() {
    // Empty, not a made-up number, so the app's own fallback version applies.
    return Application.nativeApplicationVersion ?? '';
  },
  get buildNumber() {
    return Application.nativeBuildVersion ?? '0';
  },
  osName: Device.osName ?? 'Android',
  osVersion: Device.osVersion ?? String(Platform.Version),
  async androidId() {
    return Application.getAndroidId() || null;
  },
  timeZone: systemTimeZone,
  locale: systemLocale,
};
