import { useEffect, useRef } from 'react';

import { patchAccountLinkState } from '../../core/account/accountState';
import { runBoot, type BootSteps } from './boot';
import type { AppCells } from './useAppCells';

/** Runs the boot once per mounted provider, holding what it loads in the cells. */
export function useBoot(cells: AppCells, steps: BootSteps): void {
  // Kept apart from the effect's own run: a development double mount must not boot twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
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
    });
  }, [cells, steps]);
}
