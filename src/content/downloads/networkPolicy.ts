// Whether the device is on mobile data, and what the user allows there:
// downloads may wait for Wi-Fi and playback may be held to a lower quality.
// One process-wide state; the app state starts the watcher and sets the
// policy from the settings, the player and the download manager ask it.
import { network, type NetworkState } from '../../platform/network';

export interface NetworkPolicy {
  wifiOnlyDownloads: boolean;
  dataSaverOnMobile: boolean;
}

type MobileDataListener = (onMobileData: boolean) => void;

const OPEN_POLICY: NetworkPolicy = { wifiOnlyDownloads: false, dataSaverOnMobile: false };

let onMobileData = false;
let started = false;
let stopWatching: (() => void) | null = null;
let policy: NetworkPolicy = OPEN_POLICY;
const listeners = new Set<MobileDataListener>();

// Only cellular counts: Wi-Fi, Ethernet, an unknown type and no network at
// all cost the user nothing.
function report(state: NetworkState): void {
  const next = state.type === 'cellular';
  if (next === onMobileData) return;
  onMobileData = next;
  for (const listener of [...listeners]) listener(next);
}

/** Starts following the network type; later calls do nothing. */
export function startNetworkWatcher(): void {
  if (started) return;
  started = true;
  network.fetch().then(report, () => undefined);
  try {
    stopWatching = network.subscribe(report);
  } catch {
    // A platform without network events leaves the flag as it is.
  }
}

/** True while the device is on mobile data. */
export function isOnMobileData(): boolean {
  return onMobileData;
}

/** Hears each change of the mobile-data flag; gives the function that stops it. */
export function subscribeMobileData(listener: MobileDataListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Replaces the policy. */
export function setNetworkPolicy(next: NetworkPolicy): void {
  policy = { wifiOnlyDownloads: next.wifiOnlyDownloads, dataSaverOnMobile: next.dataSaverOnMobile };
}

/** The policy in force, as a copy. */
export function getNetworkPolicy(): NetworkPolicy {
  return { ...policy };
}

/** True when downloads must wait: they are Wi-Fi only and the device is on mobile data. */
export function wifiOnlyBlocksDownloads(): boolean {
  return policy.wifiOnlyDownloads && onMobileData;
}

/** The quality to ask for: with data saver on mobile data, at most 480. */
export function capQualityForNetwork(quality: string): string {
  if (!policy.dataSaverOnMobile || !onMobileData) return quality;
  return quality === '360' || quality === '480' ? quality : '480';
}

/** Back to the state of a fresh start, watcher stopped (for tests). */
export function resetNetworkPolicy(): void {
  stopWatching?.();
  stopWatching = null;
  started = false;
  onMobileData = false;
  policy = OPEN_POLICY;
  listeners.clear();
}
