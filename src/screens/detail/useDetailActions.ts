// What the detail page's controls do: play, favourite, download, and open
// another title or a cast member.
import { useAppActions } from '../../app/state/AppProvider';
import type { DetailTarget, PlayerTarget } from '../../app/state/types';
import {
  getDownload,
  keyFor,
  pauseDownload,
  resumeDownload,
  saveOfflineMeta,
  startDownload,
} from '../../content/downloads/downloads';
import type { TmdbCastMember } from '../../content/metadata/tmdbClient';
import { movieUrl } from '../../content/provider/streamUrls';
import { fetchSkipMarkers } from '../../content/provider/serverCatalog';
import type { Episode } from '../../content/provider/types';
import { toggleFavoriteSynced } from '../../core/account/syncedWriters';
import { appAlert } from '../../core/alerts/appAlert';
import { logRemote } from '../../core/diagnostics/remoteLog';
import type { PosterItem } from '../../ui/posterItem';
import {
  downloadActionFor,
  downloadEpisodeOf,
  episodeDownloadRequest,
  movieDownloadRequest,
  wantsOfflineMarkers,
} from './downloadRules';
import { episodeTarget, listedEpisodes, nextEpisodeOf, playEpisodeOf } from './resumeRules';
import { titleKey, type TitleDetailState } from './useTitleDetail';

export type PressedButton = 'back' | 'play' | 'favorite' | 'download';

export function logPress(button: PressedButton): void {
  logRemote('info', 'DetailScreen press diagnostic', { button, at: Date.now() });
}

function alertDownloaded(): void {
  appAlert('Downloaded', 'Manage downloads from Settings → Downloads.');
}

/**
 * Nothing here is memoised: each render returns new functions that close over that render's
 * credentials, seasons and resume pick. A caller that keeps an old function acts on old values.
 */
export function useDetailActions(target: DetailTarget, state: TitleDetailState) {
  const { openPlayer, setPlayerNextTarget, openDetail, openPerson } = useAppActions();
  const { creds, info, seasons, playlistId } = state;
  const series = { id: target.id, name: target.name, logo: target.logo, playlistId };
  const listed = listedEpisodes(seasons, state.selectedSeason);

  // Works before the provider info has arrived: with `info` null, the URL is built from the
  // target's own extension. The player gets the extension that `movieUrl` returns, not the one
  // passed in.
  const playMovie = () => {
    if (!creds) return;
    const urls = movieUrl(creds, {
      id: target.id,
      containerExtension: info?.containerExtension || target.containerExtension,
      directSource: info?.directSource,
    });
    const player: PlayerTarget = {
      kind: 'movie',
      id: target.id,
      name: target.name,
      url: urls.url,
      containerExtension: urls.containerExtension,
    };
    if (target.logo) player.logo = target.logo;
    if (info?.downloadUrl) player.downloadUrl = info.downloadUrl;
    openPlayer(player);
  };

  // The next episode is looked up in all seasons, not just the listed one. When there is none,
  // null replaces whatever next target was set for an earlier playback.
  const playEpisode = (episode: Episode) => {
    if (!creds) return;
    const next = nextEpisodeOf(seasons, episode);
    // Set first: the player reads the next episode as it opens.
    setPlayerNextTarget(next ? episodeTarget(creds, series, next) : null);
    openPlayer(episodeTarget(creds, series, episode));
  };

  const play = () => {
    if (!state.isSeries) return playMovie();
    // The choice is made from the resume pick and the listed episodes. If it yields no episode,
    // for instance before the seasons have loaded, the press does nothing.
    const episode = playEpisodeOf(state.resume.pick, listed);
    if (episode) playEpisode(episode);
  };

  const toggleFavorite = async () => {
    const item = { key: titleKey(target), kind: target.kind, id: target.id, name: target.name };
    try {
      // The flag changes only after the write has resolved, and to the value the writer returns
      // rather than to the opposite of what is on screen.
      state.setFavorite(
        await toggleFavoriteSynced(target.logo ? { ...item, logo: target.logo } : item),
      );
    } catch {
      // The flag keeps showing what the store held.
    }
  };

  const downloadEpisode = (episode: Episode) => {
    if (!creds) return;
    const key = keyFor('episode', episode.id, playlistId);
    // The download's status is read at the moment of the press, so the action does not depend on
    // how old the rendered state is.
    switch (downloadActionFor(getDownload(key))) {
      case 'pause':
        return void pauseDownload(key);
      case 'resume':
        return void resumeDownload(key);
      case 'done':
        return alertDownloaded();
      case 'start': {
        void startDownload(episodeDownloadRequest(creds, series, episode));
        const next = nextEpisodeOf(seasons, episode);
        // Saved beside the download without waiting for it, as a complete player target. The last
        // episode has no next one, so nothing is saved for it here.
        if (next) void saveOfflineMeta(episode.id, { next: episodeTarget(creds, series, next) });
        if (wantsOfflineMarkers(episode.id)) {
          // The markers need a request of their own, so they are saved in a second call when it
          // answers. An empty answer saves nothing.
          void fetchSkipMarkers(creds, 'series', episode.id).then((markers) =>
            markers ? saveOfflineMeta(episode.id, { markers }) : undefined,
          );
        }
      }
    }
  };

  const onDownloadPress = () => {
    // Logged before the credentials check, so a press that ends in the alert is recorded too.
    logPress('download');
    if (!creds) {
      appAlert('Downloads', 'Connect a provider before downloading.');
      return;
    }
    if (state.isSeries) {
      // On a series the button acts on one episode, chosen from the resume pick and the listed
      // episodes, and then follows the same path as that episode's own download control.
      const episode = downloadEpisodeOf(state.resume.pick, listed);
      if (episode) downloadEpisode(episode);
      return;
    }
    const key = keyFor('movie', target.id, playlistId);
    switch (downloadActionFor(getDownload(key))) {
      case 'pause':
        return void pauseDownload(key);
      case 'resume':
        return void resumeDownload(key);
      case 'done':
        return alertDownloaded();
      case 'start':
        // Despite its name, `series` holds the movie's id, name, logo and playlist here. `info`
        // may still be null if the provider load has not finished.
        void startDownload(
          movieDownloadRequest(
            creds,
            { ...series, containerExtension: target.containerExtension },
            info,
          ),
        );
    }
  };

  const openSimilar = (item: PosterItem) => {
    const next: DetailTarget = {
      kind: item.kind === 'series' ? 'series' : 'movie',
      id: item.id,
      name: item.name,
    };
    if (item.logo) next.logo = item.logo;
    // The new page searches its similar titles in this category. Without one, `useTitleDetail`
    // skips that request and its similar list stays empty.
    if (target.categoryId) next.categoryId = target.categoryId;
    if (item._containerExtension) next.containerExtension = item._containerExtension;
    openDetail(next);
  };

  const openCastMember = (member: TmdbCastMember) => {
    openPerson({
      tmdbId: member.id,
      name: member.name,
      ...(member.profilePath ? { profilePath: member.profilePath } : {}),
    });
  };

  return {
    listed,
    play,
    playEpisode,
    // Wrapped so that callers get no promise to handle; a failed write is already caught inside.
    toggleFavorite: () => void toggleFavorite(),
    downloadEpisode,
    onDownloadPress,
    openSimilar,
    openCastMember,
  };
}

export type DetailActions = ReturnType<typeof useDetailActions>;
