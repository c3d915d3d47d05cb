// The active profile's hidden channels and live favourites, as key sets.
// They are read again whenever the profile or the playlist changes, so one
// profile never sees another's lists on a screen that stays mounted.
import { useMemo } from 'react';

import { useProfileLists } from '../useProfileLists';

export interface LiveLists {
  hiddenKeys: ReadonlySet<string>;
  favoriteKeys: ReadonlySet<string>;
  readHidden: () => Promise<void>;
  readFavorites: () => Promise<void>;
}

/** The key sets of one profile; a read overtaken by a newer one is dropped. */
export function useLiveLists(profileId: string | null, playlistId: string | null): LiveLists {
  const { hiddenKeys, favorites, readHidden, readFavorites } = useProfileLists(
    profileId,
    playlistId,
  );
  const favoriteKeys = useMemo(
    () => new Set(favorites.filter((entry) => entry.kind === 'live').map((entry) => entry.key)),
    [favorites],
  );
  return { hiddenKeys, favoriteKeys, readHidden, readFavorites };
}
