/*
 * Waits for an active playlist, asks the platform for the start link, applies the player times
 * found in it and then opens the target resolved against that playlist.
 */
import { useEffect, useRef } from 'react';

import { useAppActions, usePlaylists } from '../app/state/AppProvider';
import { E2E_HOOKS } from '../core/config';
import { setPlayerTimes } from '../player/playerTimes';
import { links } from '../platform/links';
import { devPlayerTimes, devPlayTarget } from './devPlayerLink';
import { linkUnderTest } from './linkUnderTest';

const DEV_LINKS = E2E_HOOKS || __DEV__;

/** In development and browser-test builds, opens the player that the start link names, once. */
export function useDevPlayerLink(): void {
  const { activePlaylist } = usePlaylists();
  const { openPlayer } = useAppActions();
  const done = useRef(false);
  useEffect(() => {
    if (!DEV_LINKS || done.current || !activePlaylist) return;
    let live = true;
    links.initialUrl().then(
      (url) => {
        // `live` drops the answer of a run that was cleaned up; `done` is tested again because it
        // may have changed during the wait.
        if (!live || !url || done.current) return;
        // Set before parsing, so a link without a target is spent too.
        done.current = true;
        const link = E2E_HOOKS ? linkUnderTest(url) : url;
        const times = devPlayerTimes(link);
        if (times) setPlayerTimes(times);
        const target = devPlayTarget(link, activePlaylist);
        if (target) openPlayer(target);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [activePlaylist, openPlayer]);
}
