/*
 * Checks which language version, audio track, subtitle track and skip mark a player session
 * settles on, using a harness session with a hand-driven engine and clock. A test opens a session
 * with prepared answers for the look-ups, changes what the engine reports, then reads the session,
 * the engine or the recorded calls. Work done by the poll needs a fixed order: start playing,
 * advance the clock by a poll interval of 1000 ms, then settle so that the promises the poll
 * started can finish. Each test opens its own session, so no choice carries over from one to the
 * next.
 */
import type { PlaybackVersion } from '../content/provider/types';
import type { PlayerTarget } from './playerTarget';
import {
  audioRows,
  pressSkip,
  selectAudioTrack,
  skipButtonWindow,
  subsValue,
} from './playerTracks';
import { settle } from './testing/manualClock';
import { CREDS, movie, startSession, type HarnessOptions } from './testing/sessionHarness';

/**
 * The id goes into the address as lang=, so a test can tell from the engine's source which version
 * is loaded.
 */
const version = (id: string, language: string, extra: Partial<PlaybackVersion> = {}) => ({
  id,
  language,
  label: id.toUpperCase(),
  url: `http://prov.test/movie/u/p/7.mp4?lang=${id}`,
  ...extra,
});
const EN = version('en', 'en', { default: true });
const JA = version('ja', 'ja');

/**
 * Every episode shares the parent s1, so a choice saved for the series lands under series:s1.
 */
function episode(id: string, extra: Partial<PlayerTarget> = {}): PlayerTarget {
  return {
    kind: 'episode',
    id,
    name: `Episode ${id}`,
    url: `http://prov.test/series/u/p/${id}.mp4`,
    parentId: 's1',
    ...extra,
  };
}

async function open(target: PlayerTarget, options: HarnessOptions = {}) {
  const h = startSession(target, { creds: CREDS, ...options });
  // The look-ups answer through chained promises, so the session is settled twice before a test
  // reads it.
  await settle();
  await settle();
  return h;
}

describe('language versions', () => {
  // The saved code is jpn and the version's is ja, so the match must hold across two- and
  // three-letter codes.
  it('plays the version of the saved title language', async () => {
    const h = await open(movie('7'), {
      versions: [EN, JA],
      trackPrefs: { 'movie:7': { audioLang: 'jpn' } },
    });
    expect(h.session.tracks.chosen?.id).toBe('ja');
    expect(h.engine.source?.uri).toContain('lang=ja');
  });

  it('shows the default version of a plain address without moving the stream', async () => {
    const h = await open(movie('7'), { versions: [EN, JA] });
    expect(h.session.tracks.chosen?.id).toBe('en');
    // Exactly one source may have been set, and without lang=: the default is marked as chosen
    // while the stream stays where it is.
    expect(h.engine.sources.filter(Boolean).map((s) => s?.uri)).toEqual([
      expect.not.stringContaining('lang='),
    ]);
  });

  it.each([
    ['a movie with one version lists none', movie('7'), 0],
    ['an anime episode with one version lists it', episode('anime-9'), 1],
  ])('%s', async (_, target, count) => {
    // One version is no choice for a movie, so the list stays empty; an anime title keeps it
    // because its sheet shows versions only.
    const h = await open(target, { versions: [EN] });
    expect(h.session.tracks.versions).toHaveLength(count);
  });

  it('tells an anime title why its versions are missing, and hides a movie failure', async () => {
    const fail = async () => {
      throw new Error('Language sources: HTTP 500');
    };
    const anime = startSession(episode('anime-9'), { creds: CREDS });
    anime.deps.fetchPlaybackVersions.mockImplementation(fail);
    // A new creds object with the same values makes the session look up again, now with the
    // failing mock; the look-up from the start is outdated by then.
    anime.session.update({ ...anime.session.inputs, creds: { ...CREDS } });
    await settle();
    expect(anime.session.tracks.versionsError).toBe('Language sources: HTTP 500');
    const plain = startSession(movie('7'), { creds: CREDS });
    plain.deps.fetchPlaybackVersions.mockImplementation(fail);
    plain.session.update({ ...plain.session.inputs, creds: { ...CREDS } });
    await settle();
    expect(plain.session.tracks.versionsError).toBeNull();
  });

  it('keeps a downloaded title on its file', async () => {
    const h = await open(movie('7', { localUri: 'file:///dl/7.mp4' }), {
      versions: [EN, JA],
      trackPrefs: { 'movie:7': { audioLang: 'ja' } },
    });
    expect(h.session.tracks.chosen?.id).toBe('ja');
    // The choice is still ja, but a file address is not a web address, so the source is not
    // replaced.
    expect(h.engine.source?.uri).toBe('file:///dl/7.mp4');
  });

  it('switching version restarts at the same point and remembers it for the title and series', async () => {
    const h = await open(episode('e1', { url: 'http://prov.test/series/u/p/e1.mp4?lang=en' }), {
      versions: [EN, JA],
    });
    h.engine.startPlaying(1440);
    h.engine.moveTo(300);
    // One poll passes at 300 s before the switch, and another after the new source starts, which
    // is when the kept position is sought.
    h.clock.advance(1000);
    selectAudioTrack(h.session, { kind: 'version', version: JA });
    expect(h.engine.source?.uri).toContain('lang=ja');
    h.engine.startPlaying(1440);
    h.clock.advance(1000);
    expect(h.engine.seeks).toContain(300);
    await settle();
    // The subtitle choice is saved along with the audio one; no subtitle track is selected here,
    // hence off.
    expect(h.prefs).toMatchObject({
      'episode:e1': { audioLang: 'ja', subLang: 'off' },
      'series:s1': { audioLang: 'ja', subLang: 'off' },
    });
  });

  it('lists in-stream audio under the versions only when there are two of it', async () => {
    const h = await open(movie('7'), { versions: [EN, JA] });
    h.engine.audioTracks = [{ id: 'a1', language: 'en' }];
    expect(audioRows(h.session)).toHaveLength(2);
    h.engine.audioTracks = [
      { id: 'a1', language: 'en' },
      { id: 'a2', language: 'de' },
    ];
    expect(audioRows(h.session)).toHaveLength(4);
  });
});

describe('remembered and preferred tracks', () => {
  const subs = [
    { id: 's1', language: 'en' },
    { id: 's2', language: 'fr-CA' },
  ];

  it.each([
    ['a preferred "fre" picks fr-CA', {}, { preferredSubLangs: ['fre'] }, 's2'],
    [
      'saved "off" turns subtitles off',
      { 'movie:7': { subLang: 'off' } },
      { forceSubtitlesOn: true },
      null,
    ],
    ['forced subtitles take the first', {}, { forceSubtitlesOn: true }, 's1'],
    [
      'a saved language beats the preferred one',
      { 'movie:7': { subLang: 'en' } },
      { preferredSubLangs: ['fr'] },
      's1',
    ],
  ])('%s', async (_, trackPrefs, settings, want) => {
    const h = await open(movie('7'), { trackPrefs, settings });
    // Starts on a track outside the list, so that a null at the end proves subtitles were turned
    // off and not just left alone.
    h.engine.subtitleTrack = { id: 'x' };
    h.engine.subtitleTracks = subs;
    h.engine.startPlaying();
    h.clock.advance(1000);
    await settle();
    expect(h.engine.subtitleTrack?.id ?? null).toBe(want);
    expect(subsValue(h.session)).toBe(want === null ? 'OFF' : want === 's2' ? 'FR' : 'EN');
  });

  it('applies them once per load', async () => {
    const h = await open(movie('7'), { settings: { forceSubtitlesOn: true } });
    h.engine.subtitleTracks = subs;
    h.engine.startPlaying();
    h.clock.advance(1000);
    await settle();
    h.engine.subtitleTrack = null;
    // Three more polls see the same tracks, and none may bring back the subtitles that were just
    // turned off.
    h.clock.advance(3000);
    await settle();
    expect(h.engine.subtitleTrack).toBeNull();
  });
});

describe('skip markers', () => {
  // Start and end in seconds of a 1440 s episode; the ending runs to its last second.
  const markers = { intro: [60, 150] as [number, number], outro: [1340, 1440] as [number, number] };

  it('an anime episode skips its intro from 70 s by 80.5 s', async () => {
    const h = await open(episode('anime-9'), { markers });
    h.engine.startPlaying(1440);
    h.clock.advance(1000);
    await settle();
    expect(h.deps.fetchSkipMarkers).toHaveBeenCalledWith(CREDS, 'episode', 'anime-9', 1440);
    h.engine.moveTo(70);
    expect(skipButtonWindow(h.session)).toBe('intro');
    pressSkip(h.session);
    // The jump is 80.5 s from 70 s, landing half a second past the mark at 150, while the log line
    // keeps the mark itself.
    expect(h.engine.currentTime).toBeCloseTo(150.5);
    expect(h.logged('Intro skipped')[0][2]).toMatchObject({ to: 150 });
  });

  it('opens the next episode from the ending when there is one', async () => {
    const h = await open(episode('anime-9'), { markers });
    const next = episode('anime-10');
    h.session.update({ ...h.session.inputs, nextTarget: next });
    h.engine.startPlaying(1440);
    h.clock.advance(1000);
    await settle();
    // 1350 s lies inside the ending, from 1340 to 1440.
    h.engine.moveTo(1350);
    pressSkip(h.session);
    expect(h.openPlayer).toHaveBeenCalledWith(next);
  });

  it('are not asked for titles that are not anime', async () => {
    const h = await open(episode('9'), { markers });
    h.engine.startPlaying(1440);
    h.clock.advance(1000);
    await settle();
    // The id decides this before the request, so even prepared markers are never fetched.
    expect(h.deps.fetchSkipMarkers).not.toHaveBeenCalled();
    expect(h.session.tracks.markers).toBeNull();
  });
});
