// The phone tab container's routes and the tab bar's items. The container,
// the bar and the large top bar each keep their own order on purpose.
import type { IconName } from '../ui/iconGlyphs';
import type { ShellSection } from './shellState';

export type PhoneRouteName = 'Home' | 'Spotlight' | 'Live' | 'Library' | 'Search' | 'Settings';

export interface PhoneRoute {
  key: Exclude<ShellSection, 'guide'>;
  name: PhoneRouteName;
}

/** The container's routes take no parameters. */
export type PhoneParamList = { [Name in PhoneRouteName]: undefined };

/** The container's routes, in its own order. */
export const PHONE_ROUTES: readonly PhoneRoute[] = [
  { key: 'home', name: 'Home' },
  { key: 'spotlight', name: 'Spotlight' },
  { key: 'live', name: 'Live' },
  { key: 'library', name: 'Library' },
  { key: 'search', name: 'Search' },
  { key: 'settings', name: 'Settings' },
];

/** The bar's items in its order; Search has none and is reached through Home. */
export const TAB_BAR_ORDER: readonly PhoneRouteName[] = [
  'Home',
  'Live',
  'Spotlight',
  'Library',
  'Settings',
];

const ROUTE_ICONS: Record<string, IconName> = {
  Home: 'home',
  Spotlight: 'spotlight',
  Live: 'live',
  Library: 'library',
  Search: 'search',
  Settings: 'settings',
};

/** The icon of a route name; "home" for any other name. */
export function iconForRoute(name: string): IconName {
  return ROUTE_ICONS[name] ?? 'home';
}

/** The index of the route a phone container starts on; "Home" for a section with no route. */
export function initialRouteIndex(section: ShellSection): number {
  const index = PHONE_ROUTES.findIndex((route) => route.key === section);
  return index < 0 ? 0 : index;
}

/** Our record of a container route, by its name; undefined for a name we do not have. */
export function phoneRouteNamed(name: string): PhoneRoute | undefined {
  return PHONE_ROUTES.find((route) => route.name === name);
}

export interface TabBarItem {
  route: PhoneRoute;
  /** The route's index in the container's route list. */
  index: number;
  focused: boolean;
  label: string;
}

/** The bar's items for the container's routes and focused index, in the bar's order. */
export function tabBarItems(
  routes: readonly { name: string }[],
  focusedIndex: number,
  tabLabels: Partial<Record<PhoneRouteName, string>> = {},
): TabBarItem[] {
  return routes
    .flatMap(({ name }, index) => {
      const route = phoneRouteNamed(name);
      return route && TAB_BAR_ORDER.includes(route.name) ? [{ route, index }] : [];
    })
    .sort((a, b) => TAB_BAR_ORDER.indexOf(a.route.name) - TAB_BAR_ORDER.indexOf(b.route.name))
    .map(({ route, index }) => ({
      route,
      index,
      focused: index === focusedIndex,
      label: (tabLabels[route.name] ?? route.name).toUpperCase(),
    }));
}
