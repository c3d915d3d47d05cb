import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../app/state/AppProvider';
import { announce } from '../platform/a11y';
import { Icon } from '../ui/Icon';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { radius } from '../ui/spacing';
import { iconForRoute, type PhoneRoute, type PhoneRouteName, tabBarItems } from './phoneRoutes';

/** The container's state as the bar sees it. */
export interface TabBarState {
  routes: readonly PhoneRoute[];
  index: number;
}

export interface TabPressEvent {
  type: 'tabPress';
  target: PhoneRouteName;
  canPreventDefault: true;
}

/** What the bar may ask of the container. */
export interface TabBarNavigation {
  emit(event: TabPressEvent): { defaultPrevented: boolean };
  navigate(name: PhoneRouteName): void;
}

interface TabBarProps {
  state: TabBarState;
  /** Per-route options; the app sets no tab labels. */
  descriptors?: Partial<Record<PhoneRouteName, { tabBarLabel?: string }>>;
  navigation: TabBarNavigation;
}

/** The phone's bottom bar of five items. */
export function TabBar({ state, descriptors = {}, navigation }: TabBarProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const { settings } = useApp();
  const labels: Partial<Record<PhoneRouteName, string>> = {};
  for (const [name, options] of Object.entries(descriptors)) {
    if (options?.tabBarLabel) labels[name as PhoneRouteName] = options.tabBarLabel;
  }
  const items = tabBarItems(state.routes, state.index, labels);

  const press = (name: PhoneRouteName, focused: boolean) => {
    const event = navigation.emit({ type: 'tabPress', target: name, canPreventDefault: true });
    if (focused || event.defaultPrevented) return;
    navigation.navigate(name);
    // The route name is spoken, not the upper-case label.
    if (settings.announceScreenChanges) announce(name);
  };

  return (
    <View
      testID="tabBar"
      style={[styles.bar, { backgroundColor: t.bg, borderTopColor: t.borderStrong }]}
    >
      {items.map(({ route, focused, label }) => {
        const color = focused ? t.accent : t.textTab;
        const icon = iconForRoute(route.name);
        return (
          <View key={route.name} style={styles.slot}>
            <Pressable
              testID={`tabBar.${route.key}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-selected={focused}
              onPress={() => press(route.name, focused)}
              style={[styles.item, { backgroundColor: focused ? t.accentSoft : 'transparent' }]}
            >
              <Icon name={icon} size={20} color={color} filled={icon === 'live' && focused} />
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[typo.tabLabel, styles.label, { color }]}
              >
                {label}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 2, paddingBottom: 26 },
  slot: { flex: 1, paddingTop: 8, paddingHorizontal: 4 },
  item: {
    alignItems: 'center',
    gap: 5,
    paddingVertical: 6,
    borderRadius: radius.lg,
  },
  label: { textAlign: 'center' },
});
