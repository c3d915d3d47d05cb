import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { patchAccountLinkState } from '../../core/account/accountState';
import { runBoot, type BootSteps } from './boot';
import type { AppCells } from './useAppCells';

export interface BootStatus {
  /** The last boot could not read the stored state. */
  bootFailed: boolean;
  /** Boots again after a failure; does nothing while a boot runs or once one has finished. */
  retryBoot(): void;
}

/** Runs the boot once per mounted provider, holding what it loads in the cells. */
export function useBoot(cells: AppCells, steps: BootSteps): BootStatus {
  const [bootFailed, setBootFailed] = useState(false);
  // Kept apart from the effect's own run: a development double mount must not boot twice.
  const started = useRef(false);
  const running = useRef(false);

  const boot = useCallback(() => {
    if (running.current || cells.booted.get()) return;
    running.current = true;
    setBootFailed(false);
    void runBoot(steps, {
      loaded: (state) => {
        cells.playlists.set(state.playlists);
        cells.activePlaylistId.set(state.activePlaylistId);
        cells.settings.set(state.settings);
        cells.profiles.set(state.profiles);
        cells.activeProfileId.set(state.activeProfileId);
      },
      // The link state belongs to the account module; the app state reads it there.
      linked: (email) => patchAccountLinkState({ linkedAccountEmail: email }),
      booted: () => cells.booted.set(true),
      failed: () => setBootFailed(true),
    }).finally(() => {
      running.current = false;
    });
  }, [cells, steps]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    boot();
  }, [boot]);

  return useMemo(() => ({ bootFailed, retryBoot: boot }), [bootFailed, boot]);
}
