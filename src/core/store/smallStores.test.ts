/*
 * Exercises the reminder and track preference stores through their public functions, on top of the
 * in-memory key-value store. Reminders are checked for replacement, removal and expiry, track
 * preferences for lookup by key and for a damaged store.
 */
import { kvFake } from '../../platform/testing/memoryStores';
import {
  clearPastReminders,
  clearReminder,
  getReminder,
  loadReminders,
  setReminder,
} from './reminders';
import { loadTrackPrefs, saveTrackPrefs } from './trackPrefs';

afterEach(() => jest.useRealTimers());

/**
 * Has no `createdAt`, because the store stamps that itself; the first test fixes the clock to
 * check it.
 */
const reminder = (programId: string) => ({
  key: `ch1:${programId}`,
  channelId: 'ch1',
  programId,
  title: 'News',
  start: 1,
  end: 2,
  notificationId: `n-${programId}`,
});

describe('reminders store', () => {
  it('keeps one record per programme, in its place, with the later creation time', async () => {
    jest.useFakeTimers({ now: 100 });
    await setReminder(reminder('a'));
    await setReminder(reminder('b'));
    jest.setSystemTime(200);
    // Same key as the first reminder, so it replaces that one at its old position and takes the
    // new time, 200, instead of being appended.
    await setReminder({ ...reminder('a'), notificationId: 'n2' });

    expect((await loadReminders()).map((r) => [r.key, r.notificationId, r.createdAt])).toEqual([
      ['ch1:a', 'n2', 200],
      ['ch1:b', 'n-b', 100],
    ]);
    await clearReminder('ch1:a');
    expect(await getReminder('ch1:a')).toBeUndefined();
    expect(await getReminder('ch1:b')).toMatchObject({ title: 'News' });
  });

  it('drops the reminders whose programme has begun', async () => {
    await setReminder({ ...reminder('past'), start: 50 });
    await setReminder({ ...reminder('now'), start: 100 });
    await setReminder({ ...reminder('later'), start: 101 });
    // The limit is inclusive: with 100 as the current time, starts of 50 and 100 are dropped and
    // 101 stays.
    await clearPastReminders(100);
    expect((await loadReminders()).map((r) => r.programId)).toEqual(['later']);
  });
});

describe('track preferences store', () => {
  it('remembers languages per key and reads a damaged store as none', async () => {
    await saveTrackPrefs('series:7', { audioLang: 'eng', subLang: 'off' });
    expect(await loadTrackPrefs('series:7')).toEqual({ audioLang: 'eng', subLang: 'off' });
    expect(await loadTrackPrefs('movie:1')).toBeNull();

    // Valid JSON, but a list where a map is expected, so the earlier preference reads as null
    // without an error.
    kvFake.data.set('tamrel.trackprefs.v1', '["eng"]');
    expect(await loadTrackPrefs('series:7')).toBeNull();
  });
});
