/*
 * Turns the tab container's state into a row of buttons and sends presses back to it. Text labels
 * are gathered from the screen options, `tabBarItems` joins them with the routes and the focused
 * index, and each resulting item carries the route index that `press` needs. The bar stores
 * nothing, so the highlight moves only when the container passes a new state.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSettings } from '../app/state/AppProvider';
import { announce } from '../platform/a11y';
import { Icon } from '../ui/Icon';
import { tabProps } from '../ui/selectedProps';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { radius } from '../ui/spacing';
import { iconForRoute, type PhoneRouteName, tabBarItems } from './phoneRoutes';

/** What the bar reads of the container: its routes and focus, their options, its navigation. */
export type TabBarProps = Pick<BottomTabBarProps, 'state' | 'descriptors' | 'navigation'>;

/** The phone's bottom bar of five items, drawn for the tab container. */
export function TabBar({ state, descriptors, navigation }: TabBarProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const { announceScreenChanges } = useSettings();
  const labels: Partial<Record<PhoneRouteName, string>> = {};
  for (const route of state.routes) {
    const label = descriptors[route.key]?.options.tabBarLabel;
    // A label may also be a drawing function; only a text one names the item.
    if (typeof label === 'string' && label) labels[route.name as PhoneRouteName] = label;
  }
  // The container has six routes and the bar five items, so an item's position in this list is not
  // a route index; use the item's own `index`.
  const items = tabBarItems(state.routes, state.index, labels);

  const press = (index: number, focused: boolean) => {
    const route = state.routes[index];
    // A custom bar has to emit `tabPress` itself. It goes out before the focus check, so listeners
    // also hear a press on the current tab. With the listeners in `PhoneNavigator`, a real switch
    // reports the section twice, once for this event and once for the focus change.
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
    });
    // A listener that prevents the default takes over the press: neither the navigation nor the
    // announcement follows.
    if (focused || event.defaultPrevented) return;
    navigation.navigate(route.name, route.params);
    // The route name is spoken, not the upper-case label.
    if (announceScreenChanges) announce(route.name);
  };

  return (
    <View
      testID="tabBar"
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: t.bg, borderTopColor: t.borderStrong }]}
    >
      {items.map(({ route, index, focused, label }) => {
        const color = focused ? t.accent : t.textTab;
        const icon = iconForRoute(route.name);
        return (
          <View key={route.name} style={styles.slot}>
            <Pressable
              testID={`tabBar.${route.key}`}
              {...tabProps(focused)}
              accessibilityLabel={label}
              onPress={() => press(index, focused)}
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

/**
 * Slots share the width equally: with five items on a bar 390 wide each gets 78, or 70 inside its
 * side padding. A label too long for that shrinks instead of wrapping.
 */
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
