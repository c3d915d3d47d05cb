// The active profile's hidden channels and live favourites, as key sets.
// They are read again whenever the profile or the playlist changes, so one
// profile never sees another's lists on a screen that stays mounted.
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadFavorites } from '../../core/store/favorites';
import { hiddenKeySet } from '../../core/store/hidden';

export interface LiveLists {
  hiddenKeys: ReadonlySet<string>;
  favoriteKeys: ReadonlySet<string>;
  readHidden: () => Promise<void>;
  readFavorites: () => Promise<void>;
}

const NONE: ReadonlySet<string> = new Set();

/** The key sets of one profile; a read overtaken by a newer one is dropped. */
export function useLiveLists(profileId: string | null, playlistId: string | null): LiveLists {
  const [hiddenKeys, setHiddenKeys] = useState<ReadonlySet<string>>(NONE);
  const [favoriteKeys, setFavoriteKeys] = useState<ReadonlySet<string>>(NONE);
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
        const live = list.filter((entry) => entry.kind === 'live');
        if (seq === favoriteSeq.current) setFavoriteKeys(new Set(live.map((entry) => entry.key)));
      },
      () => undefined,
    );
  }, [profileId]);

  // The previous profile's sets must not show while this one's are read.
  const scopeKey = `${profileId ?? ''}|${playlistId ?? ''}`;
  const [readFor, setReadFor] = useState(scopeKey);
  if (readFor !== scopeKey) {
    setReadFor(scopeKey);
    setHiddenKeys(NONE);
    setFavoriteKeys(NONE);
  }

  useEffect(() => {
    void readHidden();
    void readFavorites();
    return () => {
      hiddenSeq.current += 1;
      favoriteSeq.current += 1;
    };
  }, [readHidden, readFavorites, playlistId]);

  return { hiddenKeys, favoriteKeys, readHidden, readFavorites };
}
