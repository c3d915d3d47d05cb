/*
 * Drives the mounted app through fake app-state and network changes and checks what the background
 * effects do in response. The first group records hook and download calls in one shared list,
 * which makes their relative order testable. The second group moves a fake clock to check how
 * often a return to the foreground fetches the account's profiles.
 */
import { act, waitFor } from '@testing-library/react-native';

import { saveSettings, DEFAULT_SETTINGS } from '../../core/store';
import * as remoteLog from '../../core/diagnostics/remoteLog';
import { appStateFake, networkFake } from '../../platform/testing/nativeFakes';
import * as catalogCache from '../../content/catalog/catalogCache';
import { addBackgroundHook } from './backgroundHooks';
import { NO_DOWNLOADS, type DownloadSteps } from './downloadSteps';
import { fakeAccount } from './testing/fakeAccount';
import { renderApp } from './testing/renderApp';

const HOUR = 3_600_000;

/** Download steps that note each pause and resume in one list with the hooks. */
function recordingDownloads(calls: string[]): DownloadSteps {
  // The void operator drops the number push returns, so each step resolves to undefined as its
  // type asks.
  return {
    ...NO_DOWNLOADS,
    pauseAllForBackground: jest.fn(async () => void calls.push('pause downloads')),
    resumeAutoPausedDownloads: jest.fn(async () => void calls.push('resume downloads')),
  };
}

/**
 * The effects start async work without handing back a promise, so a test has nothing to await. One
 * setImmediate turn lets the queued promise callbacks run first; it needs real timers.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('background effects', () => {
  it('releases caches and then pauses downloads in the background, and resumes on return', async () => {
    const calls: string[] = [];
    const log = jest.spyOn(remoteLog, 'logRemote');
    const releaseSnapshot = jest.spyOn(catalogCache, 'releaseCatalogCache');
    // A hook that throws sits beside a working one to show that its failure stops neither the
    // other hook nor the download pause.
    const removeFailing = addBackgroundHook({
      name: 'broken',
      background: () => {
        throw new Error('boom');
      },
    });
    const removeCatalogue = addBackgroundHook({
      name: 'catalogue',
      background: (reason) => void calls.push(`release catalogue: ${reason}`),
      active: () => void calls.push('catalogue back'),
    });
    await renderApp({ downloads: recordingDownloads(calls) });

    act(() => appStateFake.set('background'));
    await settle();
    // Inactive matches neither branch of the listener, so it adds a log line below but no entry to
    // the call list.
    act(() => appStateFake.set('inactive'));
    act(() => appStateFake.set('active'));
    await settle();
    // Hooks are registered outside the rendered app and restoring mocks does not remove them, so
    // left in place they would run in later tests.
    removeFailing();
    removeCatalogue();

    expect(calls).toEqual([
      'release catalogue: app backgrounded',
      'pause downloads',
      'catalogue back',
      'resume downloads',
    ]);
    const lines = log.mock.calls.filter(([, message]) => message === 'App state changed');
    expect(lines.map(([level, , context]) => [level, context?.state])).toEqual([
      ['info', 'background'],
      ['info', 'inactive'],
      ['info', 'active'],
    ]);
    expect(lines[0][2]).toHaveProperty('memory');
    expect(releaseSnapshot.mock.calls).toEqual([['app backgrounded']]);
    expect(log).toHaveBeenCalledWith(
      'warn',
      'Background hook failed',
      expect.objectContaining({ hook: 'broken' }),
    );
  });

  it('pauses downloads on mobile data when they are Wi-Fi only, and resumes them on Wi-Fi', async () => {
    const calls: string[] = [];
    // Saved before rendering, because the boot loads the settings that the network policy is taken
    // from.
    await saveSettings({ ...DEFAULT_SETTINGS, wifiOnlyDownloads: true });
    await renderApp({ downloads: recordingDownloads(calls) });
    act(() => networkFake.set({ type: 'cellular' }));
    act(() => networkFake.set({ type: 'wifi' }));
    await settle();
    expect(calls).toEqual(['pause downloads', 'resume downloads']);
  });

  it('lets downloads run on mobile data without the rule, and pauses them when the rule is switched on', async () => {
    const calls: string[] = [];
    const { run } = await renderApp({ downloads: recordingDownloads(calls) });
    act(() => networkFake.set({ type: 'cellular' }));
    await settle();
    expect(calls).toEqual([]);
    // The network does not change here: the policy effect reruns when the setting flips, and
    // pauses the downloads itself.
    await run((app) => app.updateSettings({ wifiOnlyDownloads: true }));
    await settle();
    expect(calls).toEqual(['pause downloads']);
  });
});

describe('token keep-alive', () => {
  // The fake clock also drives Date.now, which the keep-alive spacing is measured with.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  const comeBack = async (afterMs: number) => {
    await act(async () => {
      jest.advanceTimersByTime(afterMs);
      appStateFake.set('background');
      appStateFake.set('active');
    });
    // The token is read before the profiles are fetched, both in promises begun by the listener;
    // advancing by zero flushes them without moving the clock.
    await act(() => jest.advanceTimersByTimeAsync(0));
  };

  it('fetches the profiles at the first return of a run, then at most once per 12 hours', async () => {
    const account = fakeAccount({ email: 'viewer@example.com', token: 'tok' });
    await renderApp({ account });
    // The boot's own fetch, which restored the link.
    await waitFor(() => expect(account.fetchProfiles).toHaveBeenCalledTimes(1));

    // The boot's fetch does not count towards the spacing, so the first return sends at once.
    // Eleven hours later is under the 12-hour limit and sends nothing; one more hour makes exactly
    // 12, which is no longer below it, so the third call goes out.
    await comeBack(HOUR);
    expect(account.fetchProfiles).toHaveBeenCalledTimes(2);
    await comeBack(11 * HOUR);
    expect(account.fetchProfiles).toHaveBeenCalledTimes(2);
    await comeBack(HOUR);
    expect(account.fetchProfiles).toHaveBeenCalledTimes(3);
    expect(account.fetchProfiles).toHaveBeenLastCalledWith('tok', undefined);
  });

  it('sends nothing without a linked account', async () => {
    const account = fakeAccount();
    await renderApp({ account });
    await comeBack(HOUR);
    // Without a link the effect returns before it subscribes, so not even the token is read.
    expect(account.getDeviceToken).not.toHaveBeenCalled();
    expect(account.fetchProfiles).not.toHaveBeenCalled();
  });
});
