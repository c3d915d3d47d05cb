/*
 * Mounts the real main screen inside the app's providers and drives it by presses, links, window
 * sizes and the hardware back button. Each test first seeds the store with the playlists, profiles
 * or settings it needs, then calls `mount`, which sets the window width and waits until the app
 * has booted. The width picks the shell: 390 gives the phone tab bar, 1280 the large top bar. The
 * checks then read what a screen reader would reach, so an element that is mounted but covered
 * counts as absent unless a query asks for hidden ones.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, BackHandler, Dimensions } from 'react-native';

import { AppProvider, useAppActions, useBooted, useSettings } from '../app/state/AppProvider';
import type { AppActions } from '../app/state/types';
import { NO_UPDATE_CHECK, resetAppSingletons } from '../app/state/testing/renderApp';
import {
  addPlaylist,
  DEFAULT_SETTINGS,
  saveProfiles,
  saveSettings,
  setActiveProfileId,
  type ProfileRecord,
} from '../core/store';
import { stopLagMonitor } from '../core/diagnostics/lagMonitor';
import * as renderCounters from '../core/diagnostics/renderCounters';
import { SafeAreaProvider } from '../platform/safeArea';
import { linkingFake, pressHardwareBack } from '../platform/testing/nativeFakes';
import { reportDeviceNetwork } from '../content/provider/offline';
import { peekPendingShare, setPendingShare } from '../spotlight/pendingShare';
import { ThemeProvider } from '../ui/ThemeProvider';
import { MainApp } from './MainApp';

/**
 * Starting frame and insets for the safe area provider. The frame stays 390 wide even in tests
 * that mount at 1280, because the shell is chosen from the window size set in `resizeWindow`.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Wrapped in `act` so the redraw caused by the new size is finished before the next line checks
 * the screen. The size outlasts a test, which does no harm because `mount` sets it again before
 * rendering.
 */
function resizeWindow(width: number, height = 800) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

// Tab screens that read no app state: they draw again only when the tab
// container itself redraws them.
const mockDraws: string[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with `mock`, hence `mockDraws`. The array is touched only when a screen draws, by
// which time it exists. For the same reason `createElement` is required inside the factory.
jest.mock('./screens', () => {
  const actual = jest.requireActual('./screens');
  const { createElement } = jest.requireActual('react');
  // The wrapper records a draw when its parent redraws it, then renders the real screen. A state
  // change inside the real screen does not run the wrapper again, so the list shows only redraws
  // that come from above.
  const counted = (name: string, Screen: (props: object) => unknown) => (props: object) => {
    mockDraws.push(name);
    return createElement(Screen, props);
  };
  return {
    ...actual,
    HomeScreen: counted('home', actual.HomeScreen),
    LibraryScreen: counted('library', actual.LibraryScreen),
  };
});

/**
 * The app's actions as `Booted` last saw them, so a test can open or close the player without
 * going through a button.
 */
let actions: AppActions;

/**
 * Stands between the providers and the main screen. The effect has no dependency list, so
 * `actions` is refreshed after each render and tests don't call an outdated set.
 */
function Booted() {
  const booted = useBooted();
  const settings = useSettings();
  const current = useAppActions();
  useEffect(() => {
    actions = current;
  });
  // Nothing is drawn before boot ends, which makes the `mainApp` element the sign that stored data
  // has been loaded.
  if (!booted) return null;
  return (
    <ThemeProvider settings={settings}>
      <MainApp />
    </ThemeProvider>
  );
}

/**
 * Stored data must be seeded before this call. The width is set before rendering, so the very
 * first draw already uses the right shell and no switch between shells takes place.
 */
async function mount(width = 390) {
  resizeWindow(width);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider checkUpdate={NO_UPDATE_CHECK}>
        <Booted />
      </AppProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('mainApp');
}

/**
 * `getByTestId` throws when the item is missing or hidden, so false means the item is there and
 * not selected. An item without any accessibility state also reads as false.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The pending title lives outside the component tree and would otherwise carry over from one
  // test to the next.
  setPendingShare(null);
  // Before any seeding: the secret cache would otherwise skip writing a PIN it still remembers.
  resetAppSingletons();
});
// The main screen starts the lag monitor and never stops it; a test run must.
afterEach(() => stopLagMonitor());

describe('MainApp', () => {
  it('takes the start link on a phone: pending title, Spotlight section and tab', async () => {
    // A playlist, so no empty state covers the sections.
    await addPlaylist({ name: 'P', type: 'm3u-url', url: 'http://m.example/a.m3u' });
    // Set before mounting, because it plays the link the app was started with. The path gives the
    // id 603 and `t` gives the title; there is no year in the link and none in the expected
    // result.
    linkingFake.initialUrl = 'tamrel://spotlight/603?t=Matrix';
    await mount(390);
    // The start link is taken up only after mounting, so the selection is polled instead of read
    // once.
    await waitFor(() => expect(selected('tabBar.spotlight')).toBe(true));
    expect(peekPendingShare()).toEqual({ tmdbId: 603, title: 'Matrix' });
    expect(screen.getByTestId('spotlight.screen')).toBeTruthy();
  });

  it('takes a link arriving on the large shell by changing the section only', async () => {
    // A playlist, so no empty state covers the sections.
    await addPlaylist({ name: 'P', type: 'm3u-url', url: 'http://m.example/a.m3u' });
    await mount(1280);
    expect(selected('topNav.home')).toBe(true);
    // This link has the same path as the next one but another host. Home must stay selected, which
    // shows that the host is checked and not just the path. The second link then moves the
    // section, and its `y` arrives as the number 1999.
    act(() => linkingFake.emit('https://evil.example/s/603?t=Matrix'));
    expect(selected('topNav.home')).toBe(true);
    act(() => linkingFake.emit('https://vantiro.app/s/603?t=Matrix&y=1999'));
    expect(selected('topNav.spotlight')).toBe(true);
    expect(peekPendingShare()).toEqual({ tmdbId: 603, title: 'Matrix', year: 1999 });
  });

  it('keeps the section across 820 and lands on Home when the guide section shrinks away', async () => {
    // A playlist, so no empty state covers the sections.
    await addPlaylist({ name: 'P', type: 'm3u-url', url: 'http://m.example/a.m3u' });
    await mount(1280);
    // Library exists in both bars, so it must survive the change from 1280 to 390 and back.
    fireEvent.press(screen.getByTestId('topNav.library'));
    resizeWindow(390);
    expect(selected('tabBar.library')).toBe(true);
    resizeWindow(1280);
    expect(selected('topNav.library')).toBe(true);
    // The guide is a section of the large bar only. Going down to 390 therefore falls back to
    // Home, and going up again must still show Home: the section itself was changed, not merely
    // displayed differently.
    fireEvent.press(screen.getByTestId('topNav.guide'));
    expect(screen.getByTestId('guide.screen')).toBeTruthy();
    resizeWindow(390);
    expect(selected('tabBar.home')).toBe(true);
    resizeWindow(1280);
    expect(selected('topNav.home')).toBe(true);
  });

  it('shows the empty state over Home, Spotlight and Library only, and not over onboarding', async () => {
    // No playlist is added here on purpose, since that is what brings up the empty state. Live
    // stays free of it, and the onboarding form opened from its button replaces it.
    await mount(390);
    expect(screen.getByText('No playlist connected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabBar.library'));
    expect(screen.getByText('Nothing in your library')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tabBar.live'));
    expect(screen.queryByTestId('noPlaylist')).toBeNull();
    fireEvent.press(screen.getByTestId('tabBar.home'));
    fireEvent.press(screen.getByTestId('noPlaylist.add'));
    expect(screen.getByTestId('onboarding')).toBeTruthy();
    expect(screen.queryByTestId('noPlaylist')).toBeNull();
  });

  it.each([
    [390, 'tabBar', 'LIBRARY'],
    [1280, 'topNav', 'LIBRARY'],
  ])(
    'at %p the %s is a tab list whose current section is its one selected tab',
    async (width, bar, label) => {
      await addPlaylist({ name: 'P', type: 'm3u-url', url: 'http://m.example/a.m3u' });
      await mount(width);
      fireEvent.press(screen.getByTestId(`${bar}.library`));
      // A plain view is no accessibility element, so the list is found by its role prop.
      const root = screen.getByTestId(bar);
      // The tree holds both components and the host elements they render, and both can carry the
      // same role prop. Keeping only nodes whose type is a string leaves the host elements, so one
      // tab list is counted once.
      const lists = root
        .findAll((node: { type: unknown }) => typeof node.type === 'string')
        .filter(
          (node: { props: { accessibilityRole?: string } }) =>
            node.props.accessibilityRole === 'tablist',
        );
      expect(lists).toHaveLength(1);
      const list = within(lists[0]);
      // Both bars have five tabs, though not the same five: the large one has the guide where the
      // phone has settings.
      expect(list.getAllByRole('tab')).toHaveLength(5);
      expect(list.getAllByRole('tab', { selected: true })).toHaveLength(1);
      expect(list.getByRole('tab', { selected: true, name: label })).toBeTruthy();
    },
  );

  it("moves to Search through Home's button, with no bar item lit", async () => {
    await addPlaylist({ name: 'P', type: 'm3u-url', url: 'http://m.example/a.m3u' });
    await mount(390);
    fireEvent.press(await screen.findByTestId('home.search'));
    expect(screen.getByTestId('search.screen')).toBeTruthy();
    // Search is a section without an item in the bar, so each of the phone's five tabs must read
    // as not selected.
    for (const key of ['home', 'live', 'spotlight', 'library', 'settings']) {
      expect(selected(`tabBar.${key}`)).toBe(false);
    }
  });

  it('announces the route name of a newly focused tab, and nothing for the focused one', async () => {
    await saveSettings({ ...DEFAULT_SETTINGS, announceScreenChanges: true });
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await mount(390);
    // Home is already focused, so this press must stay silent. Comparing the whole list of calls
    // below proves both halves at once: one announcement for Live and none for Home.
    fireEvent.press(screen.getByTestId('tabBar.home'));
    fireEvent.press(screen.getByTestId('tabBar.live'));
    expect(announce.mock.calls).toEqual([['Live']]);
    expect(screen.getByTestId('live.phone')).toBeTruthy();
  });

  it('plays a single stream with its URL trimmed', async () => {
    // A playlist, so no empty state covers the sections.
    await addPlaylist({ name: 'P', type: 'm3u-url', url: 'http://m.example/a.m3u' });
    await mount(390);
    fireEvent.press(screen.getByTestId('home.profile'));
    fireEvent.press(screen.getByTestId('profiles.stream'));
    // An empty field and one holding only spaces both keep the play button disabled. The address
    // typed next has spaces on both sides and must still be accepted.
    expect(screen.getByTestId('streamSheet.play').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('streamSheet.url'), '   ');
    expect(screen.getByTestId('streamSheet.play').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('streamSheet.url'), '  http://tv.example/a.m3u8 ');
    expect(screen.getByText('Will open in the player')).toBeTruthy();
    fireEvent.press(screen.getByTestId('streamSheet.play'));
    expect(screen.getByTestId('player.screen')).toBeTruthy();
    // The controls, and the title in their top bar, show on a tap.
    fireEvent.press(screen.getByTestId('player.surface'));
    expect(screen.getByTestId('player.title')).toHaveTextContent('Single stream');
  });
});

describe('MainApp on a phone', () => {
  // The tabs are visited first so that they are mounted, because a tab that was never opened could
  // not redraw and the test would pass without proving anything.
  it('opens the player without drawing the tabs already mounted again', async () => {
    const screenShown = jest.spyOn(renderCounters, 'setCurrentScreen');
    // With no playlist the empty state covers the sections.
    await addPlaylist({ name: 'P', type: 'm3u-url', url: 'http://m.example/a.m3u' });
    await mount(390);
    fireEvent.press(screen.getByTestId('tabBar.live'));
    fireEvent.press(screen.getByTestId('tabBar.library'));
    fireEvent.press(screen.getByTestId('tabBar.home'));
    // Lets work left over from the tab presses finish. Without it a late draw could land after the
    // counters are cleared and be blamed on the player.
    await act(async () => {});
    screenShown.mockClear();
    mockDraws.length = 0;
    renderCounters.readAndResetRenders();

    // Called directly instead of through a button, so no press on a tab screen can cause a draw of
    // its own.
    act(() =>
      actions.openPlayer({ kind: 'live', id: '9', name: 'News', url: 'http://tv.example/9' }),
    );
    expect(screen.getByTestId('player.screen')).toBeTruthy();
    // The main screen drew the player; the tabs under it did not draw at all.
    expect(renderCounters.readAndResetRenders().mainApp).toBeGreaterThan(0);
    expect(mockDraws).toEqual([]);
    // The live screen has no counting wrapper, so its redraw is looked for through the screen name
    // it would report.
    expect(screenShown).not.toHaveBeenCalledWith('live');

    act(() => actions.closePlayer());
    expect(mockDraws).toEqual([]);
    expect(screenShown).not.toHaveBeenCalledWith('live');
    screenShown.mockRestore();
  });

  // Builds a stack of three: the Settings section, the profiles layer and the stream sheet. Each
  // back press may undo just one step, so the fourth press is the first that may leave the app.
  it('goes back from a sheet to its layer, then to the section, then to Home, then out', async () => {
    // Replaced by an empty function so the call can be counted without doing anything.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await addPlaylist({ name: 'P', type: 'm3u-url', url: 'http://m.example/a.m3u' });
    await mount(390);
    // A covered tab bar cannot be pressed: the section is chosen first.
    fireEvent.press(screen.getByTestId('tabBar.settings'));
    fireEvent.press(screen.getByTestId('settings.profileCard'));
    fireEvent.press(screen.getByTestId('profiles.stream'));

    act(() => pressHardwareBack());
    expect(screen.queryByTestId('streamSheet.url')).toBeNull();
    expect(screen.getByTestId('profiles')).toBeTruthy();
    act(() => pressHardwareBack());
    expect(screen.queryByTestId('profiles')).toBeNull();
    expect(selected('tabBar.settings')).toBe(true);
    act(() => pressHardwareBack());
    expect(selected('tabBar.home')).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    act(() => pressHardwareBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});

describe('what is covered', () => {
  it('takes the shell under a layer, and the layer under the player, away from screen readers', async () => {
    await addPlaylist({ name: 'P', type: 'm3u-url', url: 'http://m.example/a.m3u' });
    await mount(390);
    fireEvent.press(screen.getByTestId('home.profile'));
    // The pair of queries tells covered from unmounted: the plain one no longer finds the tab,
    // while the one that includes hidden elements still does. The shell has to stay mounted under
    // a layer.
    expect(screen.queryByTestId('tabBar.home')).toBeNull();
    expect(screen.getByTestId('tabBar.home', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('profiles.stream'));
    fireEvent.changeText(screen.getByTestId('streamSheet.url'), 'http://tv.example/a.m3u8');
    fireEvent.press(screen.getByTestId('streamSheet.play'));
    expect(screen.getByTestId('player.surface')).toBeTruthy();
    expect(screen.queryByTestId('profiles.close')).toBeNull();
    // The back button closes the player first, then the picker under it.
    act(() => pressHardwareBack());
    expect(screen.getByTestId('profiles.close')).toBeTruthy();
    act(() => pressHardwareBack());
    // Here hidden elements are included to prove the opposite: the picker is really gone and not
    // merely covered.
    expect(screen.queryByTestId('profiles', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('tabBar.home')).toBeTruthy();
  });

  it('takes the sections under the empty state away, leaving the phone tab bar', async () => {
    await mount(390);
    expect(screen.getByTestId('noPlaylist.add')).toBeTruthy();
    // The Home screen's profile button is covered by the empty state, but the tab bar must stay
    // reachable, or a user without a playlist could not get to Live or Settings.
    expect(screen.queryByTestId('home.profile')).toBeNull();
    expect(screen.getByTestId('tabBar.live')).toBeTruthy();
  });

  it('keeps the offline banner off the onboarding form', async () => {
    await mount(390);
    // The banner is checked first on the empty state, so that its absence over onboarding is due
    // to the form and not to the network report having had no effect.
    act(() => reportDeviceNetwork({ isConnected: false, type: 'none' }));
    expect(screen.getByTestId('offlineBanner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('noPlaylist.add'));
    expect(screen.getByTestId('onboarding.connect')).toBeTruthy();
    expect(screen.queryByTestId('offlineBanner')).toBeNull();
    // The network state is held outside the rendered tree, so it is put back online for the tests
    // that follow.
    act(() => reportDeviceNetwork({ isConnected: true, type: 'wifi' }));
  });
});

// The kids profile has a PIN and no playlist; the other has a playlist and no PIN. A PIN prompt
// after picking the second can therefore only be for the profile being left.
describe('guide picker', () => {
  const kid: ProfileRecord = { id: 'kid', name: 'Kid', isKids: true, pin: '2468' };
  const mum: ProfileRecord = { id: 'mum', name: 'Mum', isKids: false };

  // Stops right after the row is pressed, with the PIN prompt open and nothing switched yet. Each
  // test decides how to answer the prompt.
  async function mountOnKid() {
    const playlist = await addPlaylist({ name: 'P', type: 'xtream', url: 'http://p.example' });
    await saveProfiles([kid, { ...mum, playlistId: playlist.id }]);
    await setActiveProfileId('kid');
    await mount(390);
    fireEvent.press(screen.getByTestId('home.profile'));
    fireEvent.press(screen.getByTestId('profiles.guide'));
    fireEvent.press(screen.getByTestId('guidePicker.row.mum'));
  }

  it("asks the kids profile's PIN before switching away from it, and a cancel switches nothing", async () => {
    await mountOnKid();
    expect(screen.getByPlaceholderText('Enter PIN')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('guide.layer')).toBeNull();
    // The mark of the profile in use is back in view, so the cancel closed the prompt but left the
    // picker's screen open.
    expect(screen.getByText('IN USE')).toBeTruthy();
  });

  it('asks the own PIN of the profile picked, as the profile picker does', async () => {
    const playlist = await addPlaylist({ name: 'P', type: 'xtream', url: 'http://p.example' });
    // The reverse of the kids case: the active profile has no PIN and the picked one has. The
    // prompt must name the picked profile.
    await saveProfiles([
      { ...mum, playlistId: playlist.id },
      { id: 'dad', name: 'Dad', isKids: false, pin: '1357', playlistId: playlist.id },
    ]);
    await setActiveProfileId('mum');
    await mount(390);
    fireEvent.press(screen.getByTestId('home.profile'));
    fireEvent.press(screen.getByTestId('profiles.guide'));
    fireEvent.press(screen.getByTestId('guidePicker.row.dad'));
    expect(screen.getByText('Enter the PIN of Dad')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('guide.layer')).toBeNull();

    // The row can be pressed again because cancelling leaves the guide picker open. The second try
    // uses the right PIN and must ask for it afresh.
    fireEvent.press(screen.getByTestId('guidePicker.row.dad'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter PIN'), '1357');
    fireEvent.press(screen.getByText('Unlock'));
    expect(await screen.findByTestId('guide.layer')).toBeTruthy();
  });

  it('switches and opens the guide layer once the PIN matches', async () => {
    await mountOnKid();
    fireEvent.changeText(screen.getByPlaceholderText('Enter PIN'), '2468');
    fireEvent.press(screen.getByText('Unlock'));
    // Switching the profile takes time, so the layer is awaited. The profiles layer must be gone
    // by then, leaving the guide on top.
    expect(await screen.findByTestId('guide.layer')).toBeTruthy();
    expect(screen.queryByTestId('profiles')).toBeNull();
  });
});
