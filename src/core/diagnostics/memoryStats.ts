import { instrumentedStats } from '../../platform/runtime/index';

export type MemoryStats = Record<string, number>;

const MB = 1048576;
// Hermes names its figures "js_heapSize", "js_numGCs" and so on.
const RUNTIME_PREFIX = /^js_/;

/** The runtime's memory figures, whole numbers, plus `heapMB` and `allocatedMB`; nothing when it offers none. */
export function engineMemoryStats(): MemoryStats | undefined {
  try {
    const raw = instrumentedStats();
    if (!raw) return undefined;
    const stats: MemoryStats = {};
    let any = false;
    for (const [name, value] of Object.entries(raw)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      stats[name.replace(RUNTIME_PREFIX, '')] = Math.round(value);
      any = true;
    }
    if (!any) return undefined;
    if (stats.heapSize !== undefined) stats.heapMB = Math.round(stats.heapSize / MB);
    if (stats.allocatedBytes !== undefined)
      stats.allocatedMB = Math.round(stats.allocatedBytes / MB);
    return stats;
  } catch {
    return undefined;
  }
}
