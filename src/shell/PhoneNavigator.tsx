import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { attachPhoneNavigation } from './phoneNavigation';
import { initialRouteIndex, PHONE_ROUTES, type PhoneRouteName } from './phoneRoutes';
import { sectionScreen } from './sectionScreen';
import type { ShellSection } from './shellState';
import { TabBar, type TabBarNavigation } from './TabBar';

interface PhoneNavigatorProps {
  onTab: (key: ShellSection) => void;
  /** Read once, when the container is created. */
  initialTab: ShellSection;
}

function indexOfRoute(name: PhoneRouteName): number {
  return PHONE_ROUTES.findIndex((route) => route.name === name);
}

/**
 * The phone shell: a bottom-tab container of six routes under the app's own
 * bar. A visited tab's screen stays mounted; only the focus moves.
 */
export const PhoneNavigator = memo(function PhoneNavigator({
  onTab,
  initialTab,
}: PhoneNavigatorProps) {
  const [index, setIndex] = useState(() => initialRouteIndex(initialTab));
  const [visited, setVisited] = useState<readonly number[]>(() => [index]);

  const navigate = useCallback((name: PhoneRouteName) => {
    const next = indexOfRoute(name);
    if (next < 0) return;
    setIndex(next);
    setVisited((seen) => (seen.includes(next) ? seen : [...seen, next]));
  }, []);

  useEffect(() => attachPhoneNavigation({ navigate }), [navigate]);

  // The focus listener: the first shown route reports itself at once, and so
  // does each route that gains focus later.
  useEffect(() => {
    onTab(PHONE_ROUTES[index].key);
  }, [index, onTab]);

  const navigation = useMemo<TabBarNavigation>(
    () => ({
      emit(event) {
        const route = PHONE_ROUTES[indexOfRoute(event.target)];
        if (route) onTab(route.key);
        return { defaultPrevented: false };
      },
      navigate,
    }),
    [navigate, onTab],
  );

  const openSearch = useCallback(() => navigate('Search'), [navigate]);

  return (
    <View style={styles.fill} testID="phoneShell">
      <View style={styles.fill}>
        {PHONE_ROUTES.map((route, i) =>
          visited.includes(i) ? (
            <View
              key={route.name}
              style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            >
              {/* No way into the guide from Live on phones: there the guide is a layer. */}
              {sectionScreen(route.key, { focused: i === index, onOpenSearch: openSearch })}
            </View>
          ) : null,
        )}
      </View>
      <TabBar state={{ routes: PHONE_ROUTES, index }} navigation={navigation} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
