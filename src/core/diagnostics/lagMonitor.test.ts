import { appStateFake } from '../../platform/testing/nativeFakes';
import { type LagReport, startLagMonitor, stopLagMonitor } from './lagMonitor';
import { recentLogEntries, resetRemoteLog } from './remoteLog';
import {
  bumpRender,
  readAndResetRenders,
  resetRenderCounters,
  setCurrentScreen,
} from './renderCounters';

type Hermes = { HermesInternal?: unknown };
const MB = 1048576;

/** Lets the next tick come `lateMs` after its due time. */
async function tickLate(lateMs: number): Promise<void> {
  jest.setSystemTime(Date.now() + lateMs);
  await jest.advanceTimersByTimeAsync(250);
}

const reports = () => recentLogEntries().map((entry) => entry.context as unknown as LagReport);

beforeEach(() => {
  jest.useFakeTimers();
  resetRemoteLog();
  resetRenderCounters();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  stopLagMonitor();
  delete (globalThis as Hermes).HermesInternal;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lag monitor', () => {
  it.each([
    [130, 1],
    [120, 1],
    [119, 0],
    [0, 0],
  ])('a tick %i ms late gives %i report', async (late, count) => {
    startLagMonitor();
    await tickLate(late);
    expect(reports()).toHaveLength(count);
    if (count)
      expect(reports()[0]).toMatchObject({ lagMs: late, at: Date.now(), screen: 'unknown' });
  });

  it('keeps one timer when started twice', () => {
    startLagMonitor();
    startLagMonitor();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('reports the draws of the late interval only, and the screen in front', async () => {
    startLagMonitor();
    bumpRender('logo');
    await jest.advanceTimersByTimeAsync(250);
    bumpRender('logo');
    bumpRender('logo');
    bumpRender('logo');
    bumpRender('epgProgRow');
    setCurrentScreen('epg');
    await tickLate(200);
    await tickLate(200);
    const [first, second] = reports();
    expect(first.renders).toEqual({
      logo: 3,
      posterCard: 0,
      home: 0,
      mainApp: 0,
      homeRailsEffect: 0,
      epgProgRow: 1,
    });
    expect(second.renders.logo).toBe(0);
    expect(first.screen).toBe('epg');
    expect(readAndResetRenders().logo).toBe(0);
  });

  it('reports memory allocated and collections since the previous tick', async () => {
    const stats = { js_totalAllocatedBytes: 10 * MB, js_numGCs: 4, js_heapSize: 64.4 * MB };
    (globalThis as Hermes).HermesInternal = { getInstrumentedStats: () => ({ ...stats }) };
    startLagMonitor();
    await tickLate(150);
    stats.js_totalAllocatedBytes = 13.4 * MB;
    stats.js_numGCs = 6;
    await tickLate(150);
    const [first, second] = reports();
    // The first tick compares with zero: totals since the process began.
    expect(first).toMatchObject({ allocatedDeltaMB: 10, gcDelta: 4, heapMB: 64 });
    expect(second).toMatchObject({ allocatedDeltaMB: 3, gcDelta: 2 });
  });

  it('does not take the time in the background for a stall', async () => {
    startLagMonitor();
    appStateFake.set('background');
    jest.setSystemTime(Date.now() + 60000);
    await jest.advanceTimersByTimeAsync(1000);
    appStateFake.set('active');
    await jest.advanceTimersByTimeAsync(1000);
    expect(reports()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(1);
  });
});
