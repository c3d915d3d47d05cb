// How this device names itself in every link request.
import { getDeviceId } from '../diagnostics/deviceId';
import type { DeviceDescription } from './pairClient';

export const DEVICE_NAME = 'Android phone/tablet';
export const DEVICE_PLATFORM = 'android';

/** The device identifier with the fixed device name and platform. */
export async function describeDevice(): Promise<DeviceDescription> {
  return { deviceId: await getDeviceId(), deviceName: DEVICE_NAME, platform: DEVICE_PLATFORM };
}
