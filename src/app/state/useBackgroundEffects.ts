import { useEffect, useRef } from 'react';

import {
  setNetworkPolicy,
  startNetworkWatcher,
  subscribeMobileData,
  wifiOnlyBlocksDownloads,
} from '../../content/downloads/networkPolicy';
import { engineMemoryStats } from '../../core/diagnostics/memoryStats';
import { logRemote } from '../../core/diagnostics/remoteLog';
import type { AppSettings } from '../../core/store';
import { appState } from '../../platform/appState';
import type { AccountClient } from './accountSteps';
import { runBackgroundHooks } from './backgroundHooks';
import type { DownloadSteps } from './downloadSteps';

/** Least time between two token keep-alive requests. */
export const KEEP_ALIVE_SPACING_MS = 12 * 60 * 60 * 1000;

function quietly(step: string, work: () => Promise<void>): void {
  work().catch((error: unknown) =>
    logRemote('warn', 'Background step failed', {
      step,
      error: error instanceof Error ? error.message : String(error),
    }),
  );
}

/**
 * For as long as the provider is mounted: the app-state listener (caches
 * released and downloads paused in the background, resumed on return), the
 * mobile-data watcher with the Wi-Fi-only rule, and the network policy
 * taken from the settings.
 */
export function useBackgroundEffects(
  downloads: DownloadSteps,
  policy: Pick<AppSettings, 'wifiOnlyDownloads' | 'dataSaverOnMobile'>,
): void {
  useEffect(
    () =>
      appState.subscribe((phase) => {
        logRemote('info', 'App state changed', { state: phase, memory: engineMemoryStats() });
        if (phase === 'background') {
          quietly('background', async () => {
            await runBackgroundHooks('background');
            await downloads.pauseAllForBackground();
          });
        } else if (phase === 'active') {
          quietly('active', async () => {
            await runBackgroundHooks('active');
            await downloads.resumeAutoPausedDownloads();
          });
        }
      }),
    [downloads],
  );

  useEffect(() => {
    startNetworkWatcher();
    return subscribeMobileData((onMobileData) => {
      if (!onMobileData) quietly('resume on Wi-Fi', () => downloads.resumeAutoPausedDownloads());
      else if (wifiOnlyBlocksDownloads()) {
        quietly('pause on mobile data', () => downloads.pauseAllForBackground());
      }
    });
  }, [downloads]);

  const wifiOnlyDownloads = policy.wifiOnlyDownloads === true;
  const dataSaverOnMobile = policy.dataSaverOnMobile === true;
  useEffect(() => {
    setNetworkPolicy({ wifiOnlyDownloads, dataSaverOnMobile });
    if (wifiOnlyBlocksDownloads()) {
      quietly('pause for Wi-Fi only', () => downloads.pauseAllForBackground());
    }
  }, [wifiOnlyDownloads, dataSaverOnMobile, downloads]);
}

export interface KeepAliveInput {
  booted: boolean;
  linked: boolean;
  backendBaseUrl: string | undefined;
  account: AccountClient;
}

/**
 * While an account is linked, a return to the foreground fetches the
 * account's profiles at most once per 12 hours, so the account backend sees
 * the device token in use and does not expire it. The answer is not used.
 */
export function useTokenKeepAlive({ booted, linked, backendBaseUrl, account }: KeepAliveInput) {
  // For the run: unlinking and linking again does not send a second one sooner.
  const lastSent = useRef<number | null>(null);
  useEffect(() => {
    if (!booted || !linked) return;
    return appState.subscribe((phase) => {
      if (phase !== 'active') return;
      const now = Date.now();
      if (lastSent.current !== null && now - lastSent.current < KEEP_ALIVE_SPACING_MS) return;
      lastSent.current = now;
      void account
        .getDeviceToken()
        .then((token) => (token ? account.fetchProfiles(token, backendBaseUrl) : null))
        .catch(() => undefined);
    });
  }, [booted, linked, backendBaseUrl, account]);
}
