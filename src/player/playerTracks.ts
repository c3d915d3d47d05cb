// Language versions, in-stream audio and subtitle tracks, remembered track
// choices, the skip marks and the relative seek, over one player session.
import type { PlaybackVersion, SkipMarkers } from '../content/provider/types';
import type { TrackPrefs } from '../core/store/types';
import type { MediaTrack } from '../platform/video/types';
import { urlContainerExtension } from '../content/provider/streamUrls';
import { resetPlaybackFlags } from './loadState';
import { who } from './playerTarget';
import type { SessionHost } from './sessionHost';
import { EMPTY_PAIR, skipDelta, skipWindow, validMarkers } from './skipMarkers';
import { firstOfLang, normLang, shortTrack, trackLabel } from './trackLabels';
import { chooseVersion, isAnimeId, shouldSwitchToVersion } from './versionRules';

/**
 * An empty versions list makes the audio sheet fall back to the in-stream tracks. A chosen version
 * does not mean that its address is playing: versionUrl stays null while the target's own address
 * is good enough.
 */
export interface TracksState {
  versions: PlaybackVersion[];
  chosen: PlaybackVersion | null;
  /** The address the on-demand resolution takes instead of the target's. */
  versionUrl: string | null;
  /**
   * Holds a failed look-up for an anime title, or a failed save after a version switch.
   */
  versionsError: string | null;
  markers: SkipMarkers | null;
}

/**
 * Builds a new object and array each time, because loadPlaybackVersions later fills the fields in
 * place.
 */
export function freshTracks(): TracksState {
  return { versions: [], chosen: null, versionUrl: null, versionsError: null, markers: null };
}

export interface TracksHost extends SessionHost {
  tracks: TracksState;
  /** Counts version look-ups and marker look-ups; an older answer is dropped. */
  versionsSeq: number;
  markersSeq: number;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * False for null and for a file address, which keeps a download or an unresolved source from being
 * replaced.
 */
const isWebAddress = (source: string | null) => source !== null && /^https?:\/\//i.test(source);
const seriesKey = (parentId: string) => `series:${parentId}`;

/** A row of the AUDIO TRACK sheet. */
export type AudioRow =
  | { kind: 'version'; version: PlaybackVersion }
  | { kind: 'track'; track: MediaTrack };

// ---- language versions

export async function loadPlaybackVersions(s: TracksHost): Promise<void> {
  // The whole state is replaced, skip marks included, and published before the early return, so a
  // live title or one without a login shows no leftovers.
  s.tracks = freshTracks();
  const seq = ++s.versionsSeq;
  const { target, creds, settings } = s.inputs;
  s.publish();
  if (target.kind === 'live' || !creds) return;
  const anime = isAnimeId(target.id);
  const key = s.key;
  // An answer counts only if no newer look-up has begun, the session is open and the title is the
  // same. It is asked again after every wait, on failure too, so a late error cannot land on
  // another title.
  const current = () => seq === s.versionsSeq && !s.closed && key === s.key;
  try {
    // The three requests run side by side. Failed preference reads become null, so missing
    // preferences never hide the versions.
    const [versions, titlePrefs, seriesPrefs] = await Promise.all([
      s.deps.fetchPlaybackVersions(creds, target.kind, target.id).catch((error: unknown) => {
        // Rethrowing rejects the whole group and leads to the error text below. For other titles
        // the failure becomes an empty list, which ends quietly at the length check.
        if (anime) throw error;
        return [] as PlaybackVersion[];
      }),
      s.deps.loadTrackPrefs(key).catch(() => null),
      target.parentId
        ? s.deps.loadTrackPrefs(seriesKey(target.parentId)).catch(() => null)
        : Promise.resolve(null),
    ]);
    if (!current()) return;
    // With fewer than two versions there is nothing to choose, so the state stays empty and the
    // sheet lists in-stream audio. An anime title goes on even with one or none.
    if (!anime && versions.length < 2) return;
    const chosen = chooseVersion({
      versions,
      titlePrefs,
      seriesPrefs,
      preferredAudioLangs: settings.preferredAudioLangs ?? [],
      targetUrl: target.url,
    });
    s.tracks.versions = versions;
    s.tracks.chosen = chosen;
    // Choosing and moving are separate: the default version of a plain address is marked as chosen
    // without a reload.
    if (chosen && shouldSwitchToVersion(target.id, chosen, target.url)) {
      s.tracks.versionUrl = chosen.url;
      // A download's file keeps playing; a resolution still under way takes the version.
      if (isWebAddress(s.state.resolvedSource)) {
        s.state.resolvedSource = chosen.url;
        s.applySource();
      }
    }
    s.publish();
  } catch (error) {
    if (!current()) return;
    s.tracks.versionsError = message(error);
    s.publish();
  }
}

function savePrefs(s: TracksHost, keys: string[], prefs: TrackPrefs): Promise<void> {
  // Rejects as soon as one save fails, though the saves already started for the other keys are not
  // undone.
  return Promise.all(keys.map((key) => s.deps.saveTrackPrefs(key, prefs))).then(() => undefined);
}

/**
 * An in-stream track is switched on the running engine and remembered for the title alone. A
 * version is another address, so it needs a new source and a seek back to the old position, and is
 * remembered for the series too.
 */
export function selectAudioTrack(s: TracksHost, row: AudioRow): void {
  const p = s.proxy;
  // No subtitle track, or one without a language, is saved as off.
  const subLang = p.subtitleTrack ? (p.subtitleTrack.language ?? 'off') : 'off';
  if (row.kind === 'track') {
    try {
      s.engine.audioTrack = row.track;
    } catch {
      // the next poll shows what the engine took
    }
    void savePrefs(s, [s.key], { audioLang: row.track.language, subLang }).catch(() => undefined);
    s.publish();
    return;
  }
  const st = s.state;
  // Taken before the pause and the reset. A position of 0 falls back to the session's clock, so
  // with an engine at 0 and a clock at 300 the new source resumes at 300.
  const position = p.position || st.clock || 0;
  if (row.version.id === s.tracks.chosen?.id) return;
  try {
    p.pause();
  } catch {
    // the new source replaces it anyway
  }
  resetPlaybackFlags(st, s.clock.now());
  // Written after the reset, so that the reset cannot clear the seek, and before applySource,
  // which starts the new load.
  st.pendingSeek = position;
  st.status = 'loading';
  st.failureShown = false;
  st.resolvedSource = row.version.url;
  // The resolved source serves this load; versionUrl makes a later resolution take the same
  // version instead of the target's address.
  s.tracks.versionUrl = row.version.url;
  s.tracks.chosen = row.version;
  s.tracks.versionsError = null;
  s.applySource();
  const keys = [s.key];
  // The series record is what loadPlaybackVersions reads for other episodes with the same parent.
  if (s.target.parentId) keys.push(seriesKey(s.target.parentId));
  savePrefs(s, keys, { audioLang: row.version.language, subLang }).catch((error: unknown) => {
    // The new version keeps playing when the save fails; only the message tells the user that the
    // choice was not kept.
    s.tracks.versionsError = message(error);
    s.publish();
  });
  s.publish();
}

export function selectSubtitleTrack(s: TracksHost, track: MediaTrack | null): void {
  try {
    s.engine.subtitleTrack = track;
  } catch {
    // the next poll shows what the engine took
  }
  // A chosen version's language goes before the stream's own label, so saving a subtitle choice
  // keeps the version choice with it.
  const audioLang = s.tracks.chosen?.language ?? s.proxy.audioTrack?.language;
  const subLang = track ? track.language : 'off';
  void s.deps.saveTrackPrefs(s.key, { audioLang, subLang }).catch(() => undefined);
  s.publish();
}

/** Poll step: saved or preferred languages, the first time a load lists tracks. */
export function trackPrefsPollStep(s: TracksHost): void {
  const st = s.state;
  const audio = [...s.proxy.audioTracks];
  const subs = [...s.proxy.subtitleTracks];
  if (st.trackPrefsApplied || (audio.length === 0 && subs.length === 0)) return;
  // Set before the asynchronous part starts, or the next poll would start a second run and could
  // override a choice the user made meanwhile.
  st.trackPrefsApplied = true;
  void applyTrackPrefs(s, audio, subs);
}

/**
 * Swallows a refusal for one kind of track, so the other kind is still tried.
 */
function pick(s: TracksHost, kind: 'audio' | 'sub', track: MediaTrack | null): void {
  try {
    if (kind === 'audio') s.engine.audioTrack = track;
    else s.engine.subtitleTrack = track;
  } catch {
    // a refused choice is left to the user
  }
}

export async function applyTrackPrefs(
  s: TracksHost,
  audio: readonly MediaTrack[],
  subs: readonly MediaTrack[],
): Promise<void> {
  const key = s.key;
  const generation = s.generation;
  const prefs = await s.deps.loadTrackPrefs(key).catch(() => null);
  // During the read the player may have closed, changed title or begun another load, and the
  // listed tracks would then belong to a stream that is gone.
  if (s.closed || key !== s.key || generation !== s.generation) return;
  const { settings, target } = s.inputs;
  // A saved record replaces the settings as a whole: one that holds only an audio language still
  // keeps the preferred and forced subtitle settings from being used.
  if (prefs) {
    if (prefs.audioLang && audio.length > 0) {
      const match = firstOfLang(audio, prefs.audioLang);
      if (match) pick(s, 'audio', match);
    }
    // Needs no listed tracks, unlike a saved language, which changes nothing when no track matches
    // it.
    if (prefs.subLang === 'off') pick(s, 'sub', null);
    else if (prefs.subLang && subs.length > 0) {
      const match = firstOfLang(subs, prefs.subLang);
      if (match) pick(s, 'sub', match);
    }
  } else {
    const subLang = normLang(settings.preferredSubLangs?.[0]);
    if (subLang && subs.length > 0 && !isAnimeId(target.id)) {
      // Tries the language first, then a track with no known language. With fr preferred and
      // tracks en and und, the und track is picked; with en alone, the engine's own choice stays.
      const match =
        firstOfLang(subs, subLang) ??
        subs.find((t) => !normLang(t.language) || normLang(t.language) === 'und') ??
        null;
      if (match) pick(s, 'sub', match);
    } else if (settings.forceSubtitlesOn && subs.length > 0) {
      // Reached without a preferred language or for an anime title; a preferred language that
      // finds no match does not lead here.
      pick(s, 'sub', subs[0]);
    }
    const audioLang = normLang(settings.preferredAudioLangs?.[0]);
    // With a single track there is nothing to switch to.
    if (audioLang && audio.length >= 2) {
      const match = firstOfLang(audio, audioLang);
      if (match) pick(s, 'audio', match);
    }
  }
  s.publish();
}

// ---- what the sheets and the tools row show

export function audioRows(s: TracksHost): AudioRow[] {
  const tracks = s.proxy.audioTracks;
  const trackRows: AudioRow[] = tracks.map((track) => ({ kind: 'track', track }));
  if (s.tracks.versions.length === 0) return trackRows;
  const versionRows: AudioRow[] = s.tracks.versions.map((version) => ({
    kind: 'version',
    version,
  }));
  // A single in-stream track is just the sound of the loaded version, so it gets no row of its
  // own. Two versions and one track give two rows; two versions and two tracks give four.
  return tracks.length >= 2 && !isAnimeId(s.target.id)
    ? [...versionRows, ...trackRows]
    : versionRows;
}

export function audioRowText(row: AudioRow): string {
  return trackLabel(row.kind === 'version' ? row.version : row.track, 'audio');
}

export function audioRowActive(s: TracksHost, row: AudioRow): boolean {
  // Versions are marked by the session's choice and tracks by what the engine plays, so one row of
  // each kind can be active at once.
  if (row.kind === 'version') return s.tracks.chosen?.id === row.version.id;
  const current = s.proxy.audioTrack;
  return current !== null && current.id === row.track.id;
}

/** The SUBTITLES sheet's text instead of rows, or null when it lists rows. */
export function subtitlesNote(s: TracksHost): string | null {
  // For anime ids the answer depends on the chosen version alone, whatever tracks the engine
  // lists.
  if (isAnimeId(s.target.id)) {
    return s.tracks.chosen?.id === 'dub'
      ? 'The English dub has no subtitles from this source.'
      : "The subtitles on the Japanese version are part of the picture, so they can't be turned off. Switch to English (Dub) under Audio for none.";
  }
  return s.proxy.subtitleTracks.length === 0 ? 'This stream carries no subtitle tracks.' : null;
}

export function audioValue(s: TracksHost): string {
  return shortTrack(s.tracks.chosen ?? s.proxy.audioTrack);
}

export function subsValue(s: TracksHost): string {
  if (isAnimeId(s.target.id)) return s.tracks.chosen?.id === 'dub' ? 'NONE' : 'BUILT-IN';
  const current = s.proxy.subtitleTrack;
  return current ? shortTrack(current) : 'OFF';
}

// ---- skip marks

/** What the marks depend on; a change starts a new look-up. */
export function markersInputKey(s: TracksHost): string {
  const { target, creds } = s.inputs;
  // Rounding keeps small corrections from starting a look-up: 1439.6 and 1440.2 both give 1440.
  // The login is compared by its values, so an equal copy of it changes nothing.
  const duration = Math.round(s.state.engineDuration);
  return JSON.stringify([s.key, target.id, target.kind, s.state.isLive, duration, creds ?? null]);
}

export async function loadSkipMarkers(s: TracksHost): Promise<void> {
  s.tracks.markers = null;
  const seq = ++s.markersSeq;
  const { target, creds } = s.inputs;
  const duration = Math.round(s.state.engineDuration);
  // Written as a negated comparison so that NaN, a duration not yet known, is turned away as well
  // as 0.
  if (s.state.isLive || !isAnimeId(target.id) || !(duration > 0)) return;
  const downloaded = s.deps.getLocalUri(s.key) !== undefined;
  let markers = creds
    ? await s.deps.fetchSkipMarkers(creds, target.kind, target.id, duration).catch(() => null)
    : null;
  if (markers && downloaded) {
    // Fetched marks are kept for offline use, and the stored ones are read only when the fetch
    // gave none. The id was taken before the wait, so the save goes to the right title even if the
    // player has moved on.
    void s.deps.saveOfflineMeta(target.id, { markers }).catch(() => undefined);
  } else if (!markers && downloaded) {
    markers = (await s.deps.loadOfflineMeta(target.id).catch(() => null))?.markers ?? null;
  }
  // Comes after both waits, so marks of an older look-up never replace newer ones.
  if (seq !== s.markersSeq || s.closed) return;
  // A missing pair becomes the empty one, so a title with only an intro still passes both pairs to
  // the check against the duration.
  s.tracks.markers = markers
    ? validMarkers(
        { intro: markers.intro ?? EMPTY_PAIR, outro: markers.outro ?? EMPTY_PAIR },
        duration,
      )
    : null;
  s.publish();
}

export function skipButtonWindow(s: TracksHost): 'intro' | 'outro' | null {
  // Hides the button while a failure is shown; pressSkip asks here too, so a late press then does
  // nothing.
  if (s.state.failureShown) return null;
  return skipWindow(s.tracks.markers, s.state.shownPosition);
}

export function pressSkip(s: TracksHost): void {
  const markers = s.tracks.markers;
  const window = skipButtonWindow(s);
  if (!markers || !window) return;
  const ids = who(s.target);
  if (window === 'intro') {
    s.deps.log('info', 'Intro skipped', { ...ids, to: markers.intro[1] });
    // From 70 s with an intro ending at 150 the delta is 80.5, half a second past the mark, so
    // playback does not land inside the intro again.
    seekRelative(s, skipDelta(markers.intro[1], s.state.clock));
    return;
  }
  const next = s.inputs.nextTarget;
  s.deps.log('info', 'Ending skipped', { ...ids, next: next !== null });
  // Opening the next title replaces the seek; without one, playback jumps past the ending of the
  // current title.
  if (next) s.inputs.openPlayer(next);
  else seekRelative(s, skipDelta(markers.outro[1], s.state.clock));
}

// ---- seeking

function isMkv(s: SessionHost): boolean {
  const target = s.target;
  if (target.kind === 'live') return false;
  // The target's own extension goes first, and an empty one falls through to the address. The
  // result is used in log lines only.
  const ext = target.containerExtension || urlContainerExtension(target.url) || '';
  return ext.toLowerCase() === 'mkv';
}

export function seekRelative(s: SessionHost, seconds: number): void {
  // Stops NaN and infinite values before they reach the engine or the session's clock.
  if (s.proxy.isLive || !Number.isFinite(seconds)) return;
  const ids = who(s.target);
  const st = s.state;
  s.deps.log('info', 'Seek requested', {
    ...ids,
    deltaSec: seconds,
    isMkv: isMkv(s),
    status: st.status,
  });
  const started = s.clock.now();
  try {
    s.proxy.seekBy(seconds);
    // Moved at once, without waiting for the engine to report, and only after the call succeeded,
    // so a throw leaves the old position. Going back 10 s from 4 gives 0, not -6.
    st.clock = Math.max(0, st.clock + seconds);
    st.shownPosition = st.clock;
    // Measures how long the call itself held up the caller, not how long the engine takes to reach
    // the position.
    s.deps.log('info', 'Seek call returned', { ...ids, ms: s.clock.now() - started });
  } catch (error) {
    s.deps.log('error', 'Seek call threw', {
      ...ids,
      ms: s.clock.now() - started,
      message: message(error),
    });
  }
  s.publish();
}

/** The scrubber's seek to a position, in seconds. */
export function seekToPosition(s: SessionHost, position: number): void {
  const st = s.state;
  const via = 'scrubber';
  s.deps.log('info', 'Seek requested', {
    key: s.key,
    deltaSec: position - st.shownPosition,
    isMkv: isMkv(s),
    status: st.status,
    via,
  });
  const started = s.clock.now();
  try {
    s.proxy.seekTo(position);
    // Both positions follow the scrubber at once, so the skip button is judged by the new place on
    // the next publish; after a throw they stay as they were.
    st.clock = position;
    st.shownPosition = position;
    s.deps.log('info', 'Seek call returned', { key: s.key, ms: s.clock.now() - started, via });
  } catch (error) {
    s.deps.log('error', 'Seek call threw', {
      key: s.key,
      ms: s.clock.now() - started,
      via,
      message: message(error),
    });
  }
  s.publish();
}
