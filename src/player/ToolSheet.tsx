// The player's tool sheets: speed, audio, subtitles, aspect, sleep timer and
// more, one at a time over the picture.
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ALL_ORIENTATIONS } from '../ui/orientation';
import { FocusScope } from '../ui/FocusScope';
import { Pressable } from '../ui/Pressable';
import { RoundButton } from '../ui/RoundButton';
import { selectedProps } from '../ui/selectedProps';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { useBackHandler } from '../ui/useBackHandler';
import {
  ASPECTS,
  aspectFit,
  sleepMoreText,
  sleepRows,
  SPEED_ROWS,
  speedText,
} from './controlsRules';
import type { SheetName } from './playerControls';
import type { PlayerSession } from './playerSession';
import {
  audioRowActive,
  audioRows,
  audioRowText,
  selectAudioTrack,
  selectSubtitleTrack,
  subtitlesNote,
} from './playerTracks';
import { trackLabel } from './trackLabels';

/**
 * Shows one sheet at a time in a modal, chosen by controls.state.sheet, where null means closed.
 * SheetBody builds that sheet's rows from the session on each draw, and a press goes to the
 * controls or to the track functions, so no choice is stored here. The Record type makes a new
 * sheet name fail to compile until it has a title, which serves as both the heading and the
 * dialog's accessible name.
 */
const TITLES: Record<SheetName, string> = {
  speed: 'PLAYBACK SPEED',
  audio: 'AUDIO TRACK',
  subs: 'SUBTITLES',
  aspect: 'ASPECT RATIO',
  sleep: 'SLEEP TIMER',
  more: 'MORE',
};

/**
 * The colours come in as props, so a sheet reads the theme once for all its rows.
 */
interface SheetRowProps {
  text: string;
  active: boolean;
  accent: string;
  color: string;
  onPress: () => void;
  testID?: string;
}

/**
 * An active row is marked three ways: the selected accessibility props, the accent text colour and
 * the dot. The dot's test ID adds ".selected" to the row's own and is left out when the row has
 * none.
 */
export function SheetRow({ text, active, accent, color, onPress, testID }: SheetRowProps) {
  const typo = useTypo();
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedProps(active)}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      <Text style={[typo.rowTitle, { color: active ? accent : color, flex: 1 }]}>{text}</Text>
      {active ? (
        <View
          style={[styles.dot, { backgroundColor: accent }]}
          testID={testID ? `${testID}.selected` : undefined}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The modal stays mounted and only its visible flag changes. Going from MORE to the sleep timer
 * swaps the content inside the same open modal, and focusKey changes with the sheet name.
 */
export function ToolSheet({ session, pip }: { session: PlayerSession; pip: () => boolean }) {
  const { t, reducedMotion } = useTheme();
  const typo = useTypo();
  const { controls } = session;
  const sheet = controls.state.sheet;
  // Escape reaches the modal itself; this is for the browser's Back.
  useBackHandler(() => {
    controls.closeSheet();
    // Reports the press as handled, so that Back closes the sheet rather than leaving the player.
    // The handler is enabled only while a sheet is open.
    return true;
  }, sheet !== null);
  return (
    <Modal
      visible={sheet !== null}
      transparent
      animationType={reducedMotion ? 'none' : 'fade'}
      supportedOrientations={ALL_ORIENTATIONS}
      onRequestClose={controls.closeSheet}
      // The window is the dialog (react-native-web marks it so); its title names it.
      accessibilityLabel={sheet ? TITLES[sheet] : undefined}
    >
      <View style={styles.fill}>
        {/* A tap outside closes, but the scrim is no control of its own: Escape,
            the back button and the close control do the same. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={controls.closeSheet}
          focusable={false}
          // react-native-web's Pressable makes itself a Tab stop unless told otherwise.
          tabIndex={-1}
          accessible={false}
          aria-hidden
          testID="player.sheetScrim"
        />
        {sheet ? (
          <FocusScope
            style={[styles.card, { backgroundColor: t.bg, borderTopColor: t.accent }]}
            containTab
            focusKey={sheet}
            testID={`player.sheet.${sheet}`}
          >
            <View style={styles.header}>
              <Text style={[typo.sheetTitle, { color: t.textPrimary, flex: 1 }]}>
                {TITLES[sheet]}
              </Text>
              <RoundButton icon="close" accessibilityLabel="Close" onPress={controls.closeSheet} />
            </View>
            <ScrollView style={styles.rows} contentContainerStyle={styles.rowsInner}>
              <SheetBody session={session} sheet={sheet} pip={pip} />
            </ScrollView>
          </FocusScope>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The switch has no default and covers each sheet name, so a name added to SheetName needs a case
 * here as well as a title.
 */
function SheetBody({
  session,
  sheet,
  pip,
}: {
  session: PlayerSession;
  sheet: SheetName;
  pip: () => boolean;
}) {
  const { t } = useTheme();
  const typo = useTypo();
  const { controls } = session;
  const c = controls.state;
  // The key serves as both the React key and the end of the test ID, so it must be unique within a
  // sheet: speed 1.25 gives "player.sheetRow.speed1.25".
  const row = (key: string, text: string, active: boolean, onPress: () => void) => (
    <SheetRow
      key={key}
      text={text}
      active={active}
      accent={t.accent}
      color={t.textPrimary}
      onPress={onPress}
      testID={`player.sheetRow.${key}`}
    />
  );
  const note = (text: string) => (
    <Text style={[typo.body, { color: t.textSecondary }, styles.note]} testID="player.sheetNote">
      {text}
    </Text>
  );
  // The time is read from the session's clock once per draw, so the sleep rows and the minutes
  // left agree with each other but move on only when the sheet is drawn again.
  const now = session.clock.now();
  const sleep = { deadline: c.sleepDeadline, atEnd: c.sleepAtEnd };
  switch (sheet) {
    case 'speed':
      // The match is exact, so a current speed outside SPEED_ROWS leaves no row marked. The press
      // does not close the sheet here, unlike the audio and subtitle rows.
      return SPEED_ROWS.map((speed) =>
        row(`speed${speed}`, speedText(speed), speed === c.speed, () => controls.setSpeedTo(speed)),
      );
    case 'aspect':
      return ASPECTS.map((aspect) =>
        row(aspect, aspectFit(aspect).text, aspect === c.aspect, () => controls.setAspect(aspect)),
      );
    case 'audio': {
      // An empty list shows the single-track note in place of rows. An error from loading versions
      // is added below whatever is shown, so it can appear together with usable rows.
      const rows = audioRows(session);
      const error = session.tracks.versionsError;
      return (
        <>
          {rows.length === 0 ? note('This stream carries one audio track.') : null}
          {rows.map((r, i) =>
            row(`audio${i}`, audioRowText(r), audioRowActive(session, r), () => {
              // The sheet is closed before the track is switched. The row's closure still holds r,
              // so the choice survives the sheet's removal.
              controls.closeSheet();
              selectAudioTrack(session, r);
            }),
          )}
          {error ? note(error) : null}
        </>
      );
    }
    case 'subs': {
      // A note replaces the whole list, including the Off row, so nothing can be picked while it
      // applies.
      const text = subtitlesNote(session);
      if (text) return note(text);
      // Null means subtitles are off and marks the Off row. Tracks are compared by id, not by
      // object, so a fresh track object with the same id still shows as active.
      const current = session.proxy.subtitleTrack;
      return (
        <>
          {row('subsOff', 'Off', current === null, () => {
            controls.closeSheet();
            selectSubtitleTrack(session, null);
          })}
          {session.proxy.subtitleTracks.map((track, i) =>
            row(`subs${i}`, trackLabel(track, 'sub'), current?.id === track.id, () => {
              controls.closeSheet();
              selectSubtitleTrack(session, track);
            }),
          )}
        </>
      );
    }
    case 'sleep':
      // For live streams sleepRows leaves out the end-of-title row, and isEpisode only changes
      // that row's wording. The choice is 'off', 'title' or a number of minutes, and it is passed
      // unchanged to setSleepTimer.
      return sleepRows(sleep, now, {
        isLive: session.state.isLive,
        isEpisode: session.target.kind === 'episode',
      }).map((r) =>
        row(`sleep${r.choice}`, r.text, r.active, () => controls.setSleepTimer(r.choice)),
      );
    case 'more':
      // The sleep row is marked active for either kind of timer, a deadline or the end of the
      // title, and pressing it replaces this sheet with the sleep one. The picture in picture and
      // external player rows are plain actions, so they are never marked.
      return (
        <>
          {row('moreSleep', sleepMoreText(sleep, now), sleep.deadline !== null || sleep.atEnd, () =>
            controls.openSheet('sleep'),
          )}
          {row(
            'moreFavorite',
            c.favorite ? 'Remove from favourites' : 'Add to favourites',
            c.favorite,
            controls.toggleFav,
          )}
          {row('morePip', 'Picture in picture', false, () => controls.startPip(pip))}
          {row(
            'moreExternal',
            'Open in external player',
            false,
            () => void controls.openExternal(),
          )}
        </>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.66)' },
  card: {
    maxHeight: '70%',
    borderTopWidth: 2,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 22,
    paddingTop: 16,
    paddingBottom: 28,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 8 },
  note: { paddingVertical: 12 },
  // Room for a focused row's ring (3 wide, 3 out), which the scroll view would
  // cut at its edges; the negative margin keeps the rows in line with the title.
  rows: { marginHorizontal: -6 },
  rowsInner: { padding: 6 },
});
