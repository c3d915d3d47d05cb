/*
 * Lays out Live TV on a large screen as a sidebar, with the channel count, category chips and
 * channel list, beside a scrolling area for the selected channel. The caller supplies data and
 * handlers as prop bundles, and this layout adds the sizes and the chips' wrap mode. Its only
 * state is the measured height of the main area, which feeds back into the preview's width on the
 * next render.
 */
import { type ComponentProps, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWindowWidth } from '../../ui/breakpoints';
import { useTheme, useTypo } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';
import { useLargeMetrics } from '../../ui/useLargeMetrics';
import { LiveCategoryChips } from './LiveCategoryChips';
import { LiveChannelList } from './LiveChannelList';
import { LiveLargeDetail } from './LiveLargeDetail';
import { largePreviewWidth } from './liveRules';

/**
 * These prop types leave out what the layout sets itself, so the sizes and the wrap mode are
 * decided in one place and not by the caller.
 */
type ChipsProps = Omit<ComponentProps<typeof LiveCategoryChips>, 'layout'>;
type ListProps = Omit<ComponentProps<typeof LiveChannelList>, 'endSpace' | 'paddingHorizontal'>;
type DetailProps = Omit<ComponentProps<typeof LiveLargeDetail>, 'previewWidth' | 'nextWidth'>;

interface LiveLargeLayoutProps {
  count: number;
  chips: ChipsProps;
  list: ListProps;
  /** Absent while no channel is selected. */
  detail: DetailProps | null;
}

/** The large-screen Live TV: the channel sidebar beside the selected channel's area. */
export function LiveLargeLayout({ count, chips, list, detail }: LiveLargeLayoutProps) {
  const { t } = useTheme();
  const typo = useTypo();
  const { chlistW, nextW, pad } = useLargeMetrics();
  const width = useWindowWidth();
  // The main area's height is known once it is laid out; until then the width alone decides.
  const [areaHeight, setAreaHeight] = useState<number | null>(null);
  // The sidebar comes off the window first: a 1280 window with a 320 sidebar passes 960. The first
  // render passes a null height, and the layout event then brings a second pass. Heights that
  // round to the same number cause no further render.
  const previewWidth = largePreviewWidth(width - chlistW, areaHeight, pad);

  return (
    <View style={styles.row} testID="live.large">
      <View
        style={[styles.sidebar, { width: chlistW, borderRightColor: t.border }]}
        testID="live.sidebar"
      >
        <View style={styles.head}>
          <Text style={[typo.railLabel, { color: t.textPrimary }]}>CHANNELS</Text>
          <Text testID="live.count" style={[typo.trailingMeta, { color: t.textSecondary }]}>
            {count}
          </Text>
        </View>
        <View style={styles.chips}>
          <LiveCategoryChips {...chips} layout="wrap" />
        </View>
        <View style={styles.list}>
          <LiveChannelList {...list} endSpace={space.lg} paddingHorizontal={0} />
        </View>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.main, { padding: pad }]}
        onLayout={(event) => setAreaHeight(Math.round(event.nativeEvent.layout.height))}
        testID="live.main"
      >
        {detail ? (
          <LiveLargeDetail {...detail} previewWidth={previewWidth} nextWidth={nextW} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The chips and the list share the height left under the heading at 1 to 2: of 600 points, 200 go
 * to the chips and 400 to the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Seen from a sofa, the narrowed preview and its actions sit in the middle of the area.
  main: { alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row' },
  sidebar: {
    paddingHorizontal: space.md,
    paddingTop: space.lg,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: space.md,
  },
  chips: { flex: 1 },
  list: { flex: 2 },
});
