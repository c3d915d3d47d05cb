import { KEYS } from './keys';
import { isFiniteNumber, queueWrite, readJson } from './json';

/** The time of the last update check in epoch ms, 0 when never checked. */
export function getUpdateCheckedAt(): Promise<number> {
  return readJson(KEYS.updateCheckedAt, 0, isFiniteNumber);
}

/** Stores the time of the last update check. */
export function setUpdateCheckedAt(ms: number): Promise<void> {
  return queueWrite(KEYS.updateCheckedAt, ms);
}
