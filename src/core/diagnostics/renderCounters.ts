// Draw counters of the busiest components and the name of the screen in
// front; the lag monitor reads both into its stall reports.

export const RENDER_COUNTER_NAMES = [
  'logo',
  'posterCard',
  'home',
  'mainApp',
  'homeRailsEffect',
  'epgProgRow',
] as const;
export type RenderCounterName = (typeof RENDER_COUNTER_NAMES)[number];
export type RenderCounts = Record<RenderCounterName, number>;

function zeroCounts(): RenderCounts {
  return { logo: 0, posterCard: 0, home: 0, mainApp: 0, homeRailsEffect: 0, epgProgRow: 0 };
}

let counts = zeroCounts();
let currentScreen = 'unknown';

/** Adds one draw to the named counter. */
export function bumpRender(name: RenderCounterName): void {
  counts[name] += 1;
}

/** The six counters as they stand; all six start again from 0. */
export function readAndResetRenders(): RenderCounts {
  const snapshot = counts;
  counts = zeroCounts();
  return snapshot;
}

/** Records the screen in front, for the stall reports. */
export function setCurrentScreen(name: string): void {
  currentScreen = name;
}

/** The screen last recorded, "unknown" before any. */
export function getCurrentScreen(): string {
  return currentScreen;
}

/** Back to the state at launch; for tests. */
export function resetRenderCounters(): void {
  counts = zeroCounts();
  currentScreen = 'unknown';
}
