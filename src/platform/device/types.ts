export interface DeviceInfo {
  /** True on TV-class devices (leanback). */
  isTV: boolean;
  /** The version of the app's configuration; "" when the platform gives none. */
  appVersion: string;
  buildNumber: string;
  osName: string;
  osVersion: string;
  /** The Android id, or null where the platform has none. */
  androidId(): Promise<string | null>;
  /** The IANA time zone, e.g. "Europe/Berlin". */
  timeZone(): string;
  /** The device locale tag, e.g. "en-GB". */
  locale(): string;
}
