// What the advanced pane loads: the profile's statistics, favourites and
// hidden titles, and one probe of the active provider login.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import {
  computeWatchStats,
  loadFavorites,
  loadHidden,
  type HiddenEntry,
  type WatchStats,
  type XtreamCreds,
} from '../../core/store';
import { healthCheck, type HealthResult } from './healthCheck';

export interface AdvancedData {
  stats: WatchStats | undefined;
  favourites: number;
  hidden: HiddenEntry[];
  /** Loads the three again; results apply as they arrive. */
  reload: () => void;
}

interface Loaded {
  stats: WatchStats;
  favourites: number;
  hidden: HiddenEntry[];
}

function loadAll(profileId: string | undefined): Promise<Loaded> {
  return Promise.all([
    computeWatchStats(profileId),
    loadFavorites(profileId),
    loadHidden(profileId),
  ]).then(([stats, favourites, hidden]) => ({ stats, favourites: favourites.length, hidden }));
}

/** The profile's lists, loaded when the pane opens; a late answer after closing is dropped. */
export function useAdvancedData(profileId: string | undefined): AdvancedData {
  const [stats, setStats] = useState<WatchStats | undefined>(undefined);
  const [favourites, setFavourites] = useState(0);
  const [hidden, setHidden] = useState<HiddenEntry[]>([]);
  const apply = useCallback((loaded: Loaded) => {
    setStats(loaded.stats);
    setFavourites(loaded.favourites);
    setHidden(loaded.hidden);
  }, []);
  useEffect(() => {
    let live = true;
    loadAll(profileId).then(
      (loaded) => {
        if (live) apply(loaded);
      },
      () => {
        // Unreadable lists leave the tiles at their start values.
      },
    );
    return () => {
      live = false;
    };
  }, [profileId, apply]);
  const reload = useCallback(() => {
    loadAll(profileId).then(apply, () => {
      // The tiles keep what they showed.
    });
  }, [profileId, apply]);
  return { stats, favourites, hidden, reload };
}

/** The probe of the active playlist's login, run again for another playlist; undefined while it runs. */
export function useProviderStatus(
  playlistId: string | undefined,
  creds: XtreamCreds | undefined,
): HealthResult | undefined {
  const [result, setResult] = useState<{ id: string; value: HealthResult } | null>(null);
  const hasLogin = creds !== undefined;
  // The login is read when the playlist changes, not for every new record of it.
  const probe = useEffectEvent(() => (creds ? healthCheck(creds, 10000) : null));
  useEffect(() => {
    if (!playlistId || !hasLogin) return;
    let live = true;
    void probe()?.then((value) => {
      if (live) setResult({ id: playlistId, value });
    });
    return () => {
      live = false;
    };
  }, [playlistId, hasLogin]);
  return result && result.id === playlistId ? result.value : undefined;
}
