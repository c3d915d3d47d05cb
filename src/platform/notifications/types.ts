/** What the platform says about notification permission. */
export interface NotificationPermission {
  granted: boolean;
  /** False once the user has refused for good: asking again shows nothing. */
  canAskAgain: boolean;
}

/** A local notification's text; it never plays a sound. */
export interface LocalNotification {
  title: string;
  body: string;
}

/** Local notifications scheduled for a time, with their permission. */
export interface LocalNotifications {
  /** The current permission, without asking. */
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user once; resolves with whether permission was granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules the notification for epoch ms `at`; resolves with its id. */
  scheduleAt(notification: LocalNotification, at: number): Promise<string>;
  /** Cancels a scheduled notification; an unknown id is no failure. */
  cancel(id: string): Promise<void>;
  /** Shows notifications that arrive while the app is open as a banner and in the list, silently and without a badge; once. */
  installForegroundPresentation(): void;
}
