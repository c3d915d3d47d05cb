import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { E2E_HOOKS } from '../core/config';
import { isFavorite, isHidden, toggleFavorite, toggleHidden } from '../core/store';
import { useAppFonts } from '../platform/fonts';
import { links } from '../platform/links';
import { SafeAreaProvider } from '../platform/safeArea';
import { exposePlatformForE2E } from '../platform/testing/exposeForE2E';
import type { ItemMenuDeps } from '../shell/itemMenu';
import { APP_FONTS } from '../ui/fonts';
import { KitGallery } from '../ui/KitGallery';
import { type DevRoute, devRouteFor } from './devRoutes';

if (E2E_HOOKS) exposePlatformForE2E();

// The kit gallery exists only in development and browser-test builds.
const DEV_ROUTES = E2E_HOOKS || __DEV__;

// The gallery's item menu writes the real per-profile lists.
const STORE_MENU_DEPS: ItemMenuDeps = {
  isFavorite: (key) => isFavorite(key),
  isHidden: (key) => isHidden(key),
  toggleFavoriteSynced: (item) => toggleFavorite(item),
  toggleHidden: (item) => toggleHidden(item),
};

/** The top-level screen. Until the start-up gates exist it shows the plain splash. */
export default function App() {
  const [route, setRoute] = useState<DevRoute | null | undefined>(DEV_ROUTES ? undefined : null);

  useEffect(() => {
    if (!DEV_ROUTES) return;
    let live = true;
    links
      .initialUrl()
      .then((url) => live && setRoute(devRouteFor(url)))
      .catch(() => live && setRoute(null));
    return () => {
      live = false;
    };
  }, []);

  if (route?.screen === 'kit') return <KitRoute theme={route.theme} />;

  return (
    <View style={styles.root} testID="splash">
      <StatusBar style="light" />
      <ActivityIndicator color="#ec3013" />
      <Text style={styles.brand}>VANTIRO</Text>
    </View>
  );
}

function KitRoute({ theme }: { theme?: string }) {
  const fontsReady = useAppFonts(APP_FONTS);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <KitGallery initialTheme={theme} menuDeps={STORE_MENU_DEPS} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0b0a0a',
    gap: 18,
  },
  brand: { color: '#f4f1ee', fontSize: 22, letterSpacing: 6, fontWeight: '800' },
});
