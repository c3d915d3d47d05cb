// The player, detail and person targets, and the look-up of the episode
// that follows the one playing.
import { useCallback, useMemo, useRef } from 'react';

import { addHistory } from '../../core/store';
import { trackEvent } from '../../core/diagnostics/analytics';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { fetchSeriesInfo } from '../../content/provider/titleInfo';
import type { XtreamCreds } from '../../content/provider/types';
import { loginOf, withRebuiltProxyUrl } from './buildStreamUrl';
import type { DownloadSteps } from './downloadSteps';
import { chooseNextEpisode, nextEpisodeTarget } from './nextEpisode';
import { channelSwitchProps, historyRowFor, isSingleStream, playStartProps } from './playerEvents';
import type { DetailTarget, PersonTarget, PlayerTarget, PlayerTargetActions } from './types';
import { currentActive, type AppCells } from './useAppCells';

/** One wish for a next episode; a look-up answers only while its wish is the current one. */
interface NextWish {
  /**
   * Says which episode the wish was made for. Whether a wish is still current is decided by
   * comparing the objects, not this id, so opening the same episode twice gives two distinct
   * wishes.
   */
  episodeId: string;
}

export function usePlayerTargets(cells: AppCells, downloads: DownloadSteps): PlayerTargetActions {
  // A ref rather than state: a look-up that has been waiting reads the latest wish from it, and
  // changing it renders nothing.
  const wish = useRef<NextWish | null>(null);

  // Asks the provider for the series, picks the follower and stores it with the offline data; if
  // that fails, the offline data is asked instead. When neither gives a follower, the cell keeps
  // what it holds.
  const lookUpNext = useCallback(
    async (episode: PlayerTarget, seriesId: string, creds: XtreamCreds, mine: NextWish) => {
      let next: PlayerTarget | null = null;
      try {
        const info = await fetchSeriesInfo(creds, seriesId);
        // Leaving here also keeps an outdated look-up from writing offline data.
        if (wish.current !== mine) return;
        const following = chooseNextEpisode(info.seasons, episode.id, episode.seasonNumber);
        if (following) next = nextEpisodeTarget(episode, following, creds);
        // Not awaited, so the next target does not wait for the write. It catches its own failure
        // because the surrounding `try` cannot see a promise that nobody awaits.
        if (next) void downloads.saveOfflineMeta(episode.id, { next }).catch(() => undefined);
      } catch {
        // Offline, the episode may still know its follower from when it was downloaded.
        const extras = await downloads.loadOfflineMeta(episode.id).catch(() => null);
        next = extras?.next ?? null;
      }
      // The wish is compared again because reading the offline data took another wait, during
      // which the player may have been closed or moved on.
      if (next && wish.current === mine) cells.playerNextTarget.set(next);
    },
    [cells, downloads],
  );

  const openPlayer = useCallback(
    (requested: PlayerTarget) => {
      // Must be read before the cell is overwritten below; the channel switch is worked out from
      // the old and the new target.
      const before = cells.playerTarget.get();
      const { profile, playlist } = currentActive(cells);
      const target = withRebuiltProxyUrl(requested, playlist);
      cells.playerTarget.set(target);
      // Ends any look-up still under way and returns before the analytics and the history, so a
      // single stream leaves no trace in either.
      if (isSingleStream(target)) {
        wish.current = null;
        return;
      }
      const switched = channelSwitchProps(before, target);
      if (switched) trackEvent('channel_switch', switched);
      // A new object on each call, which is what makes earlier look-ups outdated. For a movie or a
      // channel it is null, with the same effect on them.
      const mine = target.kind === 'episode' ? { episodeId: target.id } : null;
      wish.current = mine;
      const creds = loginOf(playlist);
      if (mine && target.parentId && creds) {
        // A next target naming this very episode is the one just taken; one
        // the caller set for another episode is kept until the look-up answers.
        if (cells.playerNextTarget.get()?.id === target.id) cells.playerNextTarget.set(null);
        void lookUpNext(target, target.parentId, creds, mine);
      }
      trackEvent('play_start', playStartProps(target, playlist, profile));
      // Playback does not wait for the history; a failed write is logged and does not reach the
      // caller.
      addHistory(historyRowFor(target, Date.now()), cells.activeProfileId.get()).catch(
        (error: unknown) => {
          logRemote('warn', 'History write failed', {
            error: error instanceof Error ? error.message : String(error),
          });
        },
      );
    },
    [cells, lookUpNext],
  );

  const closePlayer = useCallback(() => {
    // Without this, a look-up answered after closing would put a next target back into the cell
    // cleared below.
    wish.current = null;
    cells.playerTarget.set(null);
    cells.playerNextTarget.set(null);
  }, [cells]);

  const setPlayerNextTarget = useCallback(
    (target: PlayerTarget | null) => cells.playerNextTarget.set(target),
    [cells],
  );

  const openDetail = useCallback(
    (target: DetailTarget) => {
      logRemote('info', 'openDetail diagnostic', {
        kind: target.kind,
        id: target.id,
        at: Date.now(),
      });
      cells.detailTarget.set(target);
    },
    [cells],
  );
  const closeDetail = useCallback(() => cells.detailTarget.set(null), [cells]);
  const openPerson = useCallback((target: PersonTarget) => cells.personTarget.set(target), [cells]);
  const closePerson = useCallback(() => cells.personTarget.set(null), [cells]);

  // The returned object keeps its identity until `cells` or `downloads` changes, so consumers can
  // use it as a dependency.
  return useMemo(
    () => ({
      openPlayer,
      closePlayer,
      setPlayerNextTarget,
      openDetail,
      closeDetail,
      openPerson,
      closePerson,
    }),
    [
      openPlayer,
      closePlayer,
      setPlayerNextTarget,
      openDetail,
      closeDetail,
      openPerson,
      closePerson,
    ],
  );
}
