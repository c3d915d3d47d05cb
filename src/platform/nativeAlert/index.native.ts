/*
 * Shows alerts through React Native's Alert, copying the read-only button list into a fresh
 * mutable array.
 */
import { Alert } from 'react-native';

import type { ShowNativeAlert } from './types';

export type { NativeAlertButton, ShowNativeAlert } from './types';

/** Android's system dialog. */
export const showNativeAlert: ShowNativeAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons ? [...buttons] : undefined);
};
