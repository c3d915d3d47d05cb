// Now/next records of the channels looked up in the current category: from
// the provider's short guide, three look-ups at a time, or for an M3U
// playlist from the XMLTV guide the TV guide loaded for it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { onPlaylistGuide, playlistGuide } from '../../content/epg/playlistGuide';
import { parseXtreamEpgListings } from '../../content/epg/xtreamListings';
import { fetchShortEpg } from '../../content/provider/client';
import type { XtreamCreds } from '../../content/provider/types';
import { type NowNext, nowNextOf } from './liveRules';
import { createLookupQueue, type LookupQueue } from './lookupQueue';
import { useLatest } from './useLatest';

export const LOOKUPS_IN_FLIGHT = 3;
const SHORT_EPG_LIMIT = 4;
const SHORT_EPG_TIMEOUT_MS = 6000;
const EMPTY: NowNext = Object.freeze({});
const NO_RECORDS: ReadonlyMap<string, NowNext> = new Map();

export interface NowNextState {
  records: ReadonlyMap<string, NowNext>;
  /** Queues ids for a look-up; does nothing without a provider login or a loaded guide. */
  lookUp: (ids: Iterable<string>) => void;
  /** Forgets every record and the queue, for a new category. */
  reset: () => void;
}

/**
 * The now/next map and its look-up queue; `creds` is null in M3U mode, where
 * `playlistId` names the playlist whose loaded guide answers instead.
 */
export function useNowNext(
  creds: XtreamCreds | null,
  playlistId: string | null = null,
): NowNextState {
  const [records, setRecords] = useState<ReadonlyMap<string, NowNext>>(NO_RECORDS);
  const credsRef = useLatest(creds);
  const playlistRef = useLatest(playlistId);
  const queueRef = useRef<LookupQueue | null>(null);
  // The ids asked for this round, so a guide that loads later can answer them.
  const askedRef = useRef(new Set<string>());

  useEffect(() => {
    const queue = createLookupQueue<NowNext>({
      limit: LOOKUPS_IN_FLIGHT,
      empty: EMPTY,
      look: async (id) => {
        const login = credsRef.current;
        if (!login) {
          const list = playlistGuide(playlistRef.current)?.get(id);
          return list ? nowNextOf(list, Date.now()) : EMPTY;
        }
        const answer = await fetchShortEpg(login, id, SHORT_EPG_LIMIT, SHORT_EPG_TIMEOUT_MS);
        return nowNextOf(parseXtreamEpgListings(answer, id), Date.now());
      },
      // Against the newest map, so answers landing in any order all stay.
      store: (id, record) => setRecords((map) => new Map(map).set(id, record)),
    });
    queueRef.current = queue;
    const stopListening = onPlaylistGuide((loadedFor) => {
      if (credsRef.current || loadedFor !== playlistRef.current) return;
      queue.reset();
      setRecords(NO_RECORDS);
      queue.enqueue(askedRef.current);
    });
    return () => {
      stopListening();
      queue.dispose();
      queueRef.current = null;
    };
  }, [credsRef, playlistRef]);

  const lookUp = useCallback(
    (ids: Iterable<string>) => {
      if (credsRef.current) {
        queueRef.current?.enqueue(ids);
        return;
      }
      const wanted = [...ids];
      for (const id of wanted) askedRef.current.add(id);
      if (playlistGuide(playlistRef.current)) queueRef.current?.enqueue(wanted);
    },
    [credsRef, playlistRef],
  );

  const reset = useCallback(() => {
    queueRef.current?.reset();
    askedRef.current = new Set();
    setRecords(NO_RECORDS);
  }, []);

  return { records, lookUp, reset };
}
