/*
 * Runs the app provider with the real update check against a fake backend and judges the schedule
 * by the number of update requests and by what is left in the fake key store. The clock is faked
 * before each test, so minutes and hours pass only when they are advanced. Storage reads and
 * answers settle through promises, which is why steps go through act, waitFor or an async advance.
 * The backend's answer is set before rendering, because the first check goes out as soon as the
 * boot is done.
 */
import { act, waitFor } from '@testing-library/react-native';

import { KEYS } from '../../core/store/keys';
import { kvFake } from '../../platform/testing/memoryStores';
import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { appInfoFake, appStateFake } from '../../platform/testing/nativeFakes';
import { renderApp as renderProvider } from './testing/renderApp';
import { checkForUpdate } from './updateCheck';

/** The provider with the real update check, asking the fake backend. */
const renderApp = () => renderProvider({ checkUpdate: checkForUpdate });

const http = setUpFakeHttp();
const MINUTE = 60_000;
const updateChecks = () => http.to('GET /api/update').length;
const offer = (body: Record<string, unknown>) => http.on('GET /api/update', { status: 200, body });

/** Lets the clock run on, then sends the app away and back, as a user switching apps does. */
async function returnAfter(ms: number) {
  // The schedule acts on 'active' only; 'background' goes first so that the app really leaves and
  // returns.
  await act(async () => {
    jest.advanceTimersByTime(ms);
    appStateFake.set('background');
    appStateFake.set('active');
  });
  // The stored check time is read before a check goes out.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  // The fake clock also moves Date.now(), which the schedule compares with the stored check time.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  appInfoFake.version = '1.2.0';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('update schedule', () => {
  it('checks once booted, again after 5 hours, and on a return only when the last check is over 10 minutes old', async () => {
    offer({ latestVersion: '1.2.0' });
    await renderApp();
    await waitFor(() => expect(updateChecks()).toBe(1));

    // 9 minutes is within the 10 minute limit, so no request goes out; 2 more make the last check
    // 11 minutes old.
    await returnAfter(9 * MINUTE);
    expect(updateChecks()).toBe(1);
    await returnAfter(2 * MINUTE);
    expect(updateChecks()).toBe(2);

    // Checks on a return do not restart the 5 hour timer. It was set 11 minutes ago, so another
    // 300 minutes pass its tick at 300 exactly once.
    await act(() => jest.advanceTimersByTimeAsync(5 * 60 * MINUTE));
    expect(updateChecks()).toBe(3);
  });

  it('tries again at every return while the backend cannot be reached', async () => {
    http.on('GET /api/update', 'drop');
    await renderApp();
    await waitFor(() => expect(updateChecks()).toBe(1));
    // A dropped request leaves no check time behind, so even a one-minute absence counts as stale:
    // 1 check at boot plus 2 returns make 3.
    await returnAfter(MINUTE);
    await returnAfter(MINUTE);
    expect(updateChecks()).toBe(3);
    expect(kvFake.data.has(KEYS.updateCheckedAt)).toBe(false);
  });

  it('offers a newer version; a dismissal holds for that version in the next run', async () => {
    offer({ latestVersion: '1.3.0' });
    const first = await renderApp();
    await waitFor(() => expect(first.app().updateAvailable).toBe(true));
    await first.run((app) => app.dismissUpdate());
    expect(first.app().updateAvailable).toBe(false);
    // The next run learns of the dismissal from the store alone, so the write must land before
    // this run ends.
    await waitFor(() => expect(kvFake.data.get(KEYS.updateDismissed)).toBe('1.3.0'));
    // Without the unmount this run's timer and listener would stay alive and add to the request
    // count.
    first.unmount();

    const second = await renderApp();
    await waitFor(() => expect(updateChecks()).toBe(2));
    // Lets the answer be applied first; updateVersion '1.3.0' then shows that the offer arrived
    // and was held back by the stored dismissal.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(second.app()).toMatchObject({ updateAvailable: false, updateVersion: '1.3.0' });
    second.unmount();

    offer({ latestVersion: '1.4.0' });
    const third = await renderApp();
    await waitFor(() => expect(third.app().updateAvailable).toBe(true));
  });

  it('lets the app go once the stored required update is installed', async () => {
    kvFake.data.set(
      KEYS.updateRequired,
      JSON.stringify({ version: '1.2.0', url: 'https://x.example/a.apk' }),
    );
    // The check never answers, so only the stored record can decide: 1.2.0 is the running version
    // and no longer holds the app.
    http.on('GET /api/update', 'hang');
    // Drawn as booted only once the record is known, so nothing waits for the check.
    const { app } = await renderApp();
    expect(app().updateRequired).toBe(false);
    expect(kvFake.data.has(KEYS.updateRequired)).toBe(false);
  });

  it('holds the app on a stored newer required update until a check no longer requires it', async () => {
    kvFake.data.set(
      KEYS.updateRequired,
      JSON.stringify({ version: '2.0.0', url: 'https://x.example/a.apk' }),
    );
    let answer: (value: { status: number; body: unknown }) => void = () => undefined;
    http.on('GET /api/update', () => new Promise((resolve) => (answer = resolve)));
    const { app } = await renderApp();
    // The answer is still pending here, so the requirement can only come from the stored record.
    await waitFor(() => expect(app().updateRequired).toBe(true));
    expect(app().updateUrl).toBe('https://x.example/a.apk');

    await act(async () => answer({ status: 200, body: { latestVersion: '1.2.0' } }));
    await waitFor(() => expect(app().updateRequired).toBe(false));
    expect(kvFake.data.has(KEYS.updateRequired)).toBe(false);
  });

  it('starts over against a new backend and drops the old one’s late answer', async () => {
    let answerOld: (value: { status: number; body: unknown }) => void = () => undefined;
    // The queued answer serves the first request only; the offer below serves the one to the new
    // backend.
    http.queue(() => new Promise((resolve) => (answerOld = resolve)));
    offer({ latestVersion: '1.2.0' });
    const { app, run } = await renderApp();
    await waitFor(() => expect(updateChecks()).toBe(1));
    // The new base URL reruns the schedule's effect, whose cleanup marks the old check as
    // unwanted.
    await run((a) => a.setBackendBaseUrl('https://own.example'));
    await waitFor(() => expect(updateChecks()).toBe(2));
    expect(http.requests[1].url).toBe('https://own.example/api/update?platform=android');

    await act(async () =>
      answerOld({ status: 200, body: { latestVersion: '9.0.0', required: true } }),
    );
    // Gives the late answer its chance to act; without this the two expectations below could pass
    // too early.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(app().updateRequired).toBe(false);
    expect(kvFake.data.has(KEYS.updateRequired)).toBe(false);
  });
});
