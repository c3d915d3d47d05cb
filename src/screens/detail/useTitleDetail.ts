// The detail page's state for one title: the provider load with its similar
// titles, the resume state, the favourite, the cast and the season stills.
// The page is mounted afresh for every title, so each step's cancel flag
// also drops whatever the previous title still had in flight.
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { usePlaylists, useProfiles, useSettings, useTargets } from '../../app/state/AppProvider';
import type { DetailTarget } from '../../app/state/types';
import { shouldHideAdult } from '../../content/catalog/adultFilter';
import { agePolicyVersion } from '../../content/catalog/agePolicy';
import { subscribeDownloads } from '../../content/downloads/downloads';
import { orderedKeys } from '../../content/metadata/request';
import { fetchServerSeasonStills } from '../../content/metadata/serverSeasonStills';
import {
  type EpisodeStills,
  fetchCredits,
  fetchSeasonStills,
  findTmdbId,
  type TmdbCastMember,
} from '../../content/metadata/tmdbClient';
import { fetchSeries, fetchVodStreams } from '../../content/provider/client';
import { describeProviderError } from '../../content/provider/providerErrors';
import { fetchSeriesInfo, fetchVodInfo } from '../../content/provider/titleInfo';
import type { Season } from '../../content/provider/types';
import { logRemote } from '../../core/diagnostics/remoteLog';
import { hiddenKeySet, isFavorite, loadResumePoints } from '../../core/store';
import type { PosterItem } from '../../ui/posterItem';
import { castQuery, movieToItem, seriesToItem, similarPipeline, type TitleInfo } from './pageRules';
import { movieResumePos, pickResumeEpisode, type SeriesResume } from './resumeRules';
import { loadSeasonStills } from './seasonStills';

const MOVIE_INFO_TIMEOUT_MS = 20000;
const SERIES_INFO_TIMEOUT_MS = 30000;
const SIMILAR_TIMEOUT_MS = 30000;
/**
 * One page of at most 60 rows is requested, and the filtering comes after it, so the list shown
 * can be shorter.
 */
const SIMILAR_PAGE = { page: 1, limit: 60 };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const STILLS_SERVICES = { fetchServerSeasonStills, fetchSeasonStills, sleep };

const NO_RESUME: SeriesResume = { pick: null, progress: {} };
/**
 * Shared constants keep the same array reference from render to render while there is nothing to
 * show.
 */
const NO_ITEMS: PosterItem[] = [];
const NO_CAST: TmdbCastMember[] = [];

/** The item key of the title, as favourites and hidden lists know it. */
export function titleKey(target: Pick<DetailTarget, 'kind' | 'id'>): string {
  // A movie with id 42 gives 'movie:42'.
  return `${target.kind}:${target.id}`;
}

/**
 * The effects feed one another through state. The provider load sets the seasons, which start the
 * resume step; that may move the selected season, which starts the stills step. The end of the
 * load also starts the cast lookup, whose series id restarts the stills step if the season has no
 * stored answer yet. Every asynchronous step checks its own `cancelled` flag before writing state,
 * because its effect may have been cleaned up while it waited.
 */
export function useTitleDetail(target: DetailTarget) {
  const settings = useSettings();
  const { activePlaylist } = usePlaylists();
  const { activeProfile } = useProfiles();
  const { playerTarget } = useTargets();
  const creds = activePlaylist?.creds ?? null;
  const isSeries = target.kind === 'series';
  const isKids = activeProfile?.isKids === true;
  const hideAdultSetting = settings.hideAdult;
  const policyVersion = agePolicyVersion();
  const { tmdbApiKeyDefault, tmdbApiKey, backendBaseUrl } = settings;
  const key = titleKey(target);
  const hasTmdbKey = orderedKeys(tmdbApiKeyDefault, tmdbApiKey).length > 0;

  // Results carry the key of the load that made them; one of an older load reads as none.
  const [finished, setFinished] = useState<{ key: string; error: string | null } | null>(null);
  const [retry, setRetry] = useState(0);
  const [info, setInfo] = useState<TitleInfo | null>(null);
  const [seasons, setSeasons] = useState<Season[]>([]);
  const [selectedSeason, setSelectedSeason] = useState<number | null>(null);
  const [similarOf, setSimilarOf] = useState<{ key: string; items: PosterItem[] } | null>(null);
  const [favorite, setFavorite] = useState(false);
  const [moviePos, setMoviePos] = useState<number | null>(null);
  const [resume, setResume] = useState<SeriesResume>(NO_RESUME);
  const [cast, setCast] = useState<TmdbCastMember[]>([]);
  const [tmdbSeriesId, setTmdbSeriesId] = useState<number | null>(null);
  const [stills, setStills] = useState<Record<number, EpisodeStills>>({});
  // Only a signal: its value is never shown, but each increase reruns the favourite and resume
  // effects that list it as a dependency.
  const [playerClosed, setPlayerClosed] = useState(0);
  const [downloadTick, setDownloadTick] = useState(0);

  // Provider load, with the similar titles beside it.
  const { id, kind, categoryId } = target;
  // Names one run of the load by its inputs. Playlist 'p1', category '7', both flags false, retry
  // 0 and policy version 3 give 'p1|7|false|false|0|3'. The title's id and kind are absent because
  // the page is mounted afresh for every title.
  const loadKey = [
    activePlaylist?.id,
    categoryId,
    hideAdultSetting,
    isKids,
    retry,
    policyVersion,
  ].join('|');
  // Derived, not stored: as soon as any part of the key changes, the same render already reads as
  // loading, with no stale error or similar titles. Without credentials no load runs, so this is
  // false.
  const loading = creds !== null && finished?.key !== loadKey;
  const error = finished?.key === loadKey ? finished.error : null;
  const similar = similarOf?.key === loadKey ? similarOf.items : NO_ITEMS;
  useEffect(() => {
    if (!creds) return;
    let cancelled = false;
    let failure: string | null = null;
    const start = Date.now();
    const infoStep = async () => {
      try {
        if (kind === 'movie') {
          const vod = await fetchVodInfo(creds, id, MOVIE_INFO_TIMEOUT_MS);
          if (!cancelled) setInfo(vod);
        } else {
          const answer = await fetchSeriesInfo(creds, id, SERIES_INFO_TIMEOUT_MS);
          if (cancelled) return;
          const { plot, director, genre, releaseDate, rating } = answer.series;
          setInfo(compactInfo({ plot, director, genre, releaseDate, rating }));
          setSeasons(answer.seasons);
          // A first choice only; the resume step may replace it. With no seasons it stays null,
          // and no stills are requested.
          if (answer.seasons.length > 0) setSelectedSeason(answer.seasons[0].seasonNumber);
        }
      } catch (e) {
        failure = describeProviderError(e);
      } finally {
        // Runs after the info and seasons have been set, so once `loading` turns false the cast
        // lookup can already read the release date. On success `failure` is still null, which also
        // clears the error of an earlier try. A cancelled run skips this write but is still
        // logged.
        if (!cancelled) setFinished({ key: loadKey, error: failure });
        logRemote('info', 'DetailScreen info fetch diagnostic', {
          id,
          kind,
          ms: Date.now() - start,
          cancelledBeforeResolve: cancelled,
        });
      }
    };
    const similarStep = async (category: string) => {
      let count = 0;
      try {
        const hideAdult = shouldHideAdult({ hideAdult: hideAdultSetting, isKidsProfile: isKids });
        // Read before the request and inside the same `try`, so if the hidden list cannot be read
        // there are no similar titles either.
        const hidden = await hiddenKeySet();
        const options = { kind, selfId: id, hideAdult, hiddenKeys: hidden };
        let items: PosterItem[];
        if (kind === 'movie') {
          const rows = await fetchVodStreams(creds, category, SIMILAR_TIMEOUT_MS, SIMILAR_PAGE);
          // Counts the rows as received, before filtering, so the log can tell an empty category
          // from one whose rows were all filtered out. It stays 0 when the request fails.
          count = rows.length;
          items = similarPipeline(rows, { ...options, toItem: movieToItem });
        } else {
          const rows = await fetchSeries(creds, category, SIMILAR_TIMEOUT_MS, SIMILAR_PAGE);
          count = rows.length;
          items = similarPipeline(rows, { ...options, toItem: seriesToItem });
        }
        if (!cancelled) setSimilarOf({ key: loadKey, items });
      } catch {
        // No rail then; the failure is not shown.
      } finally {
        logRemote('info', 'DetailScreen similar fetch diagnostic', {
          id,
          kind,
          categoryId: category,
          count,
          ms: Date.now() - start,
          cancelledBeforeResolve: cancelled,
        });
      }
    };
    void infoStep();
    // Runs beside the info step, not after it; neither waits for the other, and a failure here
    // leaves `error` alone.
    if (categoryId) void similarStep(categoryId);
    return () => {
      cancelled = true;
    };
  }, [creds, id, kind, categoryId, hideAdultSetting, isKids, loadKey]);

  // Favourite flag.
  useEffect(() => {
    let cancelled = false;
    // A failed read leaves the flag as it was, unlike the movie position below, which falls back
    // to null.
    isFavorite(key).then(
      (value) => !cancelled && setFavorite(value),
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [key, playerClosed]);

  // Movie resume position.
  useEffect(() => {
    if (kind !== 'movie') return;
    let cancelled = false;
    loadResumePoints().then(
      (points) => !cancelled && setMoviePos(movieResumePos(points, id)),
      () => !cancelled && setMoviePos(null),
    );
    return () => {
      cancelled = true;
    };
  }, [kind, id, playerClosed]);

  // Series resume pick and episode progress.
  useEffect(() => {
    // Waits for the seasons, because the pick is made among their episodes. A failed read of the
    // resume points counts as having none.
    if (kind !== 'series' || seasons.length === 0) return;
    let cancelled = false;
    loadResumePoints()
      .catch(() => ({}))
      .then((points) => {
        if (cancelled) return;
        const next = pickResumeEpisode(seasons, points);
        setResume(next);
        // Moves the selection from the first season to that of the picked episode. Without a pick
        // the selection stays as it is.
        if (next.pick) setSelectedSeason(next.pick.seasonNumber);
      });
    return () => {
      cancelled = true;
    };
  }, [kind, seasons, playerClosed]);

  // Cast, once the provider load has finished (its release date may give the year).
  const releaseDate = useEffectEvent(() => info?.releaseDate);
  const name = target.name;
  useEffect(() => {
    const keys = orderedKeys(tmdbApiKeyDefault, tmdbApiKey);
    // A retry turns `loading` true again, which cancels a lookup still under way; the lookup then
    // starts over when the new load finishes.
    if (keys.length === 0 || loading) return;
    let cancelled = false;
    const tmdbKind = kind === 'series' ? 'tv' : 'movie';
    // The release date is read through an effect event, so it is current here without a change of
    // `info` alone repeating the lookup.
    const query = castQuery(name, releaseDate());
    void (async () => {
      const found = await findTmdbId(query.title, tmdbKind, query.year, keys);
      if (cancelled || found === null) return;
      // Kept for the stills step, which needs the series id before it can ask TMDB. Setting it
      // before the credits request means the stills need not wait for the cast.
      if (tmdbKind === 'tv') setTmdbSeriesId(found);
      const members = await fetchCredits(found, tmdbKind, keys);
      if (!cancelled) setCast(members);
    })();
    return () => {
      cancelled = true;
    };
  }, [name, kind, loading, tmdbApiKeyDefault, tmdbApiKey]);

  // Stills of the selected season.
  useEffect(() => {
    // A season with a stored answer is not requested again, even if that answer is an empty map. A
    // null answer is never stored, so that season can be tried again when it is next selected or
    // another input changes.
    if (kind !== 'series' || selectedSeason === null || selectedSeason in stills) return;
    let cancelled = false;
    const season = selectedSeason;
    const input = {
      title: name,
      season,
      backendBaseUrl,
      tmdbSeriesId,
      keys: orderedKeys(tmdbApiKeyDefault, tmdbApiKey),
    };
    void loadSeasonStills(STILLS_SERVICES, input, () => cancelled).then((answer) => {
      // Merging into the old map keeps the other seasons' stills. The write changes `stills` and
      // so reruns this effect, which then stops at the check above.
      if (!cancelled && answer !== null) setStills((old) => ({ ...old, [season]: answer }));
    });
    return () => {
      cancelled = true;
    };
  }, [
    kind,
    selectedSeason,
    tmdbSeriesId,
    name,
    backendBaseUrl,
    tmdbApiKeyDefault,
    tmdbApiKey,
    stills,
  ]);

  // The player closing: read the favourite and the resume state again.
  const hadPlayer = useRef(playerTarget !== null);
  // The ref remembers whether the player was open at the previous run, so only the change from
  // open to closed counts. On a first mount without a player, `had` is false and nothing is read
  // twice.
  useEffect(() => {
    const had = hadPlayer.current;
    hadPlayer.current = playerTarget !== null;
    if (had && playerTarget === null) setPlayerClosed((n) => n + 1);
  }, [playerTarget]);

  // The effect returns what `subscribeDownloads` returns, so React calls it as the cleanup on
  // unmount. The tick's value means nothing; its change makes the page render again.
  useEffect(() => subscribeDownloads(() => setDownloadTick((n) => n + 1)), []);

  return {
    creds,
    playlistId: activePlaylist?.id,
    playlistName: activePlaylist?.name,
    isSeries,
    loading,
    error,
    // Raising the counter changes `loadKey`, which both shows the page as loading and reruns the
    // provider effect.
    retry: () => setRetry((n) => n + 1),
    info,
    seasons,
    selectedSeason,
    selectSeason: setSelectedSeason,
    similar,
    favorite,
    setFavorite,
    moviePos: kind === 'movie' ? moviePos : null,
    // A load that came back without seasons leaves nothing to resume.
    resume: seasons.length > 0 ? resume : { pick: null, progress: resume.progress },
    cast: hasTmdbKey && !loading ? cast : NO_CAST,
    stills,
    downloadTick,
  };
}

export type TitleDetailState = ReturnType<typeof useTitleDetail>;

/**
 * Drops only undefined fields, so { plot: 'x', director: undefined } becomes { plot: 'x' }, while
 * an empty string is kept. The `never` cast is there because TypeScript cannot tie each value's
 * type to its field name inside the loop.
 */
function compactInfo(info: TitleInfo): TitleInfo {
  const out: TitleInfo = {};
  for (const [field, value] of Object.entries(info) as [keyof TitleInfo, never][]) {
    if (value !== undefined) out[field] = value;
  }
  return out;
}
