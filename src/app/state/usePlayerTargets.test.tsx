/*
 * Drives the player, detail and person targets through the rendered app, with a fake HTTP provider
 * answering the requests and the analytics calls spied on. A playlist with a login is stored
 * before each test; the test then renders the app, calls actions through `run` and reads the
 * resulting state through `app()`. Series look-ups are held open, so a test decides when and in
 * which order they are answered, which is how late answers are played out. History is read back
 * from the store with `waitFor`, because `openPlayer` does not wait for that write.
 */
import { waitFor } from '@testing-library/react-native';

import { addPlaylist, loadHistory, saveProfiles, type Playlist } from '../../core/store';
import * as analytics from '../../core/diagnostics/analytics';
import * as remoteLog from '../../core/diagnostics/remoteLog';
import { type FakeAnswer, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { NO_DOWNLOADS, type DownloadSteps } from './downloadSteps';
import { renderApp } from './testing/renderApp';
import type { PlayerTarget } from './types';

const provider = setUpFakeHttp();

const creds = { host: 'http://tv.example', user: 'viewer', pass: 'secret' };

/** The series the provider answers with: season 1 of two episodes, an empty season 2, season 3. */
const SERIES_REPLY = {
  info: { name: 'Show' },
  episodes: {
    '1': [
      { id: 101, episode_num: 1, title: 'Pilot', container_extension: 'mkv' },
      { id: 102, episode_num: 2, title: 'Second', container_extension: 'mkv' },
    ],
    '2': [],
    '3': [{ id: 301, episode_num: 1, title: 'Return', container_extension: 'mp4' }],
  },
};

/** Series look-ups wait until the test answers them, in any order. */
function holdSeriesLookups() {
  // Holds the resolvers in the order the requests came in, so index 0 is the look-up of the
  // episode opened first.
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  // Any other request gets an empty 200 at once, so a test hangs on nothing but the series
  // look-ups it answers itself.
  provider
    .otherwise({ status: 200, body: {} })
    .on(
      /action=get_series_info/,
      () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    );
  return {
    count: () => waiting.length,
    // The look-up must have been requested before it is answered: with no resolver at that index
    // the call throws.
    answer: (at = 0) => waiting[at]({ status: 200, body: SERIES_REPLY }),
    // Answers with 'drop' in place of a reply, so the look-up ends in the `catch` branch that
    // reads the offline data.
    fail: (at = 0) => waiting[at]('drop'),
  };
}

const live = (id: string): PlayerTarget => ({
  kind: 'live',
  id,
  name: `Channel ${id}`,
  url: `http://tv.example/live/${id}.m3u8`,
});
/**
 * `parentId` is the series to look up; without it `openPlayer` starts no look-up. The logo and the
 * parent are expected again on the next target, because the series reply carries neither.
 */
const episode = (id: string, seasonNumber: number): PlayerTarget => ({
  kind: 'episode',
  id,
  name: `Episode ${id}`,
  url: `http://tv.example/series/viewer/secret/${id}.mkv`,
  logo: 'poster.jpg',
  parentId: '77',
  seasonNumber,
});
/**
 * The session in this URL is stale on purpose: the test expects the player to get a URL built from
 * the playlist's login instead.
 */
const movie: PlayerTarget = {
  kind: 'movie',
  id: '9',
  name: 'Nine',
  url: 'http://cdn.example/HLS-proxy?session=old',
  logo: 'nine.jpg',
};

let track: jest.SpyInstance;
let playlist: Playlist;
// The playlist has to be in the store before `renderApp`, since the app reads its playlists from
// there while it starts.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  track = jest.spyOn(analytics, 'trackEvent');
  playlist = await addPlaylist({ name: 'Provider', type: 'xtream', creds });
});
afterEach(() => track.mockRestore());

/**
 * Names in call order, so comparing the whole array also checks which event came first and that no
 * further one was sent.
 */
const eventNames = () => track.mock.calls.map(([name]) => name);

describe('player targets', () => {
  it('openPlayer plays a proxy URL rebuilt from the login, queues "play_start" and adds a history row', async () => {
    holdSeriesLookups();
    await saveProfiles([{ id: 'main', name: 'Main', isKids: false, playlistId: playlist.id }]);
    const { app, run } = await renderApp();

    await run((value) => value.openPlayer(movie));

    // Built from the login and the movie id 9. The target names no container, and the URL is
    // expected to end in `mp4`.
    const rebuilt = 'http://tv.example/movie/viewer/secret/9.mp4';
    // Spreading the movie shows that the URL is the one field that changes; the name, logo and id
    // stay as requested.
    expect(app().playerTarget).toEqual({ ...movie, url: rebuilt });
    expect(track).toHaveBeenCalledWith('play_start', {
      section: 'player',
      contentKind: 'movie',
      contentId: '9',
      contentTitle: 'Nine',
      contentParentId: undefined,
      playlistId: playlist.id,
      playlistName: 'Provider',
      profileId: 'main',
      profileName: 'Main',
    });
    // The history write is started but not awaited by `openPlayer`, so the row may arrive after
    // `run` has returned. It must hold the rebuilt URL, not the requested one.
    await waitFor(async () =>
      expect(await loadHistory('main')).toEqual([
        expect.objectContaining({
          key: 'movie:9',
          kind: 'movie',
          id: '9',
          name: 'Nine',
          logo: 'nine.jpg',
          url: rebuilt,
        }),
      ]),
    );
  });

  it('opens a single stream without a history row or analytics, as its sheet promises', async () => {
    holdSeriesLookups();
    await saveProfiles([{ id: 'main', name: 'Main', isKids: false, playlistId: playlist.id }]);
    const { app, run } = await renderApp();
    // An ordinary channel goes first so that the history holds one row. The last check then shows
    // that the single stream added nothing, which an empty history alone would not prove.
    await run((value) => value.openPlayer(live('1')));
    // Forgets the events of the first channel; what is counted from here on belongs to the single
    // stream.
    track.mockClear();
    const single: PlayerTarget = {
      kind: 'live',
      id: 'direct:1700000000000',
      name: 'Single stream',
      url: 'http://x.example/a.m3u8',
    };
    await run((value) => value.openPlayer(single));
    expect(app().playerTarget).toEqual(single);
    expect(eventNames()).toEqual([]);
    await waitFor(async () => expect((await loadHistory('main')).map((r) => r.id)).toEqual(['1']));
  });

  // A `channel_switch` needs a live channel on both sides and two different ids. Where it is sent
  // it comes before `play_start`, and the order in each array is part of the check.
  it.each([
    ['one live channel to another', ['channel_switch', 'play_start'], live('1'), live('2')],
    ['a live channel to itself', ['play_start'], live('1'), live('1')],
    ['a movie to a live channel', ['play_start'], { ...movie, url: 'http://a/b.mp4' }, live('2')],
    ['a live channel to a movie', ['play_start'], live('1'), { ...movie, url: 'http://a/b.mp4' }],
  ])('going from %s records %j', async (_case, events, first, second) => {
    holdSeriesLookups();
    const { run } = await renderApp();
    await run((value) => value.openPlayer(first));
    track.mockClear();
    await run((value) => value.openPlayer(second));
    expect(eventNames()).toEqual(events);
    if (events.includes('channel_switch')) {
      expect(track).toHaveBeenCalledWith('channel_switch', {
        section: 'live',
        contentKind: 'live',
        contentId: '2',
        contentTitle: 'Channel 2',
        fromContentId: '1',
        fromContentTitle: 'Channel 1',
      });
    }
  });

  it('offers the first episode of the next season with episodes, and keeps it for offline playback', async () => {
    const lookups = holdSeriesLookups();
    // Replaces the one step this test watches; the remaining ones come from `NO_DOWNLOADS`.
    const downloads: DownloadSteps = {
      ...NO_DOWNLOADS,
      saveOfflineMeta: jest.fn(async () => undefined),
    };
    const { app, run } = await renderApp({ downloads });
    // A next target naming the episode being opened has just been taken.
    await run((value) => value.setPlayerNextTarget(episode('102', 1)));

    await run((value) => value.openPlayer(episode('102', 1)));
    // Checked while the look-up is still waiting: the used-up next target goes away at once, not
    // when the answer arrives.
    expect(app().playerNextTarget).toBeNull();
    await run(() => lookups.answer());

    // Episode 102 is the last of season 1 and season 2 is empty, so the choice falls on 301 in
    // season 3. Its title, number and `mp4` container come from the series reply, while the logo
    // and the parent id are taken over from the episode being played.
    const next = {
      kind: 'episode',
      id: '301',
      name: 'Return',
      url: 'http://tv.example/series/viewer/secret/301.mp4',
      seasonNumber: 3,
      episodeNumber: 1,
      containerExtension: 'mp4',
      logo: 'poster.jpg',
      parentId: '77',
    };
    // The same target goes to two places: the cell the screens read, and the offline data stored
    // under the id of the episode playing, 102.
    expect(app().playerNextTarget).toEqual(next);
    expect(downloads.saveOfflineMeta).toHaveBeenCalledWith('102', { next });
  });

  it('keeps a next target the caller set for another episode, and the last episode changes nothing', async () => {
    const lookups = holdSeriesLookups();
    const { app, run } = await renderApp();
    // Its id, 555, differs from the opened 301, so `openPlayer` does not take it for the episode
    // that was just started.
    const chosen = episode('555', 9);
    await run((value) => value.setPlayerNextTarget(chosen));
    await run((value) => value.openPlayer(episode('301', 3)));
    await run(() => lookups.answer());
    // 301 ends the series, so the look-up finds no follower and must not write null over the
    // caller's choice. `toBe` asks for the very same object.
    expect(app().playerNextTarget).toBe(chosen);
  });

  it('falls back to the stored next episode when the series cannot be fetched', async () => {
    const lookups = holdSeriesLookups();
    const stored = episode('102', 1);
    // The offline data knows 102 as the follower of 101, which is what a downloaded episode can
    // still offer without the provider.
    const downloads: DownloadSteps = {
      ...NO_DOWNLOADS,
      loadOfflineMeta: jest.fn(async () => ({ next: stored })),
    };
    const { app, run } = await renderApp({ downloads });
    await run((value) => value.openPlayer(episode('101', 1)));
    await run(() => lookups.fail());
    // After the failed request the offline data is read in a further asynchronous step, so the
    // target may appear a little later than `run` returns.
    await waitFor(() => expect(app().playerNextTarget).toEqual(stored));
    expect(downloads.loadOfflineMeta).toHaveBeenCalledWith('101');
  });

  // Both cases expect null. Closing the player ends the wish for a next episode; opening 301
  // replaces it, and 301 has no follower of its own. A late answer for 101 that got through would
  // show up as episode 102.
  it.each([
    ['the player was closed', (value: { closePlayer(): void }) => value.closePlayer(), null],
    [
      'another episode was opened',
      (value: { openPlayer(t: PlayerTarget): void }) => value.openPlayer(episode('301', 3)),
      null,
    ],
  ])('drops a slow look-up answered after %s', async (_case, meanwhile, expected) => {
    const lookups = holdSeriesLookups();
    const { app, run } = await renderApp();
    await run((value) => value.openPlayer(episode('101', 1)));
    await run((value) => meanwhile(value));
    // The look-up of the first episode answers last.
    if (lookups.count() > 1) await run(() => lookups.answer(1));
    await run(() => lookups.answer(0));
    expect(app().playerNextTarget).toBe(expected);
  });

  it('looks up no next episode for an M3U playlist', async () => {
    holdSeriesLookups();
    // Added after the provider's playlist, this one is the active playlist once the app has
    // started. It has no login, and without one `openPlayer` cannot ask for the series.
    await addPlaylist({ name: 'List', type: 'm3u-url', url: 'http://m.example/a.m3u' });
    const { app, run } = await renderApp();
    await run((value) => value.openPlayer(episode('101', 1)));
    expect(provider.to(/get_series_info/)).toHaveLength(0);
    expect(app().playerNextTarget).toBeNull();
  });
});

describe('detail and person targets', () => {
  it('opens and closes them, logging each detail opened', async () => {
    const log = jest.spyOn(remoteLog, 'logRemote');
    const { app, run } = await renderApp();
    const detail = { kind: 'series' as const, id: '77', name: 'Show', categoryId: '4' };
    await run((value) => value.openDetail(detail));
    expect(app().detailTarget).toEqual(detail);
    // The logged object is compared as a whole, so the name and category of the detail must stay
    // out of the log. The time differs from run to run, hence any number will do.
    expect(log).toHaveBeenCalledWith('info', 'openDetail diagnostic', {
      kind: 'series',
      id: '77',
      at: expect.any(Number),
    });
    await run((value) => value.openPerson({ tmdbId: 5, name: 'Actor' }));
    expect(app().personTarget).toEqual({ tmdbId: 5, name: 'Actor' });
    await run((value) => value.closePerson());
    await run((value) => value.closeDetail());
    // Both targets are checked together at the end, so closing the person must not bring the
    // detail back, nor the other way round.
    expect(app()).toMatchObject({ detailTarget: null, personTarget: null });
    log.mockRestore();
  });
});
