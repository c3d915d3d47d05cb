/*
 * Draws the bar across the top of the large shell and turns presses on it into calls to its
 * surroundings. The current section comes in as `tab`, and a press goes out through `onTab` or
 * `onOpenSearch`. The bar keeps no selection of its own, so the highlight moves only when the
 * parent renders it with a new `tab`. The profile button goes another way: it calls the shell
 * context, and its initial and name come from the active profile.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../ui/Pressable';
import { useProfiles } from '../app/state/AppProvider';
import { Icon } from '../ui/Icon';
import { tabProps } from '../ui/selectedProps';
import { useTheme, useTypo } from '../ui/ThemeProvider';
import { FONT } from '../ui/typography';
import { useLargeMetrics } from '../ui/useLargeMetrics';
import { useShell } from './ShellContext';
import type { ShellSection } from './shellState';

/** The top bar's section items, in its own order; search and settings have none. */
export const TOP_NAV_ITEMS: readonly { key: ShellSection; label: string }[] = [
  { key: 'home', label: 'HOME' },
  { key: 'spotlight', label: 'SPOTLIGHT' },
  { key: 'live', label: 'LIVE TV' },
  { key: 'guide', label: 'GUIDE' },
  { key: 'library', label: 'LIBRARY' },
];

/**
 * `tab` may be a section that has no item here, such as search or settings. No item is then
 * highlighted, which is a valid state of the bar.
 */
interface LargeTopNavProps {
  tab: ShellSection;
  /**
   * Called by the section items and, with 'settings', by the settings button. A press on the item
   * that is already current calls it too, so the receiver must accept the same section twice.
   */
  onTab: (key: ShellSection) => void;
  onOpenSearch: () => void;
}

/** The large shell's top bar: brand, sections, search field, settings and profile. */
export function LargeTopNav({ tab, onTab, onOpenSearch }: LargeTopNavProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // `searchW` is the width the search field asks for, not one it is sure to get: its style lets it
  // shrink when the bar is tight.
  const { navH, pad, searchW } = useLargeMetrics();
  const { activeProfile } = useProfiles();
  const { openProfiles } = useShell();
  // With no active profile the button still works and shows placeholders. A profile named "mum"
  // gives the initial "M" and the name "mum"; no profile gives "?" and "—". Only null counts as
  // missing, and `charAt(0)` of an empty name yields an empty string instead of throwing.
  const name = activeProfile ? activeProfile.name : null;
  const initial = name === null ? '?' : name.charAt(0).toUpperCase();
  const shownName = name === null ? '—' : name;

  return (
    <View
      testID="topNav"
      style={[
        styles.bar,
        {
          height: navH,
          paddingHorizontal: pad,
          backgroundColor: t.surface1,
          borderBottomColor: t.border,
        },
      ]}
    >
      {/* The brand is no action: it stays out of the focus order. */}
      <View style={styles.brand} focusable={false}>
        <Text style={[styles.brandText, { color: t.textPrimary }]}>VANTIRO</Text>
        <View style={[styles.brandDot, { backgroundColor: t.accent }]} />
      </View>
      <View style={styles.items} accessibilityRole="tablist">
        {TOP_NAV_ITEMS.map((item) => {
          // The keys in the list are distinct, so at most one item is active. This one flag drives
          // the tab's accessibility state, the label colour and the underline, which keeps what is
          // seen and what is spoken in step.
          const active = item.key === tab;
          return (
            <Pressable
              key={item.key}
              testID={`topNav.${item.key}`}
              {...tabProps(active)}
              accessibilityLabel={item.label}
              onPress={() => onTab(item.key)}
              style={styles.item}
            >
              <Text
                style={[
                  typo.tabLabel,
                  styles.itemText,
                  { color: active ? t.textPrimary : t.textTab },
                ]}
              >
                {item.label}
              </Text>
              {active ? (
                <View
                  testID="topNav.underline"
                  style={[styles.underline, { backgroundColor: t.accent }]}
                />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.right}>
        <Pressable
          testID="topNav.search"
          accessibilityRole="button"
          // The spoken name starts with what the field shows.
          accessibilityLabel="Search channels, films, series"
          onPress={onOpenSearch}
          style={[
            styles.search,
            { width: searchW, backgroundColor: t.surface2, borderColor: t.border },
          ]}
        >
          <Icon name="search" size={15} color={t.textSecondary} />
          <Text numberOfLines={1} style={[typo.rowHint, styles.shrink, { color: t.textSecondary }]}>
            Search channels, films, series
          </Text>
        </Pressable>
        <Pressable
          testID="topNav.settings"
          accessibilityRole="button"
          accessibilityLabel="Settings"
          hitSlop={10}
          onPress={() => onTab('settings')}
        >
          <Icon name="settings" size={19} color={t.textSecondary} />
        </Pressable>
        <Pressable
          testID="topNav.profile"
          accessibilityRole="button"
          // The spoken name holds what the button shows, the initial and the name.
          accessibilityLabel={`Switch profile, ${initial} ${shownName}`}
          onPress={openProfiles}
          style={styles.profile}
        >
          <View style={[styles.avatar, { backgroundColor: t.accent }]}>
            <Text style={[typo.button, { color: t.accentText }]}>{initial}</Text>
          </View>
          <Text
            numberOfLines={1}
            style={[typo.rowMeta, styles.profileName, { color: t.textSecondary }]}
          >
            {/* The zero-width space keeps the initial and the name two words for
                readers that join the button's texts without a gap; nothing is drawn. */}
            {`\u200B${shownName}`}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The underline sits at the bottom edge of the bar only because `items` and `item` both stretch
 * against the bar's centred alignment; without that it would hug the label. Being absolute, it
 * takes no room, so labels don't move when it appears. `right` takes the width left over, and its
 * `minWidth: 0` lets it become narrower than its content. Inside it the search field gives way,
 * down to 44, while the profile button keeps its size with a name of at most 110.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  brandText: { fontFamily: FONT.extraBold, fontSize: 17 },
  brandDot: { width: 7, height: 7, borderRadius: 3.5 },
  // The sections never shrink: at the narrowest large window (820) the
  // search field gives up its width first, so every section stays on screen.
  items: { flexDirection: 'row', alignSelf: 'stretch', marginLeft: 40, gap: 28, flexShrink: 0 },
  item: { justifyContent: 'center', alignSelf: 'stretch' },
  itemText: { fontSize: 11, lineHeight: 14 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  right: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 16,
    minWidth: 0,
    marginLeft: 16,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    flexShrink: 1,
    minWidth: 44,
  },
  shrink: { flexShrink: 1 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 0 },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileName: { maxWidth: 110 },
});
