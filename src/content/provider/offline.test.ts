/*
 * Drives the app-wide offline flag through its report functions and reads it back by `isOffline`,
 * by a listener and by the `useOffline` hook. The flag, the known servers and the device's last
 * word live in the module and outlast a test, so the set-up before each test brings them to a
 * known state. From there a failure raises the flag if its server has answered before or the
 * device has no network, and an answer lowers it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { networkFake } from '../../platform/testing/nativeFakes';
import {
  isOffline,
  originOf,
  reportDeviceNetwork,
  reportReachable,
  reportUnreachable,
  subscribeOffline,
} from './offline';
import { useOffline } from './useOffline';

const NETWORK_FAILED = new Error('Network request failed');
// A server that has answered in this run; its failures count as an outage.
const KNOWN = 'http://tv.example:8080/player_api.php?username=u&password=p';
/**
 * Connected and not connected are told apart by `isConnected` alone; `type` is there to fill the
 * record.
 */
const WIFI = { type: 'wifi', isConnected: true } as const;
const NO_NETWORK = { type: 'none', isConnected: false } as const;

describe('offline flag', () => {
  // Resets the module's state by its public calls. The first marks the device as online, so that a
  // failure can't raise the flag on the device's account; the second lowers the flag and records
  // the origin of `KNOWN` as having answered.
  beforeEach(() => {
    reportDeviceNetwork(WIFI);
    reportReachable(KNOWN);
  });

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
  ])('%s from a server that answered before sets the flag: %s', (_, error, expected) => {
    // The server is known in all of these rows, so the outcome rests on the error's text alone.
    // The abort row holds "timed out" too, yet gives false because "abort" is looked for first.
    reportUnreachable(error, KNOWN);
    expect(isOffline()).toBe(expected);
  });

  it.each([
    ['a mistyped host', 'http://tv.exmaple:8080/player_api.php?username=u'],
    ['another port of a known host', 'http://tv.example:8000/player_api.php'],
    ['no URL at all', undefined],
  ])('leaves the flag down when %s fails to connect', (_, url) => {
    // The error is a true network failure here, so it is the missing earlier answer that keeps the
    // flag down. Port 8000 makes another origin than the known 8080.
    reportUnreachable(NETWORK_FAILED, url);
    expect(isOffline()).toBe(false);
  });

  it('knows a server again by its address whatever the case, login or path', () => {
    reportUnreachable(NETWORK_FAILED, 'HTTP://user:pw@TV.example:8080/live/u/p/1.m3u8');
    expect(isOffline()).toBe(true);
    expect(originOf('https://a.example/x?y#z')).toBe('https://a.example');
    expect(originOf({ nativeEvent: {} })).toBeUndefined();
  });

  it.each([
    ['no network', NO_NETWORK],
    ["Chromium's unknown type, not connected", { type: 'unknown', isConnected: false }],
  ] as const)('goes up when the device reports %s, and down when it is back', (_, state) => {
    reportDeviceNetwork(state);
    expect(isOffline()).toBe(true);
    // The banner's retry lowers it; a failure of any host while the device is
    // still without network raises it again.
    reportReachable();
    // This host never answered, so the device's own report is the only ground for raising the flag
    // again.
    reportUnreachable(NETWORK_FAILED, 'http://never-answered.example/');
    expect(isOffline()).toBe(true);
    reportDeviceNetwork(WIFI);
    expect(isOffline()).toBe(false);
  });

  it.each([
    ['a connected device', WIFI],
    ['a connected device of unknown type', { type: 'unknown', isConnected: true }],
  ] as const)('leaves the flag as it is for a report of %s', (_, state) => {
    // The flag goes up for a server's sake while the device stays online. A report of "connected"
    // lowers it only after one of "not connected", so it must still be up after the next line.
    reportUnreachable(NETWORK_FAILED, KNOWN);
    reportDeviceNetwork(state);
    expect(isOffline()).toBe(true);
    reportReachable();
    reportDeviceNetwork(state);
    expect(isOffline()).toBe(false);
  });

  it('takes a press event handed to the retry as no URL', () => {
    reportDeviceNetwork(NO_NETWORK);
    // The cast stands in for a press handler that passes its event. `originOf` gives undefined for
    // a value that isn't text, so no server is recorded, but the flag still goes down.
    (reportReachable as (event: unknown) => void)({ nativeEvent: {} });
    expect(isOffline()).toBe(false);
    reportDeviceNetwork(WIFI);
  });

  it('tells listeners once per change, and not after they unsubscribe', () => {
    const heard: boolean[] = [];
    const unsubscribe = subscribeOffline((value) => heard.push(value));
    // The flag is already down, so this call is silent. Of the two failures that follow, just the
    // first is a change (true), and of the two answers after them, again just the first (false);
    // the failure after `unsubscribe` goes unheard.
    reportReachable();
    reportUnreachable(NETWORK_FAILED, KNOWN);
    reportUnreachable(NETWORK_FAILED, KNOWN);
    reportReachable();
    reportReachable();
    unsubscribe();
    reportUnreachable(NETWORK_FAILED, KNOWN);
    expect(heard).toEqual([true, false]);
  });

  it('redraws a screen that reads it', () => {
    const { result, unmount } = renderHook(() => useOffline());
    expect(result.current).toBe(false);
    // The report makes the hook's component redraw, so it runs inside `act` to have the new value
    // in `result.current` by the next line.
    act(() => reportUnreachable(NETWORK_FAILED, KNOWN));
    expect(result.current).toBe(true);
    act(() => reportReachable());
    expect(result.current).toBe(false);
    unmount();
  });

  it("hears the device's own reports while a screen reads it", () => {
    const { result, unmount } = renderHook(() => useOffline());
    // No report function is called here: the state is set on the fake network, and the flag must
    // follow from there while the hook is mounted.
    act(() => networkFake.set({ type: 'none', isConnected: false }));
    expect(result.current).toBe(true);
    act(() => networkFake.set({ type: 'wifi', isConnected: true }));
    expect(result.current).toBe(false);
    unmount();
  });
});
