import {
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  type BottomTabNavigationProp,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  NavigationContainer,
  type Theme,
  useIsFocused,
  useNavigation,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../ui/ThemeProvider';
import { attachPhoneNavigation } from './phoneNavigation';
import {
  initialRouteIndex,
  PHONE_ROUTES,
  type PhoneParamList,
  type PhoneRouteName,
  phoneRouteNamed,
} from './phoneRoutes';
import {
  HomeScreen,
  LibraryScreen,
  LiveScreen,
  SearchScreen,
  SettingsScreen,
  SpotlightScreen,
} from './screens';
import { SectionCover } from './sectionScreen';
import type { ShellSection } from './shellState';
import { TabBar } from './TabBar';

interface PhoneNavigatorProps {
  onTab: (key: ShellSection) => void;
  /** Read once, when the container is created. */
  initialTab: ShellSection;
}

const Tab = createBottomTabNavigator<PhoneParamList>();

const SCREEN_OPTIONS: BottomTabNavigationOptions = { headerShown: false, lazy: true };

// The page keeps the app's own title; the container would put the route name there.
const DOCUMENT_TITLE = { enabled: false };

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

function HomeRoute() {
  const navigation = useNavigation<BottomTabNavigationProp<PhoneParamList, 'Home'>>();
  const openSearch = useCallback(() => navigation.navigate('Search'), [navigation]);
  return <HomeScreen onOpenSearch={openSearch} />;
}

// A visited tab stays mounted, so the feed must learn when it is not the one on show.
function SpotlightRoute() {
  return <SpotlightScreen focused={useIsFocused()} />;
}

// No way into the guide from Live on phones: there the guide is a layer.
function LiveRoute() {
  return <LiveScreen />;
}

// A tab not on show stays mounted and drawn underneath: it must not take focus.
const covered = (Screen: () => ReactNode) =>
  function CoveredRoute() {
    return (
      <SectionCover away={!useIsFocused()}>
        <Screen />
      </SectionCover>
    );
  };

const ROUTE_SCREENS: Record<PhoneRouteName, () => ReactNode> = {
  Home: covered(HomeRoute),
  Spotlight: covered(SpotlightRoute),
  Live: covered(LiveRoute),
  Library: covered(LibraryScreen),
  Search: covered(SearchScreen),
  Settings: covered(SettingsScreen),
};

/**
 * The phone shell: a bottom-tab container of six routes under the app's own
 * bar. A tab's screen is made on its first visit and then stays mounted;
 * only the focus moves. The back button is the main screen's (see
 * `backStep`), so that Android and the web's Escape and Back go one way.
 */
export const PhoneNavigator = memo(function PhoneNavigator({
  onTab,
  initialTab,
}: PhoneNavigatorProps) {
  const [initialRouteName] = useState(() => PHONE_ROUTES[initialRouteIndex(initialTab)].name);
  const navRef = useNavigationContainerRef<PhoneParamList>();
  const { t } = useTheme();
  const theme = useMemo<Theme>(
    () => ({ ...DarkTheme, colors: { ...DarkTheme.colors, background: t.bg, card: t.bg } }),
    [t.bg],
  );

  const screenListeners = useCallback(
    ({ route }: { route: { name: string } }) => {
      const report = () => {
        const known = phoneRouteNamed(route.name);
        if (known) onTab(known.key);
      };
      return { tabPress: report, focus: report };
    },
    [onTab],
  );

  const detach = useRef<(() => void) | null>(null);
  const onReady = useCallback(() => {
    detach.current?.();
    detach.current = attachPhoneNavigation({
      navigate: (name) => navRef.navigate(name),
      focusedRoute: () => phoneRouteNamed(navRef.getCurrentRoute()?.name ?? '')?.name ?? null,
    });
  }, [navRef]);
  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
    },
    [],
  );

  return (
    <View style={styles.fill} testID="phoneShell">
      <NavigationContainer
        ref={navRef}
        theme={theme}
        onReady={onReady}
        documentTitle={DOCUMENT_TITLE}
      >
        <Tab.Navigator
          initialRouteName={initialRouteName}
          // Back presses are answered by the main screen's rule; the
          // container keeps no history of its own to compete with it.
          backBehavior="none"
          screenOptions={SCREEN_OPTIONS}
          screenListeners={screenListeners}
          tabBar={renderTabBar}
        >
          {PHONE_ROUTES.map((route) => (
            <Tab.Screen key={route.name} name={route.name} component={ROUTE_SCREENS[route.name]} />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
