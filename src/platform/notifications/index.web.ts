// The browser has no scheduled notifications: a timer shows one at its
// time, so a reminder alerts only while the page stays open.
import type { LocalNotifications } from './types';

// setTimeout fires at once for delays past 2^31 − 1 ms; longer waits re-arm.
const MAX_DELAY_MS = 2147483647;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
let nextId = 1;

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function show(title: string, body: string): void {
  const N = api();
  if (N?.permission !== 'granted') return;
  try {
    new N(title, { body, silent: true });
  } catch {
    // Some browsers allow notifications only from a service worker.
  }
}

function arm(id: string, at: number, title: string, body: string): void {
  const wait = at - Date.now();
  if (wait > MAX_DELAY_MS) {
    timers.set(
      id,
      setTimeout(() => arm(id, at, title, body), MAX_DELAY_MS),
    );
    return;
  }
  timers.set(
    id,
    setTimeout(
      () => {
        timers.delete(id);
        show(title, body);
      },
      Math.max(0, wait),
    ),
  );
}

export const notifications: LocalNotifications = {
  async getPermission() {
    const permission = api()?.permission;
    return { granted: permission === 'granted', canAskAgain: permission === 'default' };
  },
  async requestPermission() {
    const N = api();
    if (!N) return false;
    return (await N.requestPermission()) === 'granted';
  },
  async scheduleAt({ title, body }, at) {
    const id = `web-${nextId++}`;
    arm(id, at, title, body);
    return id;
  },
  async cancel(id) {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  },
  installForegroundPresentation() {
    // A page's notifications always show; there is no handler to install.
  },
};
