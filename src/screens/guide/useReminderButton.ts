// The programme sheet's reminder button: what it shows and what a press does.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { clearReminder, getReminder, setReminder } from '../../core/store/reminders';
import { cancelProgramReminder, reminderKey, scheduleProgramReminder } from './programReminders';

export interface ReminderButtonState {
  set: boolean;
  busy: boolean;
  noteShown: boolean;
  press: () => void;
}

/** The services a press uses; tests swap them. */
export interface ReminderServices {
  getReminder: typeof getReminder;
  setReminder: typeof setReminder;
  clearReminder: typeof clearReminder;
  schedule: typeof scheduleProgramReminder;
  cancel: typeof cancelProgramReminder;
  now: () => number;
}

const SERVICES: ReminderServices = {
  getReminder,
  setReminder,
  clearReminder,
  schedule: scheduleProgramReminder,
  cancel: cancelProgramReminder,
  now: () => Date.now(),
};

/**
 * The reminder of one programme on one channel. The stored state is read
 * when the programme changes; a press sets or removes the reminder, one
 * press at a time.
 */
export function useReminderButton(
  channel: { id: string; name: string },
  programme: EpgProgramme,
  services: ReminderServices = SERVICES,
): ReminderButtonState {
  const key = reminderKey(channel.id, programme.id);
  // Held for one key; another programme starts from the initial state.
  const [held, setHeld] = useState<Held>(() => initial(key));
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const state = held.key === key ? held : initial(key);

  useEffect(() => {
    let live = true;
    services
      .getReminder(key)
      .then((record) => {
        if (live && record)
          setHeld({ ...initial(key), set: true, notificationId: record.notificationId });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key, services]);

  const press = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const update = (next: Partial<Held>) =>
      setHeld((prev) => ({ ...(prev.key === key ? prev : initial(key)), ...next }));
    const run = async () => {
      if (state.set) {
        await services.cancel(state.notificationId);
        await services.clearReminder(key);
        update({ set: false, notificationId: undefined, noteShown: false });
        return;
      }
      // A programme that began while the sheet was open can no longer be
      // reminded of; the note about notifications would mislead.
      if (programme.start <= services.now()) return;
      const id = await services.schedule({
        title: programme.title,
        channelName: channel.name,
        start: programme.start,
      });
      if (id === undefined) {
        update({ noteShown: true });
        return;
      }
      try {
        await services.setReminder({
          key,
          channelId: channel.id,
          programId: programme.id,
          title: programme.title,
          start: programme.start,
          end: programme.end,
          notificationId: id,
        });
      } catch (error) {
        // A notification without its record could never be turned off.
        await services.cancel(id);
        throw error;
      }
      update({ set: true, notificationId: id, noteShown: false });
    };
    run()
      .catch(() => {
        // Not shown to the user: the button is enabled again for another try.
      })
      .finally(() => {
        busyRef.current = false;
        setBusy(false);
      });
  }, [key, state, services, programme, channel]);

  return { set: state.set, busy, noteShown: state.noteShown, press };
}

interface Held {
  key: string;
  set: boolean;
  notificationId: string | undefined;
  noteShown: boolean;
}

function initial(key: string): Held {
  return { key, set: false, notificationId: undefined, noteShown: false };
}
