/*
 * Checks the chip's sizes, colours and accessibility role through the rendered styles and props.
 * Window width is set through a fake and theme settings through the render helper, so each case
 * fixes the conditions that the chip reads for itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { windowFake } from '../platform/testing/nativeFakes';
import { Chip } from './Chip';
import { renderWithLook } from './testing/renderWithLook';
import { themeColors } from './themeColors';

describe('Chip', () => {
  // The phone sizes set no letter spacing, so the 1 in the first row comes from the theme's pill
  // text style; the large sizes replace it with 1.1.
  it.each([
    [
      390,
      { paddingHorizontal: 15, paddingVertical: 9 },
      { fontSize: 12, lineHeight: 15, letterSpacing: 1 },
    ],
    [
      1024,
      { paddingHorizontal: 22, paddingVertical: 14 },
      { fontSize: 15, lineHeight: 19, letterSpacing: 1.1 },
    ],
  ])(
    'on a %p-wide window uses padding %o and text %o, whatever the text size',
    (width, box, text) => {
      windowFake.set({ width, height: 800 });
      // Large, bold text is switched on to show that the sizes stay fixed while the font family
      // still turns extra bold.
      renderWithLook(<Chip label="ALL" active={false} testID="chip" />, {
        fontScale: 1.36,
        boldText: true,
      });
      expect(StyleSheet.flatten(screen.getByTestId('chip').props.style)).toMatchObject(box);
      expect(StyleSheet.flatten(screen.getByText('ALL').props.style)).toMatchObject({
        ...text,
        fontFamily: 'Archivo-ExtraBold',
      });
    },
  );

  // `as const` keeps the colour names as literal types, so they can index the theme colours below.
  it.each([
    [true, 'accent', 'accentText'],
    [false, 'surface2', 'textChip'],
  ] as const)('active %p draws on %s with the label in %s', (active, bg, fg) => {
    const t = themeColors();
    const onPress = jest.fn();
    renderWithLook(<Chip label="NEWS" active={active} onPress={onPress} testID="chip" />);
    expect(StyleSheet.flatten(screen.getByTestId('chip').props.style).backgroundColor).toBe(t[bg]);
    expect(StyleSheet.flatten(screen.getByText('NEWS').props.style).color).toBe(t[fg]);
    expect(screen.getByRole('button', { name: 'NEWS', selected: active })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chip'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'as a tab, selected %p, is a tab with that state, not a pressed button',
    (active) => {
      renderWithLook(<Chip label="SERIES" active={active} tab testID="chip" />);
      expect(screen.getByRole('tab', { name: 'SERIES', selected: active })).toBeOnTheScreen();
      expect(screen.queryByRole('button')).toBeNull();
      // A tab reports its state as selected; a pressed state as well would describe it as a toggle
      // button.
      expect(screen.getByTestId('chip').props['aria-pressed']).toBeUndefined();
    },
  );
});
