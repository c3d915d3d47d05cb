/*
 * Checks how settings travel between the plain key-value store and the secure store. Tests seed
 * `kvFake` or `secureFake` directly, or make their reads and writes fail, then call `loadSettings`
 * and `saveSettings` and compare the returned settings with the raw stored data. The parental PIN
 * gets the closest attention: where it is kept depends on whether the secure write worked, and
 * whether it is deleted depends on what the saved record's own load could read.
 */
import { kvFake, secureFake } from '../../platform/testing/memoryStores';
import { parentalPinKey } from './keys';
import { forgetCachedSecrets } from './secrets';
import { DEFAULT_SETTINGS, loadSettings, saveSettings } from './settings';

const KEY = 'tamrel.settings.v1';

function storedSettings(): Record<string, unknown> {
  // With nothing stored this gives null despite the return type, so a test that reads a field or
  // checks a property then fails instead of passing on a missing record.
  return JSON.parse(kvFake.data.get(KEY) ?? 'null');
}

beforeEach(() => forgetCachedSecrets());

describe('settings store', () => {
  it('holds the 53 defaults', () => {
    // The optional `backendBaseUrl` and `parentalPin` have no default, so they are not in this
    // count.
    expect(Object.keys(DEFAULT_SETTINGS)).toHaveLength(53);
    expect(DEFAULT_SETTINGS).toMatchObject({
      theme: 'dark',
      resumeThresholdMs: 10000,
      downloadQuality: '720',
    });
  });

  it('lays the stored record over the defaults, ignoring keys it does not know', async () => {
    kvFake.data.set(
      KEY,
      JSON.stringify({ theme: 'light', futureKey: 7, backendBaseUrl: 'https://b.example' }),
    );

    const settings = await loadSettings();

    expect(settings).toEqual({
      ...DEFAULT_SETTINGS,
      theme: 'light',
      backendBaseUrl: 'https://b.example',
    });
    // `toEqual` overlooks keys whose value is undefined; this also rules out a `futureKey` left
    // behind without a value.
    expect(settings).not.toHaveProperty('futureKey');
  });

  // A pasted backup can store such keys; once they made every load throw,
  // the parental controls were off at every start and no change was kept.
  const BUILT_IN_NAMES =
    '{"constructor":"x","toString":1,"__proto__":{"kidsPinLock":true},"hasOwnProperty":[],' +
    '"valueOf":{"a":1},"parentalPin":"2580","kidsPinLock":true,"maxAgeRating":"PG"}';

  it('reads a record holding keys named like built-in properties, keeping its own settings', async () => {
    kvFake.data.set(KEY, BUILT_IN_NAMES);

    const settings = await loadSettings();

    expect(settings).toEqual({
      ...DEFAULT_SETTINGS,
      parentalPin: '2580',
      kidsPinLock: true,
      maxAgeRating: 'PG',
    });
    // `toEqual` does not compare prototypes, so a record that replaced the prototype through
    // "__proto__" would slip past the check above.
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']) {
      // An own-key test is needed because names such as `toString` are reachable on a plain object
      // through its prototype.
      expect(Object.hasOwn(settings, name)).toBe(false);
    }
  });

  it('keeps a change made after loading such a record, and writes none of its odd keys', async () => {
    kvFake.data.set(KEY, BUILT_IN_NAMES);

    await saveSettings({ ...(await loadSettings()), hideAdult: true });

    expect(await loadSettings()).toMatchObject({ hideAdult: true, kidsPinLock: true });
    // The load above returned `hideAdult` as true, which is not its default, so a record was
    // written and the empty fallback cannot make the checks below pass by itself.
    const written = kvFake.data.get(KEY) ?? '';
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']) {
      expect(written).not.toContain(`"${name}"`);
    }
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('reads %s as the defaults', async (_label, text) => {
    kvFake.data.set(KEY, text);
    expect(await loadSettings()).toEqual(DEFAULT_SETTINGS);
  });

  it('reads values of the wrong kind as their defaults', async () => {
    // Each value fails a different test: 'purple' is not among the theme choices, 'big' is not a
    // number, 'eng' is text instead of a list, 1 is not a boolean, and a numeric PIN is not text,
    // so it stays absent.
    kvFake.data.set(
      KEY,
      JSON.stringify({
        theme: 'purple',
        fontScale: 'big',
        preferredAudioLangs: 'eng',
        autoResume: 1,
        parentalPin: 1234,
      }),
    );
    expect(await loadSettings()).toEqual(DEFAULT_SETTINGS);
  });

  // A usable PIN has 4 to 8 digits: '12' is too short, '123456789' has nine, '12a4' holds a
  // letter, and '123456' passes.
  it.each([
    ['12', undefined],
    ['123456789', undefined],
    ['12a4', undefined],
    ['123456', '123456'],
  ])('loads a stored parental PIN %p only when a keypad can take it', async (pin, loaded) => {
    kvFake.data.set(KEY, JSON.stringify({ parentalPin: pin, playlistsPinLock: true }));
    expect((await loadSettings()).parentalPin).toBe(loaded);
    forgetCachedSecrets();
    // An empty record leaves the secure store as the only source, so the second half tests the
    // check in `loadSettings` and not the one in `settingsFromRecord`.
    kvFake.data.set(KEY, '{}');
    secureFake.data.set(parentalPinKey(), pin);
    expect((await loadSettings()).parentalPin).toBe(loaded);
  });

  it('keeps the parental PIN in the secure store and lays it back on load', async () => {
    await saveSettings({ ...DEFAULT_SETTINGS, parentalPin: '4321' });
    forgetCachedSecrets();

    expect(storedSettings()).not.toHaveProperty('parentalPin');
    expect(secureFake.data.get(parentalPinKey())).toBe('4321');
    expect((await loadSettings()).parentalPin).toBe('4321');
  });

  it('keeps the PIN in the stored record when the secure write fails, and moves it later', async () => {
    secureFake.failWrites = true;
    await saveSettings({ ...DEFAULT_SETTINGS, parentalPin: '4321' });
    // The save still resolves: when `writePin` reports failure, the PIN goes back into the plain
    // record so that it is not lost.
    expect(storedSettings().parentalPin).toBe('4321');

    secureFake.failWrites = false;
    // The load takes the PIN from the record, as the secure store has none, and the save tries the
    // secure write again. Once that works, the record is written without the PIN.
    await saveSettings(await loadSettings());
    expect(storedSettings()).not.toHaveProperty('parentalPin');
    expect(secureFake.data.get(parentalPinKey())).toBe('4321');
  });

  it('keeps the PIN when its read failed and the settings are saved afterwards', async () => {
    secureFake.data.set(parentalPinKey(), '4321');
    secureFake.failReadKeys.add(parentalPinKey());

    const settings = await loadSettings();
    expect(settings.parentalPin).toBeUndefined();
    secureFake.failReadKeys.clear();
    // Another reader now sees the PIN; the record held by the app still lacks it.
    await loadSettings();
    // The spread makes a new object, and `pinUnread` must still recognise it as coming from the
    // failed read. Otherwise the missing PIN would count as a removal, and the stored one would be
    // deleted.
    await saveSettings({ ...settings, boldText: true });

    expect(secureFake.data.get(parentalPinKey())).toBe('4321');
    expect((await loadSettings()).parentalPin).toBe('4321');
  });

  it('lets a PIN be removed once a later read has handed it out', async () => {
    secureFake.data.set(parentalPinKey(), '4321');
    secureFake.failReadKeys.add(parentalPinKey());
    await loadSettings();
    secureFake.failReadKeys.clear();

    // The unread mark belongs to one loaded record, not to the whole run: this second load did get
    // the PIN, so leaving it out now is a real removal.
    const { parentalPin, ...withoutPin } = await loadSettings();
    expect(parentalPin).toBe('4321');
    await saveSettings(withoutPin);

    expect(secureFake.data.has(parentalPinKey())).toBe(false);
    expect((await loadSettings()).parentalPin).toBeUndefined();
  });

  it('deletes the PIN when the caller removes one it was given', async () => {
    await saveSettings({ ...DEFAULT_SETTINGS, parentalPin: '4321' });
    const { parentalPin: _pin, ...withoutPin } = await loadSettings();

    await saveSettings(withoutPin);

    expect(secureFake.data.has(parentalPinKey())).toBe(false);
    expect((await loadSettings()).parentalPin).toBeUndefined();
  });

  it('does not bring back an older PIN after a failed change and a clear', async () => {
    await saveSettings({ ...DEFAULT_SETTINGS, parentalPin: '1111' });
    secureFake.failWrites = true;
    // The record now holds '2222' while the secure store may still hold '1111', and a usable
    // secure PIN wins over the record on load.
    await saveSettings({ ...DEFAULT_SETTINGS, parentalPin: '2222' });
    secureFake.failWrites = false;

    // Rewriting the record drops '2222', but the older secure item has to go too, or the next load
    // would return '1111'.
    await saveSettings({ ...DEFAULT_SETTINGS });

    expect((await loadSettings()).parentalPin).toBeUndefined();
  });

  it('deletes the PIN on an explicit clear even when it could not be read', async () => {
    secureFake.data.set(parentalPinKey(), '4321');
    secureFake.failReadKeys.add(parentalPinKey());
    const settings = await loadSettings();
    secureFake.failReadKeys.clear();

    // Empty text takes the `clearPin` branch, which does not ask whether the PIN was read. Leaving
    // the field out here would keep the PIN.
    await saveSettings({ ...settings, parentalPin: '' });

    expect(secureFake.data.has(parentalPinKey())).toBe(false);
    expect(storedSettings()).not.toHaveProperty('parentalPin');
  });

  it('lands two quick saves in the order they were asked for', async () => {
    // The first save has a secure write to make, the second has none, so
    // without ordering the second would finish first and be overwritten.
    const first = saveSettings({ ...DEFAULT_SETTINGS, fontScale: 1.14, parentalPin: '4321' });
    // The first save is deliberately not awaited. Both queue under the same key in `serialize`, so
    // the later value, 1.36, must be the one left in the store.
    const second = saveSettings({ ...DEFAULT_SETTINGS, fontScale: 1.36 });
    await Promise.all([first, second]);

    expect(storedSettings().fontScale).toBe(1.36);
  });

  it('passes a failed write to the caller', async () => {
    kvFake.failWrites = true;
    // Only the PIN has a fallback when its write fails; a failed write of the record itself
    // rejects, so the caller knows nothing was saved.
    await expect(saveSettings({ ...DEFAULT_SETTINGS })).rejects.toThrow('write failed');
  });
});
