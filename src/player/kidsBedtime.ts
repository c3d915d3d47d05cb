// The kids bedtime windows: whole local hours, each wrapping past midnight.

export interface BedtimeWindow {
  startHour: number;
  endHour: number;
  label: string;
}

const WINDOWS: Readonly<Record<string, BedtimeWindow>> = {
  '9pm-7am': { startHour: 21, endHour: 7, label: '9 PM – 7 AM' },
  '8pm-8am': { startHour: 20, endHour: 8, label: '8 PM – 8 AM' },
  '10pm-6am': { startHour: 22, endHour: 6, label: '10 PM – 6 AM' },
};

// A restored backup may hold any text; an unknown key is a bedtime that never starts.
function windowOf(key: unknown): BedtimeWindow | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(WINDOWS, key)
    ? WINDOWS[key]
    : undefined;
}

/** True while the local hour of the moment lies in the key's window. */
export function isKidsBedtimeActive(key: unknown, moment: Date = new Date()): boolean {
  const window = windowOf(key);
  if (!window) return false;
  const hour = moment.getHours();
  if (window.startHour < window.endHour) return hour >= window.startHour && hour < window.endHour;
  return hour >= window.startHour || hour < window.endHour;
}

/** "Off" for "off" (and for a key the settings never write), else the window's label. */
export function kidsBedtimeLabel(key: unknown): string {
  return windowOf(key)?.label ?? 'Off';
}
