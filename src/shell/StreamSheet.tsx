/*
 * Takes a typed or pasted address and hands it to the app's player as a live target. The only
 * state is the raw field text; the trimmed `url` is derived from it on each render and decides the
 * hint, whether the button is enabled and what is played. Visibility belongs to the parent, so
 * `play` asks to close through `onClose` and then opens the player.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Pressable } from '../ui/Pressable';
import { useAppActions } from '../app/state/AppProvider';
import { clipboard } from '../platform/clipboard';
import { Cta } from '../ui/Cta';
import { Kicker } from '../ui/Kicker';
import { Sheet } from '../ui/Sheet';
import { TextButton } from '../ui/TextButton';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { radius, space } from '../ui/spacing';

interface StreamSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** Plays one URL without adding a source. The field keeps its text while the sheet is mounted. */
export function StreamSheet({ visible, onClose }: StreamSheetProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const { openPlayer } = useAppActions();
  const [text, setText] = useState('');
  // Trimming the copy leaves the field as typed, while spaces or a line break around a pasted
  // address do not reach the player. A field of spaces alone counts as empty.
  const url = text.trim();

  const paste = () => {
    // The clipboard text replaces the field's content instead of being added to it. The empty
    // second handler swallows a failed read, so the field keeps what it had.
    clipboard.getText().then(setText, () => {});
  };

  const play = () => {
    // Repeats the button's `disabled` condition, so an empty field neither closes the sheet nor
    // opens the player.
    if (!url) return;
    // `backStep` ranks this sheet above the player, so if it stayed open the first back press
    // would go to the sheet and not to the player.
    onClose();
    // The clock makes the id differ between starts, even when the same address is played again
    // later.
    openPlayer({ kind: 'live', id: `direct:${Date.now()}`, name: 'Single stream', url });
  };

  return (
    <Sheet visible={visible} onClose={onClose} label="Play a stream URL" testID="streamSheet">
      <Kicker>SINGLE STREAM</Kicker>
      <Text style={[typo.sheetTitle, styles.title, { color: t.textPrimary }]}>
        Play a stream URL
      </Text>
      <Text style={[typo.bodySm, { color: t.textSecondary }]}>
        Plays straight away. Nothing is saved and no profile is used.
      </Text>
      <View style={[styles.field, { backgroundColor: t.surface1, borderColor: t.border }]}>
        <TextInput
          testID="streamSheet.url"
          value={text}
          onChangeText={setText}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          placeholder="https://…/stream.m3u8"
          placeholderTextColor={t.textTertiary}
          accessibilityLabel="Stream URL"
          style={[styles.input, { color: t.textPrimary }]}
        />
        <Pressable
          testID="streamSheet.paste"
          accessibilityRole="button"
          onPress={paste}
          hitSlop={8}
        >
          <Text style={[typo.smallPill, { color: t.accent }]}>PASTE</Text>
        </Pressable>
      </View>
      <Text testID="streamSheet.hint" style={[typo.fine, styles.hint, { color: t.textTertiary }]}>
        {url ? 'Will open in the player' : 'Accepts .m3u8 and .ts links'}
      </Text>
      <Cta label="PLAY NOW" height={50} disabled={!url} onPress={play} testID="streamSheet.play" />
      <TextButton
        label="CANCEL"
        onPress={onClose}
        style={styles.cancel}
        testID="streamSheet.cancel"
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: space.xs, marginBottom: space.xs },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.lg,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  input: { flex: 1, fontFamily: 'Menlo', fontSize: 12, paddingVertical: 12 },
  hint: { marginTop: space.xs, marginBottom: space.lg },
  cancel: { marginTop: space.lg },
});
