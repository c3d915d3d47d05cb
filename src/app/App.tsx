import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { E2E_HOOKS } from '../core/config';
import { installGlobalErrorLogging } from '../core/diagnostics/globalErrors';
import { useAppFonts } from '../platform/fonts';
import { links } from '../platform/links';
import { SafeAreaProvider } from '../platform/safeArea';
import { exposePlatformForE2E } from '../platform/testing/exposeForE2E';
import { STORE_ITEM_MENU_DEPS } from '../core/itemMenu/storeItemMenuDeps';
import { APP_FONTS } from '../ui/fonts';
import { exposeDownloadsForE2E } from './dev/exposeDownloadsForE2E';
import { KitGallery } from './dev/KitGallery';
import { TrailerLayerBench } from './dev/TrailerLayerBench';
import { ThemeProvider } from '../ui/ThemeProvider';
import { appTree } from './appTree';
import { type DevRoute, devRouteFor } from './devRoutes';
import { Splash } from './Splash';

// Before anything is drawn: errors of the very first frames are logged too.
installGlobalErrorLogging();

if (E2E_HOOKS) {
  exposePlatformForE2E();
  exposeDownloadsForE2E();
}

// The kit gallery and the trailer bench exist only in development and browser-test builds.
const DEV_ROUTES = E2E_HOOKS || __DEV__;

/** The top-level screen: the app's tree, or in development builds the kit gallery. */
export function App() {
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

  if (route === null) return appTree();
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {route === undefined ? (
        // A development build reads its start link first; the app's state
        // is not started for a gallery that does not need it.
        <ThemeProvider settings={null}>
          <Splash />
        </ThemeProvider>
      ) : route.screen === 'trailer' ? (
        <TrailerLayerBench apiScriptUrl={route.apiScriptUrl} />
      ) : (
        <KitRoute theme={route.theme} />
      )}
    </SafeAreaProvider>
  );
}

export default App;

function KitRoute({ theme }: { theme?: string }) {
  const fontsReady = useAppFonts(APP_FONTS);
  if (!fontsReady) return null;
  return <KitGallery initialTheme={theme} menuDeps={STORE_ITEM_MENU_DEPS} />;
}
