/*
 * Gives each kind of dialog a button that raises it and sends the outcome to the result callback.
 * Alerts and item menus are raised through plain function calls and drawn by hosts mounted in the
 * gallery above, while the PIN prompt is rendered right here and opened by local state. After a
 * menu change the favourite and hidden flags are read back from the lists, so the text shows what
 * was stored.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { appAlert } from '../../../core/alerts/appAlert';
import {
  type ItemMenuChange,
  type ItemMenuDeps,
  type ItemRef,
  presentItemMenu,
} from '../../../core/itemMenu/itemMenu';
import { OutlineButton } from '../../../ui/OutlineButton';
import { PinPrompt } from '../../../ui/PinPrompt';
import { useTheme, useTypo } from '../../../ui/ThemeProvider';
import { GallerySection } from './GallerySection';

/**
 * The key is what the lists are asked about; one movie and one live channel let the menu be tried
 * for both kinds.
 */
const MOVIE: ItemRef = { key: 'movie:kit-1', kind: 'movie', id: 'kit-1', name: 'Kit Sample Movie' };
const CHANNEL: ItemRef = { key: 'live:kit-2', kind: 'live', id: 'kit-2', name: 'Kit News 24' };
/** How long the first of two alerts stays before the second replaces it. */
const REPLACE_AFTER_MS = 600;

/** One line per sample item with its favourite and hidden state, as the lists hold them. */
async function describeLists(deps: ItemMenuDeps): Promise<string> {
  // Promise.all keeps the input order, so the movie comes first whichever read finishes first. If
  // one read fails, the whole call rejects and no partial line is shown.
  const parts = await Promise.all(
    [MOVIE, CHANNEL].map(async (item) => {
      const [fav, hidden] = await Promise.all([deps.isFavorite(item.key), deps.isHidden(item.key)]);
      return `${item.key} favourite ${fav ? 'yes' : 'no'} hidden ${hidden ? 'yes' : 'no'}`;
    }),
  );
  // With only the movie marked, this gives "movie:kit-1 favourite yes hidden no | live:kit-2
  // favourite no hidden no".
  return parts.join(' | ');
}

interface DialogSheetProps {
  onResult: (text: string) => void;
  /**
   * Used only to word the button; the host itself is mounted and unmounted by the gallery.
   */
  alertHost: boolean;
  onToggleAlertHost: () => void;
  /** The lists the item menu writes, read back to show their state. */
  menuDeps: ItemMenuDeps;
}

/** Buttons that raise the alert, the item menu and the PIN prompt. */
export function DialogSheet({
  onResult,
  alertHost,
  onToggleAlertHost,
  menuDeps,
}: DialogSheetProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const [pinVisible, setPinVisible] = useState(false);
  const [listState, setListState] = useState('');
  // A ref, since the pending timer must outlive renders and be reachable from the cleanup, yet
  // never affects what is drawn.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this, leaving the gallery within the delay would still raise the second alert over
      // whatever screen came next.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Fills the state line on mount and again if other lists are passed in. A failed read is
  // swallowed and leaves the previous text standing.
  useEffect(() => {
    describeLists(menuDeps).then(setListState, () => {});
  }, [menuDeps]);

  // The result line takes its flags from the change itself, while the state line asks the lists
  // again, so the two can be compared.
  const onChange = (change: ItemMenuChange) => {
    onResult(`menu change favorited ${change.favorited} hidden ${change.hidden}`);
    describeLists(menuDeps).then(setListState, () => {});
  };

  const threeButtons = () =>
    appAlert('Delete download?', 'The file is removed from this device.', [
      { text: 'Keep', style: 'cancel', onPress: () => onResult('alert Keep') },
      { text: 'Delete', style: 'destructive', onPress: () => onResult('alert Delete') },
      {
        text: 'Ask again',
        // Raised while the press of the first alert is still being handled, to exercise one alert
        // opening from another. It passes no buttons of its own.
        onPress: () => appAlert('Second alert', 'Raised by a button of the first.'),
      },
    ]);

  // The second alert comes after the delay whether or not the first was answered. Each alert's
  // button reports different text, so the result line tells which handler ran.
  const replace = () => {
    appAlert('First alert', 'A second one replaces this shortly.', [
      { text: 'First button', onPress: () => onResult('first alert button ran') },
    ]);
    timer.current = setTimeout(() => {
      appAlert('Second alert', 'It replaced the first.', [
        { text: 'OK', onPress: () => onResult('second alert OK') },
      ]);
    }, REPLACE_AFTER_MS);
  };

  return (
    <GallerySection title="DIALOGS" testID="kit.dialogs">
      <OutlineButton
        label="ALERT WITH THREE BUTTONS"
        onPress={threeButtons}
        testID="kit.alert.three"
      />
      <OutlineButton label="ALERT THEN A SECOND" onPress={replace} testID="kit.alert.replace" />
      <OutlineButton
        label="ALERT WITH NO BUTTONS"
        onPress={() => appAlert('Saved')}
        testID="kit.alert.ok"
      />
      <OutlineButton
        label={alertHost ? 'UNMOUNT ALERT HOST' : 'MOUNT ALERT HOST'}
        onPress={onToggleAlertHost}
        testID="kit.alert.host"
      />
      <OutlineButton
        label="MOVIE MENU"
        onPress={() =>
          void presentItemMenu(MOVIE, onChange, { onOpen: () => onResult('go to title') })
        }
        testID="kit.menu.movie"
      />
      <OutlineButton
        label="CHANNEL MENU"
        onPress={() =>
          void presentItemMenu(CHANNEL, onChange, { onOpen: () => onResult('go to title') })
        }
        testID="kit.menu.channel"
      />
      <Text testID="kit.menu.state" style={[typo.fine, { color: t.textTertiary }]}>
        {listState}
      </Text>
      <OutlineButton label="PIN PROMPT" onPress={() => setPinVisible(true)} testID="kit.pin.open" />
      <View>
        <PinPrompt
          visible={pinVisible}
          title="Enter PIN to delete this profile"
          expectedPin="1234"
          onSuccess={(pin) => {
            setPinVisible(false);
            // Reports the length and not the digits: entering 1234 gives "pin ok 4 digits".
            onResult(`pin ok ${pin.length} digits`);
          }}
          onCancel={() => {
            setPinVisible(false);
            onResult('pin cancelled');
          }}
        />
      </View>
    </GallerySection>
  );
}
