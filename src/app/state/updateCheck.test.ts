/*
 * Checks what a backend answer about updates is turned into and what it leaves in the key-value
 * store, with both the backend and the store faked. The running version is 1.2.0 throughout and
 * the clock is fixed, so results and the stored check time can be compared exactly. A required
 * update is also kept as a JSON record; the second group puts such records in the store directly
 * and checks what is read back and what stays.
 */
import { KEYS } from '../../core/store/keys';
import { kvFake } from '../../platform/testing/memoryStores';
import { setUpFakeHttp, type FakeAnswer } from '../../platform/testing/fakeHttp';
import {
  checkForUpdate,
  DEFAULT_UPDATE_URL,
  readRequiredUpdate,
  type UpdateCheckResult,
} from './updateCheck';

const http = setUpFakeHttp();
const NOW = 1_700_000_000_000;
const APK = 'https://cdn.example/tamrel-1.3.0.apk';
/**
 * Newer than the running 1.2.0, and unlike any answer below, so a test can tell whether a check
 * left it alone or replaced it.
 */
const RECORD = JSON.stringify({ version: '9.0.0', url: 'https://old.example/a.apk' });

const check = (answer: FakeAnswer, backendBaseUrl?: string) => {
  http.on('GET /api/update', answer);
  return checkForUpdate({ backendBaseUrl, appVersion: '1.2.0', now: () => NOW });
};
const stored = (key: string) => kvFake.data.get(key) ?? null;

describe('checkForUpdate', () => {
  // The requiredBelow bound is strict: 1.2.0 is below 1.2.5, so the update is required even though
  // the answer says false, while a bound of 1.2.0 does not require it.
  it.each<[string, FakeAnswer, UpdateCheckResult]>([
    [
      'required',
      { status: 200, body: { latestVersion: '1.3.0', url: APK, required: true } },
      { type: 'offered', version: '1.3.0', url: APK, required: true },
    ],
    [
      'required below a version newer than the running one',
      {
        status: 200,
        body: { latestVersion: '1.3.0', url: APK, required: false, requiredBelow: '1.2.5' },
      },
      { type: 'offered', version: '1.3.0', url: APK, required: true },
    ],
    [
      'available when required below the running version',
      { status: 200, body: { latestVersion: '1.3.0', url: APK, requiredBelow: '1.2.0' } },
      { type: 'offered', version: '1.3.0', url: APK, required: false },
    ],
    [
      'available with an empty requiredBelow and a "required" that is not exactly true',
      {
        status: 200,
        body: { latestVersion: '1.3.0', url: APK, requiredBelow: '', required: 'true' },
      },
      { type: 'offered', version: '1.3.0', url: APK, required: false },
    ],
    [
      'the default update file without a URL',
      { status: 200, body: { latestVersion: '1.3.0', url: '' } },
      { type: 'offered', version: '1.3.0', url: DEFAULT_UPDATE_URL, required: false },
    ],
    [
      'the default update file for a link that is no web address',
      {
        status: 200,
        body: { latestVersion: '1.3.0', url: 'intent://x#Intent;end', required: true },
      },
      { type: 'offered', version: '1.3.0', url: DEFAULT_UPDATE_URL, required: true },
    ],
    [
      'current when the latest version is the running one',
      { status: 200, body: { latestVersion: '1.2.0', required: true } },
      { type: 'current' },
    ],
    [
      'current when no version is named',
      { status: 200, body: { latestVersion: 13 } },
      { type: 'current' },
    ],
  ])('%s', async (_case, answer, result) => {
    expect(await check(answer)).toEqual(result);
    // The time is stored for "current" results too: what counts is that the backend gave a
    // readable answer, not that it offered an update.
    expect(stored(KEYS.updateCheckedAt)).toBe(String(NOW));
  });

  it.each<[string, FakeAnswer]>([
    ['a non-OK answer', { status: 503, body: { latestVersion: '2.0.0', required: true } }],
    ['a body that is not JSON', { status: 200, body: '{"latestVersion":', raw: true }],
    ['no answer', 'drop'],
  ])('changes nothing and stores no check time on %s', async (_case, answer) => {
    // Stored beforehand to show that a failed check neither removes nor replaces it. The 503 body
    // names a required 2.0.0, which would show up here if the body were used despite the status.
    kvFake.data.set(KEYS.updateRequired, RECORD);
    expect(await check(answer)).toEqual({ type: 'unanswered' });
    expect(stored(KEYS.updateCheckedAt)).toBeNull();
    expect(stored(KEYS.updateRequired)).toBe(RECORD);
  });

  it('stores a required update, and removes it once the update is only offered', async () => {
    await check({ status: 200, body: { latestVersion: '1.3.0', url: APK, required: true } });
    expect(JSON.parse(stored(KEYS.updateRequired)!)).toEqual({ version: '1.3.0', url: APK });
    // Same version and link, only without the required flag, so that flag alone decides whether
    // the record stays.
    await check({ status: 200, body: { latestVersion: '1.3.0', url: APK } });
    expect(stored(KEYS.updateRequired)).toBeNull();
  });

  it('asks the override without its blanks and trailing "/", uncached', async () => {
    // The empty body is enough, as only the request matters here. The override keeps its path
    // "/base" and loses the blanks and the last "/".
    await check({ status: 200, body: {} }, '  https://own.example/base/ ');
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://own.example/base/api/update?platform=android',
    ]);
    expect(http.requests[0].headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['an http override', 'http://evil.example', false],
    ['an https override', 'https://own.example', true],
    ['a blank override (the default backend)', '  ', true],
  ])('lets %s require an update: %s', async (_case, base, honoured) => {
    // The answer is the same for every base, so a difference in the result comes from the override
    // alone.
    const result = await check(
      { status: 200, body: { latestVersion: '1.3.0', url: APK, required: true } },
      base,
    );
    expect(result).toMatchObject({ type: 'offered', required: honoured });
    // Over plain http the update is still offered, but not as required, and no record is stored
    // that a later start could read.
    expect(stored(KEYS.updateRequired) !== null).toBe(honoured);
  });
});

describe('readRequiredUpdate', () => {
  // Each row gives the stored text, the record read from it and the text left afterwards. The
  // rejected link shows why the last two are separate: the result has a null url while the stored
  // text stays as it was.
  it.each([
    [
      'a newer version holds',
      RECORD,
      { version: '9.0.0', url: 'https://old.example/a.apk' },
      RECORD,
    ],
    ['the running version is removed', JSON.stringify({ version: '1.2.0', url: APK }), null, null],
    ['an older version is removed', JSON.stringify({ version: '1.0.0' }), null, null],
    ['a record without a version is removed', JSON.stringify({ url: APK }), null, null],
    [
      'a link that is no web address is dropped',
      JSON.stringify({ version: '2.0.0', url: 'javascript:x' }),
      { version: '2.0.0', url: null },
      JSON.stringify({ version: '2.0.0', url: 'javascript:x' }),
    ],
    ['an unparsable record is left alone', '{"version":', null, '{"version":'],
  ])('%s', async (_case, text, record, left) => {
    kvFake.data.set(KEYS.updateRequired, text);
    expect(await readRequiredUpdate('1.2.0')).toEqual(record);
    // Records that no longer apply are removed on reading, but text that cannot be parsed stays.
    expect(stored(KEYS.updateRequired)).toBe(left);
  });

  it('counts a record it cannot read as none and leaves it', async () => {
    kvFake.data.set(KEYS.updateRequired, RECORD);
    // Only reads through the store fail; the helper looks into the fake's data directly, so it can
    // still see that the record is there.
    kvFake.failReadKeys.add(KEYS.updateRequired);
    expect(await readRequiredUpdate('1.2.0')).toBeNull();
    expect(stored(KEYS.updateRequired)).toBe(RECORD);
  });
});
