/*
 * Lays out the basic controls in one column, with the variants worth comparing next to each other.
 * Most presses only send a line of text to the result callback; the two live switches and the
 * sheet keep local state, so they really move and open. Where a look depends on a setting, the
 * control is wrapped in a nested theme that changes just that setting.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../../ui/Card';
import { Cta } from '../../../ui/Cta';
import { Divider, Rule } from '../../../ui/Divider';
import { Kicker } from '../../../ui/Kicker';
import { OutlineButton } from '../../../ui/OutlineButton';
import { RoundButton } from '../../../ui/RoundButton';
import { SectionHead, SectionHeader } from '../../../ui/SectionHead';
import { Sheet } from '../../../ui/Sheet';
import { TextButton } from '../../../ui/TextButton';
import { type LookSettings, ThemeProvider, useTheme, useTypo } from '../../../ui/ThemeProvider';
import { Toggle } from '../../../ui/Toggle';
import { GallerySection } from './GallerySection';

interface PrimitiveSheetProps {
  /**
   * Needed besides the theme hooks because the nested providers spread it and override one flag,
   * which keeps the theme and accent chosen in the gallery.
   */
  settings: LookSettings;
  onResult: (text: string) => void;
}

/** Panels, lines, buttons, switches, section heads and the sheet. */
export function PrimitiveSheet({ settings, onResult }: PrimitiveSheetProps) {
  // Read from the outer provider, so the overrides further down affect only the controls placed
  // inside them, not the text styled here.
  const { t } = useTheme();
  const typo = useTypo();
  // The switches do not hold their own value: each press calls back and the state here flips. Two
  // separate states let the normal and the large switch move independently, and they start in
  // opposite positions so that both looks show at once.
  const [on, setOn] = useState(true);
  const [largeOn, setLargeOn] = useState(false);
  // The sheet stays in the tree and is driven by this flag. Its own close request and the CLOSE
  // button both set it to false, so either way the sheet can be opened again.
  const [sheetOpen, setSheetOpen] = useState(false);
  const body = [typo.body, { color: t.textSecondary }];
  // The disabled switch and button still get handlers that report a press. If one ever let a press
  // through, the result line would say so, where an empty handler would hide it. The nested
  // provider around the large switch sets largeControls, and the one around the bordered text
  // button sets showButtonBorders.
  return (
    <GallerySection title="PRIMITIVES" testID="kit.primitives">
      <Card testID="kit.card">
        <Kicker>KICKER</Kicker>
        <Text style={[typo.sheetTitle, { color: t.textPrimary }]}>Card title</Text>
        <Text style={body}>A panel on the first surface.</Text>
      </Card>
      <Divider testID="kit.divider" />
      <Rule testID="kit.rule" />
      <View style={styles.row}>
        <Toggle
          value={on}
          onChange={() => setOn((v) => !v)}
          accessibilityLabel="Normal switch"
          testID="kit.toggle.normal"
        />
        <ThemeProvider settings={{ ...settings, largeControls: true }}>
          <Toggle
            value={largeOn}
            onChange={() => setLargeOn((v) => !v)}
            accessibilityLabel="Large switch"
            testID="kit.toggle.large"
          />
        </ThemeProvider>
        <Toggle
          value
          onChange={() => onResult('disabled toggle pressed')}
          disabled
          testID="kit.toggle.disabled"
        />
      </View>
      <Cta label="PRIMARY" onPress={() => onResult('cta pressed')} testID="kit.cta" />
      <Cta
        label="DISABLED"
        onPress={() => onResult('disabled cta pressed')}
        disabled
        testID="kit.cta.disabled"
      />
      <OutlineButton
        label="OUTLINE"
        onPress={() => onResult('outline pressed')}
        testID="kit.outline"
      />
      <TextButton
        label="TEXT BUTTON"
        onPress={() => onResult('text button pressed')}
        testID="kit.textButton"
      />
      <ThemeProvider settings={{ ...settings, showButtonBorders: true }}>
        <TextButton
          label="BORDERED"
          onPress={() => onResult('bordered pressed')}
          testID="kit.textButton.bordered"
        />
      </ThemeProvider>
      <View style={styles.row}>
        <RoundButton icon="back" onPress={() => onResult('back pressed')} testID="kit.round.back" />
        <RoundButton
          icon="close"
          size={30}
          onPress={() => onResult('close pressed')}
          testID="kit.round.close"
        />
        <RoundButton
          icon="share"
          bordered={false}
          accessibilityLabel="Share"
          testID="kit.round.share"
        />
      </View>
      <View style={styles.bleed}>
        <SectionHead title="PLAIN HEAD" testID="kit.sectionHead.plain" />
        <SectionHead
          title="FULL HEAD"
          meta="20 TITLES"
          actionLabel="SEE ALL"
          onAction={() => onResult('see all pressed')}
          onNext={() => onResult('next pressed')}
          rule="thick"
          testID="kit.sectionHead.full"
        />
        <SectionHeader title="SECTION HEADER" meta="META" />
      </View>
      <OutlineButton
        label="OPEN SHEET"
        onPress={() => setSheetOpen(true)}
        testID="kit.sheet.open"
      />
      <Sheet visible={sheetOpen} onClose={() => setSheetOpen(false)} testID="kit.sheet">
        <Text style={[typo.sheetTitle, { color: t.textPrimary }]}>Sheet title</Text>
        <Text style={body}>Tap the scrim or press back to close.</Text>
        <Cta
          label="CLOSE"
          onPress={() => setSheetOpen(false)}
          style={styles.sheetButton}
          testID="kit.sheet.close"
        />
      </Sheet>
    </GallerySection>
  );
}

/**
 * The bleed margin of -18 cancels the side padding of 18 that the section body adds, so the sample
 * heads span the full width as the section's own heading does. The sheetButton margin sets CLOSE
 * apart from the text above it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  bleed: { marginHorizontal: -18 },
  sheetButton: { marginTop: 18 },
});
