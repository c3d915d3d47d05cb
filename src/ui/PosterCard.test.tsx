/*
 * Renders single poster cards and checks their size, the texts and accessible name they show, the
 * record their callbacks receive, and the press animation. Most tests share one item and vary a
 * prop or the reduced-motion setting. The last one reads the render counters, which are shared by
 * all cards and so must be emptied first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { readAndResetRenders } from '../core/diagnostics/renderCounters';
import { PosterCard } from './PosterCard';
import type { PosterItem } from './posterItem';
import { renderWithLook } from './testing/renderWithLook';

/**
 * Has no logo, so the cards draw the placeholder and no remote image is mounted.
 */
const ITEM: PosterItem = {
  id: '7',
  name: 'The Long Night',
  kind: 'movie',
  subtitle: 'MOVIE · 2021',
  _url: 'x',
};

describe('PosterCard', () => {
  it.each([
    [104, 156],
    [undefined, 177],
  ])('with posterW %p draws a poster %p high', (posterW, height) => {
    renderWithLook(<PosterCard item={ITEM} onOpen={() => {}} posterW={posterW} testID="card" />);
    // Mirrors the card's default width of 118; the height is 1.5 times the width, so 104 gives 156
    // and 118 gives 177.
    const width = posterW ?? 118;
    expect(StyleSheet.flatten(screen.getByTestId('card.poster').props.style)).toMatchObject({
      width,
      height,
    });
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({ width });
  });

  it.each([
    [0, null],
    [undefined, null],
    [20, '20'],
  ])('with rank %p shows the pill %p', (rank, text) => {
    renderWithLook(<PosterCard item={ITEM} onOpen={() => {}} rank={rank} />);
    // The pattern matches only a text made wholly of digits, so the 2021 inside the subtitle does
    // not count as a rank.
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/^\d+$/)).toBeNull();
  });

  // A label of the title alone would hide the rank and subtitle the card shows.
  it.each([
    [undefined, /^The Long Night ?MOVIE · 2021$/],
    [3, /^3 ?The Long Night ?MOVIE · 2021$/],
  ])('with rank %p is a button named by all it shows, %p', (rank, name) => {
    renderWithLook(<PosterCard item={ITEM} onOpen={() => {}} rank={rank} testID="card" />);
    const card = screen.getByTestId('card');
    // A label set on the card would replace the name computed from its texts.
    expect(card.props.accessibilityLabel).toBeUndefined();
    expect(card).toHaveProp('accessibilityRole', 'button');
    expect(card).toHaveAccessibleName(name);
  });

  it('shows the name on two lines at most and no subtitle line when there is none', () => {
    renderWithLook(<PosterCard item={{ id: '1', name: 'Plain' }} onOpen={() => {}} />);
    expect(screen.getByText('Plain').props.numberOfLines).toBe(2);
    expect(screen.queryByText('MOVIE · 2021')).toBeNull();
  });

  it('hands the very record back on tap and long press', () => {
    const onOpen = jest.fn();
    const onLongPress = jest.fn();
    renderWithLook(<PosterCard item={ITEM} onOpen={onOpen} onLongPress={onLongPress} />);
    const card = screen.getByRole('button', { name: 'The Long Night' });
    fireEvent.press(card);
    fireEvent(card, 'longPress');
    // Compares identity, so a copy with equal fields would fail.
    expect(onOpen.mock.calls[0][0]).toBe(ITEM);
    expect(onLongPress.mock.calls[0][0]).toBe(ITEM);
  });

  it.each([
    [false, [0.96, 1]],
    [true, []],
  ])('with reduced motion %p animates the press to %p', (reducedMotion, targets) => {
    // The spy still runs the real animation and only records the calls. With reduced motion the
    // card returns before calling it, hence the empty list.
    const timing = jest.spyOn(Animated, 'timing');
    renderWithLook(<PosterCard item={ITEM} onOpen={() => {}} />, { reducedMotion });
    const card = screen.getByRole('button', { name: 'The Long Night' });
    fireEvent(card, 'pressIn');
    fireEvent(card, 'pressOut');
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual(targets);
    // Otherwise the next row would get the same spy back, with this row's calls still on it.
    timing.mockRestore();
  });

  it("counts its draws, and its logo's, in the lag monitor's counters", () => {
    readAndResetRenders();
    renderWithLook(<PosterCard item={ITEM} onOpen={() => {}} />);
    // The logo counts its draw even without an address, since it bumps the counter before choosing
    // what to show.
    expect(readAndResetRenders()).toMatchObject({ posterCard: 1, logo: 1 });
  });
});
