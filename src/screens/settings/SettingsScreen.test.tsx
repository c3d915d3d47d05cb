/*
 * Drives the whole settings screen inside the real app state and checks both what is drawn and
 * what ends up in the store. The first group covers moving between panes on a phone and a large
 * screen, and the controls inside them; the second covers effects beyond a control, such as theme,
 * text size and network policy. A test mounts at a chosen width, finds things by test id and
 * presses them. Drawn changes are mostly compared at once, while stored ones are polled, since the
 * write finishes later.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppProvider, useSettings } from '../../app/state/AppProvider';
import { NO_UPDATE_CHECK, resetAppSingletons } from '../../app/state/testing/renderApp';
import { getNetworkPolicy } from '../../content/downloads/networkPolicy';
import { addPlaylist, loadSettings, setReminder } from '../../core/store';
import { SafeAreaProvider } from '../../platform/safeArea';
import { pressHardwareBack } from '../../platform/testing/nativeFakes';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { themeColors } from '../../ui/themeColors';
import { SettingsScreen } from './SettingsScreen';

/**
 * Gives the safe area its sizes from the start, so drawing does not depend on a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Wrapped in act because a change of dimensions can redraw components that are listening.
 */
function resizeWindow(width: number, height = 844) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

/**
 * Sits below AppProvider so it can read the settings, and passes them to ThemeProvider. That is
 * how a press on a theme or text setting reaches the drawn styles in these tests.
 */
function Themed({ shown }: { shown?: boolean }) {
  const settings = useSettings();
  return (
    <ThemeProvider settings={settings}>
      <SettingsScreen
        onOpenUpdate={() => {}}
        onOpenProfiles={() => {}}
        onAddProvider={() => {}}
        shown={shown}
      />
    </ThemeProvider>
  );
}

async function mount(width = 390, shown?: boolean) {
  // The width is set before rendering, so the first draw already picks the right layout.
  resizeWindow(width);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider checkUpdate={NO_UPDATE_CHECK}>
        <Themed shown={shown} />
      </AppProvider>
    </SafeAreaProvider>,
  );
  // Widths from 820 up are expected to give the large layout: 1280 waits for settings.large and
  // 390 for settings.phone. Waiting for the element also covers the time the app state takes to
  // load.
  await screen.findByTestId(width >= 820 ? 'settings.large' : 'settings.phone');
}

/**
 * Merges a style that may be a nested array into one object, so a single property can be read.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * A missing accessibility state counts as not selected instead of throwing.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

// The action does not await its write; callers poll the stored record.
const stored = () => loadSettings();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Shared app state outlives a single test, so it is reset before each one.
  resetAppSingletons();
});

describe('SettingsScreen', () => {
  it('lists the panes on a phone, opens one and goes back', async () => {
    await mount(390);
    expect(screen.getByText('Nothing connected')).toBeTruthy();
    expect(screen.getByTestId('settings.profileCard.meta')).toHaveTextContent(
      'ADULT · NO PROVIDER',
    );
    fireEvent.press(screen.getByTestId('settings.row.playback'));
    expect(screen.getByText('PLAYBACK')).toBeTruthy();
    // The test id carries the option's own label, 1.50×, while the heading words the same speed as
    // 1.5×.
    fireEvent.press(screen.getByTestId('settings.playback.speed.1.50×'));
    expect(screen.getByTestId('settings.playback.speed.value')).toHaveTextContent('1.5×');
    // The heading has changed already; the store is polled until the write has landed.
    await waitFor(async () => expect((await stored()).playbackSpeed).toBe(1.5));
    fireEvent.press(screen.getByTestId('settings.back'));
    expect(screen.getByTestId('settings.row.audio')).toBeTruthy();
  });

  it('closes an open pane on the back button, but only while the section is on show', async () => {
    await mount(390);
    fireEvent.press(screen.getByTestId('settings.row.network'));
    act(() => pressHardwareBack());
    expect(screen.getByTestId('settings.row.network')).toBeTruthy();
    expect(screen.queryByTestId('settings.back')).toBeNull();

    // The first tree must go before the second mount, or the test ids would be found twice.
    screen.unmount();
    // Passing false for shown mounts the screen as a section that is not on show, so its pane
    // should not react to the back button.
    await mount(390, false);
    fireEvent.press(screen.getByTestId('settings.row.network'));
    act(() => pressHardwareBack());
    // Hidden as the section is, but still open.
    expect(screen.getByTestId('settings.back', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows Playback on a large screen before anything is chosen', async () => {
    // The source is stored with type qr, and the account line is still expected to call it Xtream.
    await addPlaylist({ name: 'P', type: 'qr', creds: { host: 'http://h', user: 'u', pass: 'p' } });
    await mount(1280);
    // Nothing has been pressed yet; the large layout has a pane beside the list and must fill it
    // with something.
    expect(selected('settings.side.playback')).toBe(true);
    expect(screen.getByTestId('settings.pane.title')).toHaveTextContent('PLAYBACK');
    expect(screen.getByText('1 account · Xtream')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.side.parental'));
    expect(screen.getByTestId('settings.pane.title')).toHaveTextContent('PARENTAL CONTROLS');
    expect(screen.queryByTestId('settings.playback')).toBeNull();
  });

  it('stores ORIGINAL as no language and a language as that one code', async () => {
    await mount(1280);
    fireEvent.press(screen.getByTestId('settings.side.audio'));
    fireEvent.press(screen.getByTestId('settings.audio.language.SPANISH'));
    // A choice replaces the list with one code.
    await waitFor(async () => expect((await stored()).preferredAudioLangs).toEqual(['spa']));
    expect(selected('settings.audio.language.SPANISH')).toBe(true);
    fireEvent.press(screen.getByTestId('settings.audio.language.ORIGINAL'));
    // ORIGINAL is stored as an empty list, so the earlier 'spa' must be gone as well.
    await waitFor(async () => expect((await stored()).preferredAudioLangs).toEqual([]));
  });

  it('writes the buffer a touch on its track stands for', async () => {
    await mount(1280);
    const track = screen.getByTestId('settings.playback.buffer.track');
    // No width measured yet: touches do nothing.
    fireEvent(track, 'responderGrant', { nativeEvent: { locationX: 10 } });
    // Still the starting 1500 ms: the touch at 10 had no width to be measured against.
    expect(screen.getByTestId('settings.playback.buffer.value')).toHaveTextContent('1.5 sec');
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 300, height: 24 } } });
    // At 300 of a measured 300 the touch is at the right end, which stands for the maximum of 8000
    // ms.
    fireEvent(track, 'responderMove', { nativeEvent: { locationX: 300 } });
    expect(screen.getByTestId('settings.playback.buffer.value')).toHaveTextContent('8.0 sec');
    await waitFor(async () => expect((await stored()).bufferMs).toBe(8000));
  });

  it("steps the buffer on a screen reader's adjust actions and tells its value", async () => {
    await mount(1280);
    const track = screen.getByTestId('settings.playback.buffer.track');
    // A screen reader gets the raw milliseconds as the number and the formatted text as its
    // wording.
    expect(track).toHaveProp('aria-valuenow', 1500);
    expect(track).toHaveProp('aria-valuetext', '1.5 sec');
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // Two steps of 250 take 1500 to 2000. The second press must start from the result of the
    // first, or the value would stop at 1750.
    expect(screen.getByTestId('settings.playback.buffer.value')).toHaveTextContent('2.0 sec');
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // One step back from 2000 gives 1750, which is also the last value written.
    await waitFor(async () => expect((await stored()).bufferMs).toBe(1750));
  });

  it('lists the reminders by start each time the pane opens', async () => {
    // Builds a reminder in which just the key, the title and the start matter to the test.
    const at = (key: string, title: string, start: number) =>
      setReminder({
        key,
        title,
        start,
        end: start + 1,
        channelId: 'c',
        programId: key,
        notificationId: '',
      });
    // The later reminder is saved first, so a list in the order of saving would fail the
    // comparison below.
    await at('b', 'Late news', Date.UTC(2030, 0, 2));
    await at('a', 'Film', Date.UTC(2030, 0, 1));
    await mount(1280);
    fireEvent.press(screen.getByTestId('settings.side.notify'));
    await screen.findByText('Film');
    // Matches come back in the order they are drawn, which is what makes this a test of sorting.
    const titles = screen.getAllByText(/Film|Late news/).map((node) => node.props.children);
    expect(titles).toEqual(['Film', 'Late news']);
  });

  it('opens the advanced pane from the Diagnostics row', async () => {
    await mount(390);
    fireEvent.press(screen.getByTestId('settings.row.network'));
    expect(screen.getByTestId('settings.network.provider.value')).toHaveTextContent('NONE');
    fireEvent.press(screen.getByTestId('settings.network.diagnostics'));
    expect(screen.getByText('ADVANCED')).toBeTruthy();
    // Going back from the advanced pane leads to the list of panes, not to the network pane it was
    // opened from.
    fireEvent.press(screen.getByTestId('settings.back'));
    expect(screen.getByTestId('settings.row.playback')).toBeTruthy();
  });

  it.each(['audio', 'access'])(
    'words the %s hints for this app on Android, promising nothing it does not do',
    async (pane) => {
      await mount(1280);
      fireEvent.press(screen.getByTestId(`settings.side.${pane}`));
      // The query returns an empty list when nothing matches, so the absence of these names can be
      // compared directly.
      expect(screen.queryAllByText(/iPhone|VoiceOver|VLC/)).toEqual([]);
    },
  );
});

describe('what the settings change in the app', () => {
  it('redraws in the chosen theme and accent', async () => {
    await mount(1280);
    // A function rather than a value, so each call reads the style of the latest draw.
    const bg = () => style('settings.large').backgroundColor;
    expect(bg()).toBe(themeColors({ theme: 'dark' }).bg);
    fireEvent.press(screen.getByTestId('settings.side.appearance'));
    fireEvent.press(screen.getByTestId('settings.appearance.theme.LIGHT'));
    expect(bg()).toBe(themeColors({ theme: 'light' }).bg);
    fireEvent.press(screen.getByTestId('settings.appearance.accent.blue'));
    // The chosen theme pill is filled with the accent, so its background shows that the new accent
    // has reached the controls.
    expect(style('settings.appearance.theme.LIGHT').backgroundColor).toBe('#0a84ff');
  });

  // The theme is changed in one pane and the rail is read in another, so the colour has to come
  // through the shared theme.
  it("draws a slider's empty rail in the theme's own line colour, so it shows on a light card", async () => {
    await mount(1280);
    fireEvent.press(screen.getByTestId('settings.side.appearance'));
    fireEvent.press(screen.getByTestId('settings.appearance.theme.LIGHT'));
    fireEvent.press(screen.getByTestId('settings.side.playback'));
    expect(style('settings.playback.buffer.rail').backgroundColor).toBe(
      themeColors({ theme: 'light' }).borderStrong,
    );
  });

  it('draws text bolder, larger and more widely spaced', async () => {
    await mount(1280);
    fireEvent.press(screen.getByTestId('settings.side.access'));
    const label = () => StyleSheet.flatten(screen.getByText('Bold text').props.style);
    // Keeps the styles from before any press, while label() keeps reading the current ones.
    const before = label();
    fireEvent.press(screen.getByTestId('settings.access.boldText'));
    expect(label().fontFamily).not.toBe(before.fontFamily);
    fireEvent.press(screen.getByTestId('settings.access.textSize.XL'));
    // The scaled size is rounded to a whole number: a size of 15 would give 20.4 and be drawn at
    // 20.
    expect(label().fontSize).toBe(Math.round(before.fontSize * 1.36));
    // Taken after the text was enlarged, so the growth checked below comes from the extra spacing
    // alone.
    const lineHeight = label().lineHeight;
    fireEvent.press(screen.getByTestId('settings.access.extraLineSpacing'));
    expect(label().lineHeight).toBeGreaterThan(lineHeight);
    await waitFor(async () => expect((await stored()).fontScale).toBe(1.36));
  });

  it('enlarges the switches with larger touch targets', async () => {
    await mount(1280);
    fireEvent.press(screen.getByTestId('settings.side.access'));
    const width = () => style('settings.access.boldText').width;
    // Pins the normal width, so the comparison after the press has a known starting point.
    expect(width()).toBe(46);
    fireEvent.press(screen.getByTestId('settings.access.largeControls'));
    expect(width()).toBeGreaterThan(46);
  });

  it('hands the data-usage switches to the network policy and stores the refresh interval', async () => {
    await mount(1280);
    fireEvent.press(screen.getByTestId('settings.side.network'));
    fireEvent.press(screen.getByTestId('settings.network.refresh.HOURLY'));
    await waitFor(async () => expect((await stored()).autoUpdateInterval).toBe('hourly'));
    fireEvent.press(screen.getByTestId('settings.network.wifiOnly'));
    fireEvent.press(screen.getByTestId('settings.network.dataSaver'));
    // The policy is read through a plain function outside React, so it is polled until both
    // switches have arrived. The comparison covers the whole object, so one switch alone would not
    // satisfy it.
    await waitFor(() =>
      expect(getNetworkPolicy()).toEqual({ wifiOnlyDownloads: true, dataSaverOnMobile: true }),
    );
  });
});
