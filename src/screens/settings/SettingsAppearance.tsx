/*
 * Lets the user choose theme, accent and text size, each press writing one field to settings
 * straight away. There is no local state: the selected marks and the preview are derived from the
 * settings on each render, so they change when the update comes back through the app state. The
 * choices themselves come from the shared theme tables, and adding a row there adds a choice here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppActions, useSettings } from '../../app/state/AppProvider';
import type { AccentName, ThemeName } from '../../core/store';
import { Card } from '../../ui/Card';
import { Pressable } from '../../ui/Pressable';
import { selectedProps } from '../../ui/selectedProps';
import { useTheme } from '../../ui/ThemeProvider';
import { ACCENTS, TEXT_SIZES, textSizeKeyFor, THEMES } from '../../ui/themeColors';
import { space } from '../../ui/spacing';
import { CardLabel, Pill } from './Pills';
import { previewSizes } from './playbackTexts';

/** The app's look: theme, accent colour and text size, with a preview of the size. */
export function SettingsAppearance() {
  const settings = useSettings();
  // Each press passes only the field it changes. The theme and accent keys are cast to their name
  // types, which turns off the compiler's check, so the tables must hold only keys that the store
  // accepts.
  const { updateSettings } = useAppActions();
  const { t } = useTheme();
  // Settings keep the scale as a number while the pills are compared by key, so the number is
  // mapped to a key first. A scale that was never set counts as 1.
  const sizeKey = textSizeKeyFor(settings.fontScale ?? 1);
  // The fallback to the second row keeps the size defined even if no row has the key, so the
  // preview can always read a scale.
  const size = TEXT_SIZES.find((row) => row.key === sizeKey) ?? TEXT_SIZES[1];
  // Gives font sizes for the two sample lines. Their line heights are 1.35 times the size, rounded
  // to whole units: a size of 16 would give 21.6 and so 22.
  const preview = previewSizes(size.scale);
  return (
    <View testID="settings.appearance" style={styles.pane}>
      <Card>
        <CardLabel>THEME</CardLabel>
        <View style={styles.row}>
          {THEMES.map((theme) => (
            <Pill
              key={theme.key}
              fill
              label={theme.label}
              selected={settings.theme === theme.key}
              onPress={() => updateSettings({ theme: theme.key as ThemeName })}
              testID={`settings.appearance.theme.${theme.label}`}
            />
          ))}
        </View>
      </Card>
      <Card>
        <CardLabel>ACCENT</CardLabel>
        <View style={[styles.row, styles.accents]}>
          {ACCENTS.map((accent) => {
            // Drives three things together: the accessibility state, the swatch's border and the
            // label's colour, so the choice does not rest on the border alone.
            const selected = settings.accent === accent.key;
            return (
              <Pressable
                key={accent.key}
                testID={`settings.appearance.accent.${accent.key}`}
                onPress={() => updateSettings({ accent: accent.key as AccentName })}
                accessibilityRole="button"
                accessibilityLabel={accent.label}
                {...selectedProps(selected)}
                style={styles.accent}
              >
                <View
                  style={[
                    styles.swatch,
                    {
                      backgroundColor: accent.hex,
                      borderColor: selected ? t.textPrimary : 'transparent',
                    },
                  ]}
                />
                <Text
                  style={[styles.accentLabel, { color: selected ? t.textPrimary : t.textTertiary }]}
                >
                  {accent.label.toUpperCase()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Card>
      <Card>
        <CardLabel>TEXT SIZE</CardLabel>
        <View style={styles.row}>
          {TEXT_SIZES.map((row) => (
            <Pill
              key={row.key}
              fill
              label={row.label}
              selected={row.key === sizeKey}
              onPress={() => updateSettings({ fontScale: row.scale })}
              testID={`settings.appearance.size.${row.label}`}
            />
          ))}
        </View>
        {/* Fixed sizes: the preview shows the chosen size itself, not the roles' scaling of it. */}
        <View style={[styles.preview, { backgroundColor: t.surface2 }]}>
          <Text
            testID="settings.appearance.preview.title"
            style={{
              fontFamily: 'Archivo-SemiBold',
              fontSize: preview.title,
              lineHeight: Math.round(preview.title * 1.35),
              color: t.textPrimary,
            }}
          >
            Sky Sports Main Event
          </Text>
          <Text
            style={{
              fontFamily: 'Archivo-SemiBold',
              fontSize: preview.meta,
              lineHeight: Math.round(preview.meta * 1.35),
              marginTop: 4,
              color: t.textSecondary,
            }}
          >
            Premier League: Arsenal v Spurs
          </Text>
        </View>
      </Card>
    </View>
  );
}

/**
 * The swatch keeps its border of 2 in both states, merely transparent when not selected, so
 * choosing an accent does not shift the layout. The accent row's gap of 9 replaces the 7 of the
 * plain row because it comes later in the style array.
 */
const styles = StyleSheet.create({
  pane: { gap: 10, marginHorizontal: space.lg },
  row: { flexDirection: 'row', gap: 7 },
  accents: { gap: 9 },
  accent: { flex: 1, alignItems: 'center', gap: 6 },
  swatch: { alignSelf: 'stretch', height: 42, borderWidth: 2, borderRadius: 12 },
  accentLabel: {
    fontFamily: 'Archivo-ExtraBold',
    fontSize: 9,
    lineHeight: 12,
    letterSpacing: 0.72,
  },
  preview: { marginTop: 12, borderRadius: 12, padding: 14 },
});
