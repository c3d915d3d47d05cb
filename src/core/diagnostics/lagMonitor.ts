// Watches the UI thread for stalls: a timer due every 250 ms measures how
// late it fires, and a tick 120 ms or more late is logged with what the
// app was doing meanwhile.
import { appState, type AppPhase } from '../../platform/appState';
import { engineMemoryStats } from './memoryStats';
import { logRemote } from './remoteLog';
import { getCurrentScreen, readAndResetRenders, type RenderCounts } from './renderCounters';

/** The context of a stall report. */
export interface LagReport {
  lagMs: number;
  at: number;
  allocatedDeltaMB: number;
  gcDelta: number;
  renders: RenderCounts;
  heapMB?: number;
  screen: string;
}

const TICK_MS = 250;
const REPORT_AT_MS = 120;
const MB = 1048576;

const monitor = {
  running: false,
  timer: null as ReturnType<typeof setTimeout> | null,
  unsubscribe: null as (() => void) | null,
  lastTick: 0,
  lastAllocated: 0,
  lastGcs: 0,
};

// Each tick arms the next one, so a tick's lateness is that of exactly one timer.
function schedule(): void {
  monitor.timer = setTimeout(tick, TICK_MS);
}

function tick(): void {
  schedule();
  const now = Date.now();
  const lagMs = now - monitor.lastTick - TICK_MS;
  monitor.lastTick = now;
  const memory = engineMemoryStats();
  const allocated = memory?.totalAllocatedBytes ?? 0;
  const gcs = memory?.numGCs ?? 0;
  const allocatedDeltaMB = Math.round((allocated - monitor.lastAllocated) / MB);
  const gcDelta = gcs - monitor.lastGcs;
  monitor.lastAllocated = allocated;
  monitor.lastGcs = gcs;
  const renders = readAndResetRenders();
  if (lagMs < REPORT_AT_MS) return;
  const report: LagReport = {
    lagMs,
    at: now,
    allocatedDeltaMB,
    gcDelta,
    renders,
    screen: getCurrentScreen(),
  };
  if (memory?.heapMB !== undefined) report.heapMB = memory.heapMB;
  logRemote('info', 'UI thread stalled', { ...report });
}

function resume(): void {
  monitor.lastTick = Date.now();
  schedule();
}

function pause(): void {
  if (monitor.timer !== null) clearTimeout(monitor.timer);
  monitor.timer = null;
}

// Timers stand still or are throttled while the app is in the background, so
// the first tick back would read as a stall of the whole time away.
function onPhase(phase: AppPhase): void {
  if (phase === 'background') pause();
  else if (phase === 'active' && monitor.timer === null) resume();
}

/** Starts the monitor for the rest of the run; a second call does nothing. */
export function startLagMonitor(): void {
  if (monitor.running) return;
  monitor.running = true;
  monitor.unsubscribe = appState.subscribe(onPhase);
  if (appState.current() !== 'background') resume();
}

/** Stops the monitor and forgets its readings; for tests. */
export function stopLagMonitor(): void {
  pause();
  monitor.unsubscribe?.();
  monitor.unsubscribe = null;
  monitor.running = false;
  monitor.lastTick = 0;
  monitor.lastAllocated = 0;
  monitor.lastGcs = 0;
}
