import { memo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { Category } from '../../content/provider/types';
import { Chip } from '../../ui/Chip';
import { Rail } from '../../ui/Rail';
import { useTheme } from '../../ui/ThemeProvider';
import { space } from '../../ui/spacing';

interface LiveCategoryChipsProps {
  categories: Category[];
  selectedId: string | null;
  /** A category load is running; a spinner stands in while no chips are held. */
  loading: boolean;
  onSelect: (categoryId: string) => void;
  /** "rail": one scrolling line (phones); "wrap": lines in a vertical scroller (sidebar). */
  layout: 'rail' | 'wrap';
}

/** The category chips, labelled in upper case, the selected one active. */
export const LiveCategoryChips = memo(function LiveCategoryChips({
  categories,
  selectedId,
  loading,
  onSelect,
  layout,
}: LiveCategoryChipsProps) {
  const { t } = useTheme();
  if (loading && categories.length === 0) {
    return (
      <View style={layout === 'rail' ? styles.railSpinner : styles.wrapSpinner}>
        <ActivityIndicator color={t.accent} testID="live.chips.loading" />
      </View>
    );
  }
  const chips = categories.map((category) => (
    <Chip
      key={category.id}
      testID="live.chip"
      label={category.name.toUpperCase()}
      active={category.id === selectedId}
      onPress={() => onSelect(category.id)}
    />
  ));
  if (layout === 'rail') {
    return (
      <Rail testID="live.chips" gap={8} style={styles.rail}>
        {chips}
      </Rail>
    );
  }
  return (
    <ScrollView testID="live.chips" contentContainerStyle={styles.wrap}>
      {chips}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  rail: { flexGrow: 0, marginBottom: space.md },
  railSpinner: { height: 33, marginBottom: space.md, justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: space.sm },
  wrapSpinner: { paddingVertical: space.lg, alignItems: 'center' },
});
