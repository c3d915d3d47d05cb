/*
 * Holds the theme choice and the alert-host switch at the top, and hands both down to a scrolling
 * body of sample sheets. While mounted it installs a set of list functions for the item menu and
 * puts the previous set back when it goes. The sheets report through one callback, whose text
 * lands in a single result line near the top of the page. Theme chips call back up to the state
 * here, so one press restyles the body, the item menu and the alerts together.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppAlertHost } from '../../shell/AppAlertHost';
import { getItemMenuDeps, type ItemMenuDeps, setItemMenuDeps } from '../../core/itemMenu/itemMenu';
import { ItemMenuHost } from '../../shell/ItemMenuHost';
import { memoryItemMenuDeps } from '../../core/itemMenu/memoryItemMenuDeps';
import { Chip } from '../../ui/Chip';
import { DialogSheet } from './gallery/DialogSheet';
import { IconSheet } from './gallery/IconSheet';
import { PrimitiveSheet } from './gallery/PrimitiveSheet';
import { TileSheet } from './gallery/TileSheet';
import { TypeSheet } from './gallery/TypeSheet';
import { THEMES } from '../../ui/themeColors';
import { type LookSettings, ThemeProvider, useTheme, useTypo } from '../../ui/ThemeProvider';

interface KitGalleryProps {
  /** Theme shown first: "dark", "light" or "high-contrast". */
  initialTheme?: string;
  /** The list functions the item menu writes; when absent, those already set, else in-memory lists. */
  menuDeps?: ItemMenuDeps;
}

/**
 * A development screen that shows every kit control, tile and icon in the chosen theme, with
 * the alert and item-menu hosts mounted, so the look can be seen and tested
 * before the real screens exist.
 */
export function KitGallery({ initialTheme = 'dark', menuDeps }: KitGalleryProps) {
  // The prop only seeds the state, so changing initialTheme after the first render has no effect;
  // the chips take over from there.
  const [theme, setTheme] = useState(initialTheme);
  const [alertHost, setAlertHost] = useState(true);
  const settings: LookSettings = { theme, accent: 'red' };
  // On the first render this runs before the effect below installs anything, so getItemMenuDeps
  // still returns what was set before the gallery mounted. The same object goes to the menu and to
  // the body, which is why the state line can show what the menu wrote.
  const deps = useMemo(() => menuDeps ?? getItemMenuDeps() ?? memoryItemMenuDeps(), [menuDeps]);

  // The item-menu functions are shared outside React, so the old value is captured before it is
  // overwritten. If deps changes, the cleanup runs first and restores the old value, and the
  // effect then captures that one again; the final unmount therefore still puts back the value
  // from before the gallery.
  useEffect(() => {
    const before = getItemMenuDeps();
    setItemMenuDeps(deps);
    return () => setItemMenuDeps(before);
  }, [deps]);

  // The alert host sits outside the ThemeProvider, so it takes the look settings as a prop.
  // Switching alertHost off unmounts it, which lets alerts be tried with no host on screen.
  return (
    <>
      <ThemeProvider settings={settings}>
        <GalleryBody
          settings={settings}
          theme={theme}
          onTheme={setTheme}
          alertHost={alertHost}
          onToggleAlertHost={() => setAlertHost((on) => !on)}
          menuDeps={deps}
        />
        <ItemMenuHost />
      </ThemeProvider>
      {alertHost ? <AppAlertHost settings={settings} /> : null}
    </>
  );
}

interface GalleryBodyProps {
  settings: LookSettings;
  theme: string;
  onTheme: (key: string) => void;
  alertHost: boolean;
  onToggleAlertHost: () => void;
  menuDeps: ItemMenuDeps;
}

/**
 * A separate component because useTheme and useTypo have to run below the ThemeProvider that
 * KitGallery renders.
 */
function GalleryBody({
  settings,
  theme,
  onTheme,
  alertHost,
  onToggleAlertHost,
  menuDeps,
}: GalleryBodyProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // Shared by the sheets, so each report replaces the one before it; empty until something is
  // pressed.
  const [result, setResult] = useState('');
  return (
    <ScrollView
      testID="kit"
      style={{ backgroundColor: t.bg }}
      contentContainerStyle={styles.content}
    >
      <Text style={[typo.screenTitle, styles.title, { color: t.textPrimary }]}>KIT GALLERY</Text>
      <View style={styles.themes}>
        {THEMES.map((row) => (
          <Chip
            key={row.key}
            label={row.label}
            active={row.key === theme}
            onPress={() => onTheme(row.key)}
            testID={`kit.theme.${row.key}`}
          />
        ))}
      </View>
      <Text testID="kit.result" style={[typo.rowMeta, styles.result, { color: t.live }]}>
        {result}
      </Text>
      <DialogSheet
        onResult={setResult}
        alertHost={alertHost}
        onToggleAlertHost={onToggleAlertHost}
        menuDeps={menuDeps}
      />
      <IconSheet />
      <PrimitiveSheet settings={settings} onResult={setResult} />
      <TileSheet onResult={setResult} />
      <TypeSheet />
    </ScrollView>
  );
}

/**
 * The minHeight of the result line holds its place while it is empty, so the sheets below do not
 * jump when the first one-line report arrives.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingBottom: 60 },
  title: { paddingHorizontal: 18, marginBottom: 14 },
  themes: { flexDirection: 'row', gap: 10, paddingHorizontal: 18, marginBottom: 10 },
  result: { paddingHorizontal: 18, minHeight: 15, marginBottom: 16 },
});
