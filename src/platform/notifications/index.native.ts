/*
 * Schedules, cancels and asks permission for local notifications through expo-notifications,
 * handing back the id that cancel later needs. Foreground display is a separate step, installed at
 * most once per module load.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

let presentationInstalled = false;

export const notifications: LocalNotifications = {
  async getPermission() {
    const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
    return { granted, canAskAgain };
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  scheduleAt({ title, body }, at) {
    // The trigger is an absolute date in epoch milliseconds, not a delay from now.
    return Notifications.scheduleNotificationAsync({
      content: { title, body, sound: false },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  installForegroundPresentation() {
    if (presentationInstalled) return;
    // Set before the handler is installed, so later calls return early.
    presentationInstalled = true;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
};
