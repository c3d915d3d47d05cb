/*
 * Presses the reminder button's hook, and calls scheduleProgramReminder directly, against a fake
 * of the platform's notifications with the clock held at NOW. The store, schedule and cancel
 * functions are the real ones unless a test swaps one, so a press runs through to the fake and the
 * stored reminders, and the tests read the outcome from both. The fake is shared, so a test that
 * depends on the permission sets it before it presses.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { EpgProgramme } from '../../content/epg/epgProgramme';
import { clearReminder, getReminder, loadReminders, setReminder } from '../../core/store/reminders';
import { notificationsFake } from '../../platform/testing/notificationsFake';
import { cancelProgramReminder, scheduleProgramReminder } from './programReminders';
import { type ReminderServices, useReminderButton } from './useReminderButton';

const NOW = 1_700_000_000_000;
const CHANNEL = { id: '42', name: 'News One' };
/**
 * Starts 10 minutes after NOW and ends 40 minutes after it, so at NOW a reminder can still be set.
 */
const SOON: EpgProgramme = {
  id: 'p1',
  channelId: '42',
  title: 'Evening News',
  start: NOW + 600000,
  end: NOW + 2400000,
};

function services(overrides: Partial<ReminderServices> = {}): ReminderServices {
  const now = () => NOW;
  return {
    getReminder,
    setReminder,
    clearReminder,
    // The fixed time goes in here too: by the real clock SOON has long begun, and nothing would be
    // scheduled.
    schedule: (request) => scheduleProgramReminder(request, now()),
    cancel: cancelProgramReminder,
    now,
    ...overrides,
  };
}

/**
 * `s` is built once, outside the render callback: the hook's effect depends on the services
 * object, so a new one on each draw would read the store again each time.
 */
async function mount(s: ReminderServices, programme = SOON) {
  const hook = renderHook(() => useReminderButton(CHANNEL, programme, s));
  // Lets the read of the stored reminder settle, so the first check sees its result.
  await act(async () => undefined);
  return hook;
}

/**
 * Takes `press` from the latest draw on each call; one kept from an earlier draw would still act
 * on the state of that draw.
 */
async function press(hook: { result: { current: { press(): void } } }) {
  await act(async () => {
    hook.result.current.press();
  });
}

describe('the reminder button', () => {
  it('sets a reminder at the start, stores it, and finds it when the sheet opens again', async () => {
    notificationsFake.permission.granted = true;
    const s = services();
    const hook = await mount(s);
    expect(hook.result.current.set).toBe(false);
    await press(hook);
    expect(hook.result.current.set).toBe(true);
    expect(notificationsFake.scheduled).toEqual([
      expect.objectContaining({
        content: { title: 'Evening News', body: 'Starting now on News One', sound: false },
        trigger: { type: 'date', date: SOON.start },
      }),
    ]);
    expect(await loadReminders()).toEqual([
      expect.objectContaining({
        key: '42:p1',
        channelId: '42',
        programId: 'p1',
        start: SOON.start,
      }),
    ]);
    // The first hook's state goes with it, so `set` can be true below only through the stored
    // record.
    hook.unmount();
    const again = await mount(s);
    expect(again.result.current.set).toBe(true);
  });

  it('unsets: cancels the notification and removes the record', async () => {
    notificationsFake.permission.granted = true;
    const hook = await mount(services());
    await press(hook);
    await press(hook);
    expect(hook.result.current.set).toBe(false);
    expect(notificationsFake.scheduled).toEqual([]);
    expect(await getReminder('42:p1')).toBeUndefined();
  });

  // The last column counts how often the user is asked over both presses: a refusal during the
  // first must not lead to a second question.
  it.each([
    ['refused for good', { granted: false, canAskAgain: false, grantsWhenAsked: true }, 0],
    ['refused when asked', { granted: false, canAskAgain: true, grantsWhenAsked: false }, 1],
  ])('shows the note and stores nothing when notifications are %s', async (_, permission, asks) => {
    notificationsFake.permission = permission;
    const hook = await mount(services());
    await press(hook);
    await press(hook);
    expect(hook.result.current).toMatchObject({ set: false, noteShown: true, busy: false });
    expect(notificationsFake.asked).toBe(asks);
    expect(await loadReminders()).toEqual([]);
  });

  it('shows no note for a programme that began while the sheet was open', async () => {
    notificationsFake.permission.granted = true;
    // Only the hook's clock moves, to 1 ms past the start. `schedule` still works from NOW, where
    // the start lies ahead, so it is the hook's own check that stops the press.
    const hook = await mount(services({ now: () => SOON.start + 1 }));
    await press(hook);
    expect(hook.result.current).toMatchObject({ set: false, noteShown: false, busy: false });
    expect(notificationsFake.scheduled).toEqual([]);
  });

  it('enables the button again after a failure, leaving no notification without its record', async () => {
    notificationsFake.permission.granted = true;
    const hook = await mount(
      services({
        // Fails after the notification is scheduled, so the empty list below shows that the hook
        // cancelled it.
        setReminder: async () => {
          throw new Error('disk full');
        },
      }),
    );
    await press(hook);
    expect(hook.result.current).toMatchObject({ set: false, busy: false });
    expect(notificationsFake.scheduled).toEqual([]);
  });

  it('ignores a second press while the first is handled', async () => {
    notificationsFake.permission.granted = true;
    let release: () => void = () => undefined;
    // The promise stays open until `release` is called, which holds the first press halfway.
    const schedule = jest.fn(
      () => new Promise<string>((resolve) => (release = () => resolve('n1'))),
    );
    const hook = await mount(services({ schedule }));
    await press(hook);
    expect(hook.result.current.busy).toBe(true);
    await press(hook);
    expect(schedule).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await waitFor(() => expect(hook.result.current).toMatchObject({ set: true, busy: false }));
  });
});

describe('scheduleProgramReminder', () => {
  it('schedules nothing for a start that has passed, without asking', async () => {
    // A start equal to the current time already counts as passed.
    expect(
      await scheduleProgramReminder({ title: 'x', channelName: 'y', start: NOW }, NOW),
    ).toBeUndefined();
    expect(notificationsFake.asked).toBe(0);
  });

  it('installs the silent foreground presentation', async () => {
    notificationsFake.permission.granted = true;
    await scheduleProgramReminder({ title: 'x', channelName: 'y', start: NOW + 1 }, NOW);
    const handler = notificationsFake.handler as { handleNotification(): Promise<unknown> };
    expect(await handler.handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
