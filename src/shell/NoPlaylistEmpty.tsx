/*
 * Fills a section with the theme's background, a short explanation and one button for adding a
 * playlist. `scope` picks the wording, and the button hands its press to `onAddPlaylist`. The
 * component keeps no state and has no close control, so its parent decides when it appears and
 * goes. On large screens the same column is centred and capped in width.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Cta } from '../ui/Cta';
import { FocusScope } from '../ui/FocusScope';
import { Icon } from '../ui/Icon';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { space } from '../ui/spacing';
import { useIsLargeScreen } from '../ui/breakpoints';
import { useScreenTop } from '../ui/useScreenTop';

interface NoPlaylistEmptyProps {
  scope: 'home' | 'library';
  onAddPlaylist: () => void;
}

/**
 * `scope` indexes this table with no fallback, so a new scope needs an entry here; without one,
 * reading `texts.title` would throw.
 */
const TEXTS = {
  library: {
    title: 'Nothing in your library',
    body: 'Movies and series appear here once a provider is connected and its catalogue has finished loading.',
  },
  home: {
    title: 'No playlist connected',
    body: 'Vantiro Player has no channels yet. Add an Xtream login or an M3U link to fill this screen.',
  },
} as const;

/** Shown over Home, Spotlight and Library while no playlist is active; it stops above the tab bar. */
export function NoPlaylistEmpty({ scope, onAddPlaylist }: NoPlaylistEmptyProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const isLarge = useIsLargeScreen();
  // Applied as padding rather than as an offset, so the background still reaches the top edge
  // while the text starts lower.
  const top = useScreenTop();
  const texts = TEXTS[scope];
  return (
    // It covers the sections, so keyboard and remote start on its button.
    <FocusScope
      testID="noPlaylist"
      restoreFocus={false}
      style={[styles.cover, { backgroundColor: t.bg, paddingTop: top }, isLarge && styles.centred]}
    >
      <View style={[styles.column, isLarge && styles.columnLarge]}>
        <View style={[styles.tile, { borderColor: t.border }]}>
          <Icon name="tvPlay" size={22} color={t.accent} />
        </View>
        <Text style={[typo.sheetTitle, { color: t.textPrimary }]}>{texts.title}</Text>
        <Text style={[typo.bodySm, { color: t.textSecondary }]}>{texts.body}</Text>
        <Cta
          label="ADD A PLAYLIST"
          height={50}
          onPress={onAddPlaylist}
          style={styles.cta}
          testID="noPlaylist.add"
        />
      </View>
    </FocusScope>
  );
}

/**
 * The cover ends 86 above the bottom edge. Its `zIndex` of 16 is below the offline banner's 24, so
 * as siblings the banner is drawn over it.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 86,
    zIndex: 16,
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
  },
  centred: { alignItems: 'center' },
  column: { gap: space.md },
  columnLarge: { width: '100%', maxWidth: 420 },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 17,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cta: { marginTop: space.sm },
});
