/*
 * Draws two wrapping grids of bordered cells, each an icon above its name. The first walks the
 * full name list of the icon set, so a newly added icon appears without a change here; the second
 * repeats a few icons with the filled option in the accent colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../ui/Icon';
import { ICON_NAMES } from '../../../ui/iconGlyphs';
import { useTheme, useTypo } from '../../../ui/ThemeProvider';
import { GallerySection } from './GallerySection';

/**
 * The const assertion keeps the literal names as types, so each one is checked against the names
 * Icon accepts. These icons appear in both grids, which is why the filled cells carry a test ID
 * prefix of their own.
 */
const FILLABLE = ['heart', 'bell', 'thumb'] as const;

/** Every icon with its name, and the three fillable ones filled. */
export function IconSheet() {
  const { t } = useTheme();
  const typo = useTypo();
  const label = [typo.fine, { color: t.textSecondary }];
  return (
    <GallerySection title="ICONS" testID="kit.icons">
      <View style={styles.grid}>
        {ICON_NAMES.map((name) => (
          <View
            key={name}
            testID={`kit.icon.${name}`}
            style={[styles.cell, { borderColor: t.border }]}
          >
            <Icon name={name} size={28} color={t.textPrimary} />
            <Text style={label} numberOfLines={1}>
              {name}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.grid}>
        {FILLABLE.map((name) => (
          <View
            key={name}
            testID={`kit.iconFilled.${name}`}
            style={[styles.cell, { borderColor: t.border }]}
          >
            <Icon name={name} size={28} color={t.accent} filled />
            <Text style={label}>{`${name} filled`}</Text>
          </View>
        ))}
      </View>
    </GallerySection>
  );
}

/**
 * Cells have a fixed size so that the rows line up; a longer name in the first grid is cut to one
 * line instead of stretching its cell.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: {
    width: 84,
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
  },
});
