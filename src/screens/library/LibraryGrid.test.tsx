/*
 * Draws the poster grid and fires scroll events at it to check when it asks for the next page. The
 * scroll sizes are made up, so the outcome rests on the numbers in the event and on `canLoadMore`,
 * not on a real layout.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { PosterItem } from '../../ui/posterItem';
import { renderWithLook } from '../../ui/testing/renderWithLook';
import { LibraryGrid } from './LibraryGrid';
import { tileListOf } from './libraryRules';

const tiles = (count: number): PosterItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(i), name: `Title ${i}`, kind: 'movie' }));

function drawGrid(overrides: { canLoadMore?: boolean; items?: PosterItem[] } = {}) {
  const onLoadMore = jest.fn();
  renderWithLook(
    <LibraryGrid
      items={tileListOf(overrides.items ?? tiles(250))}
      loading={false}
      loadingMore={false}
      canLoadMore={overrides.canLoadMore ?? true}
      error={null}
      emptyText="Nothing in this category yet."
      refreshing={false}
      onRefresh={() => undefined}
      onLoadMore={onLoadMore}
      onOpen={() => undefined}
      onLongPress={() => undefined}
      reservedWidth={32}
      compact={false}
      initialTiles={12}
      batchTiles={9}
      endSpace={0}
      paddingHorizontal={16}
    />,
  );
  return { onLoadMore };
}

/** A scroll of the grid to `offset`, in a content of 10,000 seen through 800. */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('library.grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 10000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

// With 10,000 of content and 800 visible, the end is at offset 9200 and the grid asks within 0.6 ×
// 800 = 480 of it. Offset 8800 leaves 400 and asks; 8500 leaves 700 and does not.
describe('LibraryGrid', () => {
  // The list's own end check can miss an end reached before its window moved there.
  it.each([
    ['to the end', 'once', 9200, true, 1],
    ['within 0.6 of the visible length of the end', 'once', 8800, true, 1],
    ['further up', 'not at all', 8500, true, 0],
    ['to the end with no more to load', 'not at all', 9200, false, 0],
  ])('scrolled %s, it asks for the next page %s', (_, __, offset, canLoadMore, asked) => {
    const { onLoadMore } = drawGrid({ canLoadMore });
    scrollTo(offset);
    // The count is exact, so a second request for the same scroll would fail too.
    expect(onLoadMore).toHaveBeenCalledTimes(asked);
  });
});
