import { act, renderHook } from '@testing-library/react-native';

import { isOffline, reportReachable, reportUnreachable, subscribeOffline } from './offline';
import { useOffline } from './useOffline';

const NETWORK_FAILED = new Error('Network request failed');

describe('offline flag', () => {
  beforeEach(() => reportReachable());

  it.each([
    ['a failed connection', NETWORK_FAILED, true],
    ["undici's wording", new TypeError('fetch failed'), true],
    ['a text that says it could not connect', 'Could not connect to server', true],
    ['a timed-out socket', 'socket timed out', true],
    [
      'our own abort, even when it says timed out',
      new Error('Request aborted: timed out after 15000ms'),
      false,
    ],
    ['an HTTP status', new Error('HTTP 404'), false],
    ['a decoding error', new SyntaxError('Unexpected token < in JSON'), false],
    ['nothing', undefined, false],
  ])('%s sets the flag: %s', (_, error, expected) => {
    reportUnreachable(error);
    expect(isOffline()).toBe(expected);
  });

  it('tells listeners once per change, and not after they unsubscribe', () => {
    const heard: boolean[] = [];
    const unsubscribe = subscribeOffline((value) => heard.push(value));
    reportReachable();
    reportUnreachable(NETWORK_FAILED);
    reportUnreachable(NETWORK_FAILED);
    reportReachable();
    reportReachable();
    unsubscribe();
    reportUnreachable(NETWORK_FAILED);
    expect(heard).toEqual([true, false]);
  });

  it('redraws a screen that reads it', () => {
    const { result, unmount } = renderHook(() => useOffline());
    expect(result.current).toBe(false);
    act(() => reportUnreachable(NETWORK_FAILED));
    expect(result.current).toBe(true);
    act(() => reportReachable());
    expect(result.current).toBe(false);
    unmount();
  });
});
