import { device } from '../../platform/device';
import { windowSize } from '../../platform/window';
import type { DeviceFacts } from './analyticsEvent';

/** The TV flag, the window size and the time zone, read fresh. */
export function readDeviceFacts(): DeviceFacts {
  const { width, height } = windowSize.current();
  let timeZone = '';
  try {
    timeZone = device.timeZone();
  } catch {
    // Left blank: the events then say "UTC".
  }
  return { isTV: device.isTV, width, height, timeZone };
}
