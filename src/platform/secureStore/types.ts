/**
 * A store for secrets: logins, PINs, the device token and the device id.
 * Items are readable after first unlock, on this device only. A read of a
 * missing key gives null; any other failure rejects, so callers can tell
 * "no secret" from "could not read".
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
