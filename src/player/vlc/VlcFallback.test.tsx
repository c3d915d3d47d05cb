import { act, render } from '@testing-library/react-native';

import type { VeskVlcViewProps } from '../../platform/vlcView/types';
import { createVlcControl } from './vlcControl';
import { VlcFallback } from './VlcFallback';

/**
 * One entry per render, oldest first; emptied before each test.
 */
let shown: VeskVlcViewProps[] = [];
function RecordingView(props: VeskVlcViewProps) {
  shown.push(props);
  return null;
}
/**
 * Reads the array at call time, so it must be called again after each act to see the newest props.
 */
const latest = () => shown[shown.length - 1];

function mount(url: string, startMs: number) {
  const api = createVlcControl();
  const onFailed = jest.fn();
  render(
    <VlcFallback url={url} startMs={startMs} api={api} onFailed={onFailed} view={RecordingView} />,
  );
  return { api, onFailed };
}

beforeEach(() => {
  shown = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('VlcFallback', () => {
  // A start of 0 or less gives no seek at all. The 900 is passed as it is, since only seeks made
  // through the handle get the small offset.
  it.each([
    [0, undefined],
    [-1, undefined],
    [900, 900],
  ])('starts at %s ms with a first seek of %s', (startMs, seek) => {
    mount('http://h/a.ts', startMs);
    expect(latest().seekToMs).toBe(seek);
  });

  it('hands the view distinct values for repeated seeks, never below 0', () => {
    const { api } = mount('http://h/a.ts', 0);
    act(() => api.seek(900));
    // The n-th seek adds n thousandths: 900 + 0.001, then 900 + 0.002. The third, -5000, is raised
    // to 0 before its 0.003 is added. Six digits of precision keep these steps apart.
    expect(latest().seekToMs).toBeCloseTo(900.001, 6);
    act(() => api.seek(900));
    expect(latest().seekToMs).toBeCloseTo(900.002, 6);
    act(() => api.seek(-5000));
    expect(latest().seekToMs).toBeCloseTo(0.003, 6);
    act(() => api.setPaused(true));
    act(() => api.setRate(1.5));
    expect(latest()).toMatchObject({ paused: true, rate: 1.5 });
  });

  it('splits the header suffix once and keeps the first source', () => {
    mount('http://h/a.ts|User-Agent=VLC%2F3&Referer=http%3A%2F%2Fr', 0);
    expect(latest().source).toEqual({
      uri: 'http://h/a.ts',
      headers: { 'User-Agent': 'VLC/3', Referer: 'http://r' },
    });
    // Forgets the first mount's props so that latest can only return those of the second.
    shown = [];
    mount('http://h/plain.ts', 0);
    expect(latest().source).toEqual({ uri: 'http://h/plain.ts' });
  });

  it.each([
    ['no report', null, true],
    ['buffering at 0', { state: 'buffering', positionMs: 0, durationMs: 0 }, true],
    ['idle', { state: 'idle', positionMs: 0, durationMs: 0 }, true],
    ['buffering at 1200', { state: 'buffering', positionMs: 1200, durationMs: 0 }, false],
    ['playing', { state: 'playing', positionMs: 0, durationMs: 0 }, false],
  ] as const)('the start watchdog at 20 s with %s fails: %s', (_, state, fails) => {
    const { api, onFailed } = mount('http://h/a.ts', 0);
    if (state) act(() => latest().onPlayerState({ ...state }));
    if (state) expect(api.st).toEqual(state);
    // Stops one millisecond short of the limit, so the next step proves the exact moment of the
    // check.
    act(() => jest.advanceTimersByTime(19999));
    expect(onFailed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFailed).toHaveBeenCalledTimes(fails ? 1 : 0);
    // The timer fires once, so another minute adds no second failure.
    act(() => jest.advanceTimersByTime(60000));
    expect(onFailed).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  it('reports a native error while playing, long after the start', () => {
    const { onFailed } = mount('http://h/a.ts', 0);
    act(() => latest().onPlayerState({ state: 'playing', positionMs: 500, durationMs: 0 }));
    // The watchdog has by now passed without failing, since the last report was 'playing'. The
    // error callback does not depend on it and still reaches onFailed.
    act(() => jest.advanceTimersByTime(40000));
    act(() => latest().onPlayerError());
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});
