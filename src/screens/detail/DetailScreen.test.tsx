/*
 * Runs the title detail page inside the app's state provider, with title fetches, season stills
 * and remote logging replaced by mocks. A small harness renders the page for the current detail
 * target and prints the player target as text, so the tests can check what Play starts without a
 * player. Resume points and the playlist go through the store before mounting. Tests then drive
 * the page through the captured actions and through presses, and compare the labels, rows and
 * specs on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Text } from 'react-native';

import {
  AppProvider,
  useAppActions,
  useBooted,
  useSettings,
  useTargets,
} from '../../app/state/AppProvider';
import { NO_UPDATE_CHECK, resetAppSingletons } from '../../app/state/testing/renderApp';
import type { AppActions } from '../../app/state/types';
import { fetchSeriesInfo, fetchVodInfo } from '../../content/provider/titleInfo';
import type { Episode, SeriesInfo } from '../../content/provider/types';
import { addPlaylist, setResumePoint } from '../../core/store';
import { SafeAreaProvider } from '../../platform/safeArea';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { DetailScreen } from './DetailScreen';

// The rest of the module stays real; just the two fetches are replaced. Jest hoists these mock
// calls above the imports, so the screen receives the mocked functions too.
jest.mock('../../content/provider/titleInfo', () => ({
  ...jest.requireActual('../../content/provider/titleInfo'),
  fetchSeriesInfo: jest.fn(),
  fetchVodInfo: jest.fn(),
}));
// An empty answer means no server stills, so no test depends on episode pictures.
jest.mock('../../content/metadata/serverSeasonStills', () => ({
  fetchServerSeasonStills: jest.fn(async () => ({})),
}));
jest.mock('../../core/diagnostics/remoteLog', () => ({
  ...jest.requireActual('../../core/diagnostics/remoteLog'),
  logRemote: jest.fn(),
}));

const seriesInfo = jest.mocked(fetchSeriesInfo);
const vodInfo = jest.mocked(fetchVodInfo);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Leaves out plot and duration, so the rows under test have neither a plot line nor minutes.
 */
const ep = (id: string, seasonNumber: number, episodeNum: number): Episode => ({
  id,
  name: `Ep ${id}`,
  seasonNumber,
  episodeNum,
});

/**
 * The same seasons array is placed on the series and at the top level, so the two can't disagree.
 */
function series(plot: string, seasons: SeriesInfo['seasons']): SeriesInfo {
  return { series: { id: 's', name: 'S', plot, seasons }, seasons };
}

/**
 * The seasons differ in length, two episodes against four, so the number of rows tells which
 * season is selected.
 */
const HARBOUR = series('Harbour plot', [
  { seasonNumber: 1, episodes: [ep('101', 1, 1), ep('102', 1, 2)] },
  {
    seasonNumber: 2,
    episodes: [ep('201', 2, 1), ep('202', 2, 2), ep('203', 2, 3), ep('204', 2, 4)],
  },
]);

/**
 * Set by Harness after its commits; usable once mount has returned.
 */
let actions: AppActions;

function Harness() {
  const settings = useSettings();
  const { detailTarget, playerTarget, playerNextTarget } = useTargets();
  const current = useAppActions();
  const booted = useBooted();
  // Without a dependency list this runs after every commit, so a test calls the latest actions and
  // not those of the first render.
  useEffect(() => {
    actions = current;
  });
  // Nothing renders before boot, which lets mount wait for the player text as its sign that the
  // app state is ready.
  if (!booted) return null;
  return (
    <ThemeProvider settings={settings}>
      <Text testID="player">
        {playerTarget ? `${playerTarget.kind} ${playerTarget.id}` : 'none'}
        {playerNextTarget ? ` next ${playerNextTarget.id}` : ''}
      </Text>
      {detailTarget ? <DetailScreen target={detailTarget} onClose={current.closeDetail} /> : null}
    </ThemeProvider>
  );
}

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider checkUpdate={NO_UPDATE_CHECK}>
        <Harness />
      </AppProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('player');
}

/**
 * Stores an unfinished episode point while Date.now is pinned to the given time. That makes the
 * order of points exact: 2000 is newer than 1000, however fast the test runs. The clock is
 * restored only after the write has been awaited.
 */
async function resumeAt(id: string, positionMs: number, at: number) {
  const spy = jest.spyOn(Date, 'now').mockReturnValue(at);
  await setResumePoint({
    key: `episode:${id}`,
    kind: 'episode',
    id,
    name: id,
    url: 'http://p.test/x',
    positionMs,
    durationMs: 100000,
  });
  spy.mockRestore();
}

// mockReset also drops implementations and queued answers, so each test has to supply its own. The
// playlist's name is what the SOURCE spec shows in the layout test.
beforeEach(async () => {
  resetAppSingletons();
  seriesInfo.mockReset();
  vodInfo.mockReset();
  await addPlaylist({
    name: 'Provider',
    type: 'xtream',
    creds: { host: 'http://p.test', user: 'u', pass: 'p' },
  });
});

describe('DetailScreen', () => {
  it('resumes the newest episode, plays it with the next one set, and moves on after the player closes', async () => {
    seriesInfo.mockResolvedValue(HARBOUR);
    await resumeAt('102', 30000, 1000);
    // Episode 203 is stored at 2000 and 102 at 1000, so the newer 203 wins and the label reads S2
    // E3.
    await resumeAt('203', 40000, 2000);
    await mount();
    act(() => actions.openDetail({ kind: 'series', id: 's1', name: 'Harbour' }));

    const play = await screen.findByTestId('detail.play');
    await waitFor(() => expect(play).toHaveTextContent('RESUME S2 E3'));
    // The selection follows the resume pick to season 2.
    expect(screen.getAllByTestId('detail.episode')).toHaveLength(4);

    // The app state looks the next episode up again as the player opens; let it answer.
    await act(async () => fireEvent.press(play));
    // 204 follows 203 in season 2, so it is the one queued.
    expect(screen.getByTestId('player')).toHaveTextContent('episode 203 next 204');

    // Saved while the player is open, at 3000, which makes 101 the newest. Closing the player must
    // bring both the label and the selected season back to season 1 with its two rows.
    await resumeAt('101', 5000, 3000);
    act(() => actions.closePlayer());
    await waitFor(() =>
      expect(screen.getByTestId('detail.play')).toHaveTextContent('RESUME S1 E1'),
    );
    expect(screen.getAllByTestId('detail.episode')).toHaveLength(2);
  });

  it('drops the answer of a title left while it loaded, and shows nothing of it under the next', async () => {
    // Assigned when the first fetch is called, hence the definite assignment mark. Until the test
    // calls it, the old title's load stays pending.
    let answerOld!: (info: SeriesInfo) => void;
    seriesInfo.mockImplementationOnce(
      () => new Promise<SeriesInfo>((resolve) => (answerOld = resolve)),
    );
    // One-time answers are used in call order: the first title gets the pending promise, the
    // second gets this one. Its season has no episodes, which gives the PLAY S1 E1 label without
    // any rows.
    seriesInfo.mockResolvedValueOnce(series('Second plot', [{ seasonNumber: 1, episodes: [] }]));
    // Makes a leak visible: if the old seasons reached the new page, Play could offer to resume S2
    // E3.
    await resumeAt('203', 40000, 2000);
    await mount();
    act(() => actions.openDetail({ kind: 'series', id: 'old', name: 'Harbour' }));
    await screen.findByTestId('detail.loading');
    act(() => actions.openDetail({ kind: 'series', id: 'new', name: 'Second' }));
    await waitFor(() => expect(screen.getByTestId('detail.plot')).toHaveTextContent('Second plot'));

    // The async act lets the promise's callbacks run before the checks, so a late update would
    // show up here.
    await act(async () => answerOld(HARBOUR));
    expect(screen.getByTestId('detail.plot')).toHaveTextContent('Second plot');
    expect(screen.getByTestId('detail.play')).toHaveTextContent('PLAY S1 E1');
    expect(screen.queryAllByTestId('detail.episode')).toHaveLength(0);
    // Play ignores presses without an episode.
    fireEvent.press(screen.getByTestId('detail.play'));
    expect(screen.getByTestId('player')).toHaveTextContent('none');
  });

  it('plays a movie through the provider path and shows RESUME for an unfinished point', async () => {
    // 5400 seconds is the 90 min expected in the meta line.
    vodInfo.mockResolvedValue({ plot: 'Movie plot', rating: '7.1', durationSecs: 5400 });
    await setResumePoint({
      key: 'movie:m1',
      kind: 'movie',
      id: 'm1',
      name: 'M',
      url: 'http://p.test/x',
      positionMs: 9000,
    });
    await mount();
    act(() =>
      actions.openDetail({ kind: 'movie', id: 'm1', name: 'Movie', containerExtension: 'mkv' }),
    );
    const play = await screen.findByTestId('detail.play');
    // The button can appear before its final label does, so the text is awaited separately.
    await waitFor(() => expect(play).toHaveTextContent('RESUME'));
    expect(screen.getByTestId('detail.meta')).toHaveTextContent('★ 7.1·90 min');
    fireEvent.press(play);
    expect(screen.getByTestId('player')).toHaveTextContent('movie m1');
  });

  it('switches between the phone and large layouts at 820 wide, keeping what it loaded', async () => {
    vodInfo.mockResolvedValue({ plot: 'Movie plot', director: 'A. Director' });
    // Sets window and screen together, inside act because the change makes mounted components
    // render again.
    const resize = (width: number) =>
      act(() => {
        Dimensions.set({
          window: { width, height: 800, scale: 1, fontScale: 1 },
          screen: { width, height: 800, scale: 1, fontScale: 1 },
        });
      });
    await mount();
    resize(819);
    act(() =>
      actions.openDetail({ kind: 'movie', id: 'm2', name: 'Movie', containerExtension: 'mkv' }),
    );
    await screen.findByTestId('detail.plot');
    expect(screen.getByTestId('detail.phone')).toBeTruthy();
    // 820 itself already counts as large; 819 is the last phone width.
    resize(820);
    expect(screen.getByTestId('detail.large')).toBeTruthy();
    // The label and value are matched as one joined text, and the mkv extension is shown in
    // capitals.
    expect(screen.getByTestId('detail.spec.CONTAINER')).toHaveTextContent('CONTAINERMKV');
    expect(screen.getByTestId('detail.spec.SOURCE')).toHaveTextContent('SOURCEProvider');
    expect(screen.getByTestId('detail.spec.DIRECTOR')).toHaveTextContent('DIRECTORA. Director');
    // A single fetch across both layouts shows that the loaded data sits above the layout switch.
    expect(vodInfo).toHaveBeenCalledTimes(1);
    // Dimensions is shared module state that outlives the test, so the width is made narrow again.
    resize(390);
  });
});
