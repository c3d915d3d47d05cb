// Programme reminders, app-wide, in order of creation, one per key.
import { KEYS } from './keys';
import { readList, updateList } from './json';
import { isReminder } from './shapes';
import type { ReminderRecord } from './types';

/** Every stored reminder. */
export function loadReminders(): Promise<ReminderRecord[]> {
  return readList(KEYS.reminders, isReminder);
}

/** Adds a reminder, or replaces the one with the same key in its place; stamped now. */
export function setReminder(
  record: Omit<ReminderRecord, 'createdAt'> & { createdAt?: number },
): Promise<void> {
  const stamped: ReminderRecord = { ...record, createdAt: Date.now() };
  return updateList(KEYS.reminders, isReminder, (list) => {
    const at = list.findIndex((r) => r.key === stamped.key);
    const next = at < 0 ? [...list, stamped] : list.map((r, i) => (i === at ? stamped : r));
    return { next, result: undefined };
  });
}

/** Removes the reminder with the key. */
export function clearReminder(key: string): Promise<void> {
  return updateList(KEYS.reminders, isReminder, (list) => ({
    next: list.filter((r) => r.key !== key),
    result: undefined,
  }));
}

/** The reminder with the key, if any. */
export async function getReminder(key: string): Promise<ReminderRecord | undefined> {
  return (await loadReminders()).find((r) => r.key === key);
}

/** Removes the reminders whose programme has begun by `now`; their notifications are spent. */
export function clearPastReminders(now: number): Promise<void> {
  return updateList(KEYS.reminders, isReminder, (list) => {
    const next = list.filter((r) => r.start > now);
    return { next: next.length === list.length ? undefined : next, result: undefined };
  });
}
