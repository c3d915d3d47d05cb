/*
 * Shows the installed and the latest version and starts the download. `required` changes the
 * wording, removes both dismiss buttons and replaces the sheet's close handler with one that does
 * nothing. A press on the main button goes through `updateLinkFor` and `openUpdateLink`, and the
 * text or null that comes back becomes the error line. The parent controls visibility, and
 * starting a download does not ask it to close the sheet.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../ui/Pressable';
import { useUpdate } from '../app/state/AppProvider';
import { clipboard } from '../platform/clipboard';
import { links } from '../platform/links';
import { Cta } from '../ui/Cta';
import { Icon } from '../ui/Icon';
import { Kicker } from '../ui/Kicker';
import { Sheet } from '../ui/Sheet';
import { TextButton } from '../ui/TextButton';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { radius, space } from '../ui/spacing';
import { openUpdateLink, updateLinkFor, type UpdateLinkDeps } from './updateLink';

/**
 * Hands `openUpdateLink` its platform calls as an argument, so it can run with other
 * implementations. The arrows call each method on its own object, which keeps `this` intact, and
 * one module-level object serves all renders.
 */
const LINK_DEPS: UpdateLinkDeps = {
  canOpenUrl: (url) => links.canOpenUrl(url),
  openUrl: (url) => links.openUrl(url),
  copyText: (text) => clipboard.setText(text),
};

interface UpdateSheetProps {
  visible: boolean;
  /**
   * Reached from the sheet itself, the close icon and NOT NOW, but from none of them while
   * `required` is set.
   */
  onClose: () => void;
  /** A required update cannot be closed: the scrim and the back button leave it open. */
  required: boolean;
}

/** Offers or demands the new version. Its error line lasts as long as the sheet is mounted. */
export function UpdateSheet({ visible, onClose, required }: UpdateSheetProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // `updateVersion` may be missing, so both places that show it have a fallback: the title ends
  // after the app's name and the LATEST row shows a dash.
  const { updateUrl, updateVersion, appVersion } = useUpdate();
  const [error, setError] = useState<string | null>(null);

  const download = () => {
    // Clears the last message first, so an old failure is not on show while the new attempt is
    // pending.
    setError(null);
    // The resolved value goes straight into state: a text shows the error line and null keeps it
    // hidden. `void` marks that the press handler does not wait for the result.
    void openUpdateLink(updateLinkFor(updateUrl), LINK_DEPS).then(setError);
  };

  // For a required update the buttons are left out instead of disabled, and the no-op covers the
  // close requests that `Sheet` makes itself. `backStep` follows the same rule by answering
  // `stay`.
  return (
    <Sheet
      visible={visible}
      onClose={required ? noop : onClose}
      paddingHorizontal={20}
      label={required ? 'Update required' : 'Update available'}
      testID="updateSheet"
    >
      <View style={styles.head}>
        <Kicker>{required ? 'UPDATE REQUIRED' : 'UPDATE AVAILABLE'}</Kicker>
        {required ? null : (
          <Pressable
            testID="updateSheet.close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            onPress={onClose}
          >
            <Icon name="close" size={17} color={t.textSecondary} />
          </Pressable>
        )}
      </View>
      <Text style={[styles.title, { color: t.textPrimary }]}>
        {`Vantiro Player ${updateVersion ?? ''}`}
      </Text>
      <Text style={[typo.bodySm, { color: t.textSecondary }]}>
        {required
          ? 'This version is required to keep using Vantiro Player.'
          : 'A newer build is available with fixes and improvements.'}
      </Text>
      <View style={[styles.card, { backgroundColor: t.surface1 }]}>
        <VersionRow label="INSTALLED" value={appVersion} color={t.textPrimary} />
        <VersionRow label="LATEST" value={updateVersion ?? '—'} color={t.accent} />
      </View>
      {error ? (
        <Text testID="updateSheet.error" style={[typo.fine, styles.error, { color: t.accent }]}>
          {error}
        </Text>
      ) : null}
      <Cta
        label={required ? 'UPDATE NOW' : 'DOWNLOAD UPDATE'}
        onPress={download}
        testID="updateSheet.download"
      />
      {required ? null : (
        <TextButton
          label="NOT NOW"
          onPress={onClose}
          style={styles.notNow}
          testID="updateSheet.notNow"
        />
      )}
    </Sheet>
  );
}

/**
 * Kept at module level so that `Sheet` receives the same function on every render of a required
 * update.
 */
function noop() {}

/**
 * The caller picks the value's colour, which lets the latest version stand out in the accent while
 * the installed one keeps the normal text colour.
 */
function VersionRow({ label, value, color }: { label: string; value: string; color: string }) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <View style={styles.versionRow}>
      <Text style={[typo.statLabel, { color: t.textTertiary }]}>{label}</Text>
      <Text style={[typo.rowTitle, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The title sets its own font and size instead of taking a `typo` style, so a change to the shared
 * type styles does not reach it.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    fontFamily: 'Archivo-ExtraBold',
    fontSize: 27,
    marginTop: space.sm,
    marginBottom: space.xs,
  },
  card: { marginVertical: space.lg, borderRadius: radius.md, padding: space.md, gap: space.sm },
  versionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  error: { marginBottom: space.md },
  notNow: { marginTop: space.lg },
});
