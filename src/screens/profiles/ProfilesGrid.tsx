/*
 * Lays out the profiles as wrapping cards with an add tile at the end and an optional bar of
 * shortcuts below. It keeps no state and applies no PIN rule: pressing USE calls `pick`, and the
 * parent decides what must happen before the switch. The texts on a card come from `facts`, and
 * the optional callbacks decide which buttons appear. Its small buttons are drawn by `Pill`, apart
 * from the add tile, which is a pressable card.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pressable } from '../../ui/Pressable';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { Icon } from '../../ui/Icon';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { radius } from '../../ui/spacing';
import { useLargeMetrics } from '../../ui/useLargeMetrics';
import { ProfileAvatar } from './ProfileAvatar';
import type { ProfilesLayoutProps } from './profilesProps';

/** The large-screen picker: a grid of profile cards. */
export function ProfilesGrid({
  profiles,
  pick,
  facts,
  onClose,
  onEdit,
  onAdd,
  onOpenGuide,
  onOpenStream,
}: ProfilesLayoutProps) {
  const { t } = useTheme();
  const typo = useTypo();
  // The bar pads its bottom by the larger of this inset and 14, so an inset of 0 gives 14 and an
  // inset of 34 gives 34.
  const { bottom } = useSafeAreaInsets();
  // `profileW` sizes both the profile cards and the add tile, so the tile takes exactly one card's
  // place when the row wraps. `pad` is used for the scroll content and for the bar, which keeps
  // their left edges in line.
  const { pad, gap, profileW } = useLargeMetrics();
  // One callback is enough to show the bar, which then holds just that button. With neither, the
  // whole bar is left out, so its label never stands alone.
  const bar = onOpenGuide !== undefined || onOpenStream !== undefined;

  return (
    <View style={[styles.fill, { backgroundColor: t.bg }]} testID="profiles">
      <ScrollView style={styles.fill} contentContainerStyle={{ padding: pad }}>
        <View style={styles.head}>
          <Text style={[typo.screenTitle, { color: t.textPrimary }]}>{"WHO'S WATCHING"}</Text>
          <Text style={[typo.trailingMeta, styles.count, { color: t.textSecondary }]}>
            {`${profiles.length} PROFILES`}
          </Text>
          {onClose ? <Pill label="CANCEL" onPress={onClose} testID="profiles.close" /> : null}
        </View>
        <View style={[styles.rule, { backgroundColor: t.borderStrong }]} />
        <View style={[styles.grid, { gap }]}>
          {profiles.map((profile) => {
            // Worked out once per card and read three times: for the lock icon, the meta line and
            // the host line. The lock only shows that a PIN exists; asking for it is left to
            // `pick`.
            const f = facts(profile);
            return (
              <View
                key={profile.id}
                testID={`profiles.row.${profile.id}`}
                style={[
                  styles.card,
                  { width: profileW, backgroundColor: t.surface1, borderColor: t.border },
                ]}
              >
                <ProfileAvatar profile={profile} size={64} />
                <View style={styles.nameRow}>
                  <Text numberOfLines={1} style={[typo.itemName, { color: t.textPrimary }]}>
                    {profile.name}
                  </Text>
                  {f.hasPin ? <Icon name="lock" size={14} color={t.textSecondary} /> : null}
                </View>
                <Text style={[typo.smallPill, { color: t.accent }]}>{f.cardMeta}</Text>
                <Text numberOfLines={1} style={[typo.rowHint, { color: t.textTertiary }]}>
                  {f.hostLine}
                </Text>
                <View style={styles.buttons}>
                  <Pill
                    label="USE"
                    onPress={() => pick(profile)}
                    filled
                    testID={`profiles.pick.${profile.id}`}
                  />
                  {onEdit ? (
                    <Pill
                      label="EDIT"
                      onPress={() => onEdit(profile)}
                      accessibilityLabel={`Edit ${profile.name}`}
                      testID={`profiles.edit.${profile.id}`}
                    />
                  ) : null}
                </View>
              </View>
            );
          })}
          {onAdd ? (
            <Pressable
              onPress={onAdd}
              accessibilityRole="button"
              testID="profiles.add"
              style={[
                styles.card,
                styles.addTile,
                { width: profileW, borderColor: t.borderStrong },
              ]}
            >
              <Icon name="plus" size={28} color={t.textPrimary} />
              <Text style={[typo.action, { color: t.textPrimary }]}>ADD PROFILE</Text>
              <Text style={[typo.fine, styles.center, { color: t.textTertiary }]}>
                Xtream login, M3U link, pasted playlist or QR pairing.
              </Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
      {bar ? (
        <View
          style={[
            styles.bar,
            {
              borderTopColor: t.border,
              paddingBottom: Math.max(bottom, 14),
              paddingHorizontal: pad,
            },
          ]}
        >
          <Text style={[typo.sectionLabel, { color: t.textSecondary }]}>WITHOUT SWITCHING</Text>
          {onOpenGuide ? (
            <Pill label="GUIDE" onPress={onOpenGuide} testID="profiles.guide" />
          ) : null}
          {onOpenStream ? (
            <Pill label="STREAM A URL" onPress={onOpenStream} testID="profiles.stream" />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * What a caller can set on a `Pill`; the colours follow from `filled` and the theme.
 */
interface PillProps {
  label: string;
  onPress: () => void;
  /**
   * Marks the main action. USE sets it, so on a card it stands out from EDIT, which keeps the
   * outline look.
   */
  filled?: boolean;
  /**
   * Needed where the visible label repeats from card to card. A screen reader hears "Edit" with
   * the profile's name instead of the same EDIT on every card.
   */
  accessibilityLabel?: string;
  /**
   * Callers inside the list put the profile id into it, so the same button on two cards can be
   * told apart.
   */
  testID?: string;
}

/**
 * Falls back to the visible label when no spoken one is given. Both looks set a border colour and
 * share the one-pixel border from the base style, so a filled pill and an outlined one with the
 * same text have the same size.
 */
function Pill({ label, onPress, filled = false, accessibilityLabel, testID }: PillProps) {
  const { t } = useTheme();
  const typo = useTypo();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      style={[
        styles.pill,
        filled
          ? { backgroundColor: t.accent, borderColor: t.accent }
          : { borderColor: t.borderStrong },
      ]}
    >
      <Text style={[typo.pill, { color: filled ? t.accentText : t.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Two entries depend on how they are combined. `count` takes the free width in the header, which
 * pushes CANCEL to the right edge. `addTile` must come after `card` in the style array, because
 * its centred `alignItems` has to override the card's `flex-start`; the other way round the tile's
 * content would sit at the left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  count: { flex: 1 },
  rule: { height: 2, marginTop: 14, marginBottom: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  card: {
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 18,
    gap: 8,
    alignItems: 'flex-start',
  },
  addTile: { borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, borderTopWidth: 1, paddingTop: 14 },
  pill: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 14, paddingVertical: 7 },
});
