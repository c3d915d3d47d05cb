// Programme reminders on the platform's local notifications: one
// notification at the programme's start, silent, naming the channel.
import { notifications } from '../../platform/notifications';

/** Whether notifications may be shown: asks once when the user has not answered yet. */
export async function ensureNotificationPermission(): Promise<boolean> {
  const { granted, canAskAgain } = await notifications.getPermission();
  if (granted) return true;
  if (!canAskAgain) return false;
  return notifications.requestPermission();
}

export interface ReminderRequest {
  title: string;
  channelName: string;
  start: number;
}

/** Schedules the reminder; nothing for a start not in the future or without permission. */
export async function scheduleProgramReminder(
  { title, channelName, start }: ReminderRequest,
  now: number = Date.now(),
): Promise<string | undefined> {
  if (!(start > now)) return undefined;
  if (!(await ensureNotificationPermission())) return undefined;
  notifications.installForegroundPresentation();
  return notifications.scheduleAt({ title, body: `Starting now on ${channelName}` }, start);
}

/** Cancels a scheduled reminder; a notification already gone is no failure. */
export async function cancelProgramReminder(notificationId: string | undefined): Promise<void> {
  if (!notificationId) return;
  try {
    await notifications.cancel(notificationId);
  } catch {
    // Fired or cleared by the user: there is nothing left to cancel.
  }
}

/** The key of a programme's reminder. */
export function reminderKey(channelId: string, programmeId: string): string {
  return `${channelId}:${programmeId}`;
}
