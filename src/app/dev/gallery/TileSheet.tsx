/*
 * Shows the content tiles with fixed sample data, so no catalogue or network is needed to judge
 * them. Poster presses go through two shared handlers that report the item's name, while the chips
 * keep their selection locally. The same posters appear in a rail and in the grid variant, which
 * makes the layouts easy to compare.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip } from '../../../ui/Chip';
import { DownloadRing } from '../../../ui/DownloadRing';
import { Icon } from '../../../ui/Icon';
import { Logo } from '../../../ui/Logo';
import { Placeholder } from '../../../ui/Placeholder';
import { PosterCard } from '../../../ui/PosterCard';
import type { PosterItem } from '../../../ui/posterItem';
import { Rail } from '../../../ui/Rail';
import { useTheme } from '../../../ui/ThemeProvider';
import { GallerySection } from './GallerySection';

/**
 * Chosen for their edge cases: an ordinary title, one too long for a single line, and one with no
 * subtitle. The ids serve as React keys in the rail and must stay unique.
 */
const POSTERS: PosterItem[] = [
  { id: 'p1', name: 'The Long Night', subtitle: 'MOVIE · 2021', kind: 'movie' },
  {
    id: 'p2',
    name: 'A Title Long Enough To Need Two Lines And Then Some More',
    subtitle: 'SERIES',
    kind: 'series',
  },
  { id: 'p3', name: 'No Subtitle', kind: 'movie' },
];
const CHIPS = ['ALL', 'NEWS', 'SPORT'];
/**
 * Covers both ends and two values between. Only 1 reaches the check icon; 0, 0.25 and 0.6 show the
 * download icon. Each value is also the key and part of the test ID, as in kit.ring.0.25, so a
 * repeated value would clash.
 */
const RINGS = [0, 0.25, 0.6, 1];

interface TileSheetProps {
  onResult: (text: string) => void;
}

/** Poster cards, logos, the hatch, chips and download rings. */
export function TileSheet({ onResult }: TileSheetProps) {
  const { t } = useTheme();
  // Holds one label, so picking a chip clears the one before it. The first entry starts active,
  // and pressing the active chip again leaves it selected.
  const [chip, setChip] = useState(CHIPS[0]);
  // Memoised so the cards get the same function while onResult stays the same. The gallery passes
  // a state setter, whose identity React keeps fixed, so picking a chip here does not hand the
  // posters new handlers.
  const onOpen = useCallback((item: PosterItem) => onResult(`opened ${item.name}`), [onResult]);
  const onLongPress = useCallback(
    (item: PosterItem) => onResult(`long-pressed ${item.name}`),
    [onResult],
  );
  // The rank shown starts at 1 while the test IDs follow the array index, so kit.poster.rail.0 is
  // the card ranked 1. Long press is wired only in the rail; the two grid cards report plain
  // presses. They are given widths of 104 and 90, the narrower one in the compact form.
  return (
    <GallerySection title="TILES" testID="kit.tiles">
      <View style={styles.bleed}>
        <Rail>
          {POSTERS.map((item, i) => (
            <PosterCard
              key={item.id}
              item={item}
              rank={i + 1}
              onOpen={onOpen}
              onLongPress={onLongPress}
              testID={`kit.poster.rail.${i}`}
            />
          ))}
        </Rail>
      </View>
      <View style={styles.row}>
        <PosterCard
          item={POSTERS[0]}
          variant="grid"
          posterW={104}
          onOpen={onOpen}
          testID="kit.poster.grid"
        />
        <PosterCard
          item={POSTERS[1]}
          variant="grid"
          posterW={90}
          compact
          onOpen={onOpen}
          testID="kit.poster.compact"
        />
      </View>
      <View style={styles.row}>
        <Logo testID="kit.logo.hatch" />
        <Logo placeholder="plain" testID="kit.logo.plain" />
        <Placeholder width={64} height={64} testID="kit.placeholder" />
        <Placeholder width={64} height={64} borderRadius={16} testID="kit.placeholder.round" />
      </View>
      <View style={styles.row}>
        {CHIPS.map((label) => (
          <Chip
            key={label}
            label={label}
            active={chip === label}
            onPress={() => setChip(label)}
            testID={`kit.chip.${label}`}
          />
        ))}
      </View>
      <View style={styles.row}>
        {RINGS.map((progress) => (
          <DownloadRing
            key={progress}
            progress={progress}
            size={36}
            color={t.accent}
            trackColor={t.borderStrong}
            testID={`kit.ring.${progress}`}
          >
            <Icon name={progress >= 1 ? 'check' : 'download'} size={16} color={t.textPrimary} />
          </DownloadRing>
        ))}
      </View>
    </GallerySection>
  );
}

/**
 * The bleed margin undoes the 18 of side padding from the section, letting the rail run from edge
 * to edge. The rows align to the top because tiles of different heights share them, and they wrap
 * on narrow screens.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', flexWrap: 'wrap', gap: 14 },
  bleed: { marginHorizontal: -18 },
});
