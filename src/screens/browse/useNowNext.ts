// Now/next records of the channels looked up in the current category, from
// the provider's short guide, three look-ups at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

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
  /** Queues ids for a look-up; does nothing without a provider login. */
  lookUp: (ids: Iterable<string>) => void;
  /** Forgets every record and the queue, for a new category. */
  reset: () => void;
}

/** The now/next map and its look-up queue; `creds` is null in M3U mode. */
export function useNowNext(creds: XtreamCreds | null): NowNextState {
  const [records, setRecords] = useState<ReadonlyMap<string, NowNext>>(NO_RECORDS);
  const credsRef = useLatest(creds);
  const queueRef = useRef<LookupQueue | null>(null);

  useEffect(() => {
    const queue = createLookupQueue<NowNext>({
      limit: LOOKUPS_IN_FLIGHT,
      empty: EMPTY,
      look: async (id) => {
        const login = credsRef.current;
        if (!login) return EMPTY;
        const answer = await fetchShortEpg(login, id, SHORT_EPG_LIMIT, SHORT_EPG_TIMEOUT_MS);
        return nowNextOf(parseXtreamEpgListings(answer, id), Date.now());
      },
      // Against the newest map, so answers landing in any order all stay.
      store: (id, record) => setRecords((map) => new Map(map).set(id, record)),
    });
    queueRef.current = queue;
    return () => {
      queue.dispose();
      queueRef.current = null;
    };
  }, [credsRef]);

  const lookUp = useCallback(
    (ids: Iterable<string>) => {
      if (credsRef.current) queueRef.current?.enqueue(ids);
    },
    [credsRef],
  );

  const reset = useCallback(() => {
    queueRef.current?.reset();
    setRecords(NO_RECORDS);
  }, []);

  return { records, lookUp, reset };
}
