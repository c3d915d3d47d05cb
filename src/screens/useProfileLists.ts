// The active profile's hidden keys and favourites. Both are read again
// whenever the profile or the playlist changes, so a screen that stays
// mounted never filters by another profile's lists.
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadFavorites } from '../core/store/favorites';
import { hiddenKeySet } from '../core/store/hidden';
import type { FavoriteEntry } from '../core/store/types';

export interface ProfileLists {
  hiddenKeys: ReadonlySet<string>;
  favorites: readonly FavoriteEntry[];
  readHidden: () => Promise<void>;
  readFavorites: () => Promise<void>;
}

const NO_KEYS: ReadonlySet<string> = new Set();
const NO_FAVORITES: readonly FavoriteEntry[] = [];

/** The lists of one profile and playlist; a read overtaken by a newer one is dropped. */
export function useProfileLists(profileId: string | null, playlistId: string | null): ProfileLists {
  const [hiddenKeys, setHiddenKeys] = useState(NO_KEYS);
  const [favorites, setFavorites] = useState(NO_FAVORITES);
  const hiddenSeq = useRef(0);
  const favoriteSeq = useRef(0);

  const readHidden = useCallback(() => {
    const seq = ++hiddenSeq.current;
    return hiddenKeySet(profileId ?? undefined).then(
      (keys) => {
        if (seq === hiddenSeq.current) setHiddenKeys(keys);
      },
      // A failed read keeps the set shown; the screen reports no store failures.
      () => undefined,
    );
  }, [profileId]);

  const readFavorites = useCallback(() => {
    const seq = ++favoriteSeq.current;
    return loadFavorites(profileId ?? undefined).then(
      (list) => {
        if (seq === favoriteSeq.current) setFavorites(list);
      },
      () => undefined,
    );
  }, [profileId]);

  // The previous profile's lists must not show while this one's are read.
  const scopeKey = `${profileId ?? ''}|${playlistId ?? ''}`;
  const [readFor, setReadFor] = useState(scopeKey);
  if (readFor !== scopeKey) {
    setReadFor(scopeKey);
    setHiddenKeys(NO_KEYS);
    setFavorites(NO_FAVORITES);
  }

  useEffect(() => {
    void readHidden();
    void readFavorites();
    return () => {
      hiddenSeq.current += 1;
      favoriteSeq.current += 1;
    };
  }, [readHidden, readFavorites, playlistId]);

  return { hiddenKeys, favorites, readHidden, readFavorites };
}
