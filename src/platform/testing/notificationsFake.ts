/**
 * A stateful stand-in for expo-notifications, used by the jest set-up: it
 * holds the permission the "device" reports and the notifications scheduled.
 */
interface FakePermission {
  granted: boolean;
  canAskAgain: boolean;
  /** What the user answers when asked. */
  grantsWhenAsked: boolean;
}

interface Scheduled {
  id: string;
  content: { title?: string; body?: string; sound?: unknown };
  trigger: { type?: string; date?: number | Date };
}

export const notificationsFake = {
  permission: { granted: false, canAskAgain: true, grantsWhenAsked: true } as FakePermission,
  asked: 0,
  scheduled: [] as Scheduled[],
  /** Set to make the next schedule or cancel call fail. */
  failNext: null as Error | null,
  handler: null as unknown,
  reset(): void {
    this.permission = { granted: false, canAskAgain: true, grantsWhenAsked: true };
    this.asked = 0;
    this.scheduled = [];
    this.failNext = null;
    // The handler stays: the app installs it once per process, as on a device.
  },
};

let counter = 0;

function takeFailure(): void {
  const failure = notificationsFake.failNext;
  notificationsFake.failNext = null;
  if (failure) throw failure;
}

export const expoNotificationsFake = {
  SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
  async getPermissionsAsync() {
    const { granted, canAskAgain } = notificationsFake.permission;
    return { granted, canAskAgain, status: granted ? 'granted' : 'undetermined' };
  },
  async requestPermissionsAsync() {
    notificationsFake.asked += 1;
    const p = notificationsFake.permission;
    if (p.canAskAgain) {
      p.granted = p.grantsWhenAsked;
      p.canAskAgain = false;
    }
    return {
      granted: p.granted,
      canAskAgain: p.canAskAgain,
      status: p.granted ? 'granted' : 'denied',
    };
  },
  async scheduleNotificationAsync(request: Omit<Scheduled, 'id'>) {
    takeFailure();
    const id = `fake-notification-${++counter}`;
    notificationsFake.scheduled.push({ id, ...request });
    return id;
  },
  async cancelScheduledNotificationAsync(id: string) {
    takeFailure();
    notificationsFake.scheduled = notificationsFake.scheduled.filter((n) => n.id !== id);
  },
  setNotificationHandler(handler: unknown) {
    notificationsFake.handler = handler;
  },
};
