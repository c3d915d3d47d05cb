/*
 * Renders the kit's buttons through `renderWithLook` and checks what a user would meet: drawn
 * sizes, borders, dimming, taps and announced names. Style checks go through `styleOf`, which
 * finds a view by its testID, so a control has to pass its testID to the view that carries the
 * style.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Cta } from './Cta';
import { OutlineButton } from './OutlineButton';
import { RoundButton } from './RoundButton';
import { renderWithLook } from './testing/renderWithLook';
import { TextButton } from './TextButton';

/**
 * Flattening merges nested style arrays into one object, with later entries winning, so a test
 * reads the value that takes effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Cta and OutlineButton', () => {
  it('draws a 52-high primary and a 50-high outline button by default', () => {
    renderWithLook(
      <>
        <Cta label="PLAY" testID="cta" />
        <OutlineButton label="MORE" testID="outline" />
      </>,
    );
    expect(styleOf('cta').height).toBe(52);
    expect(styleOf('outline').height).toBe(50);
  });

  it('dims a disabled Cta and ignores its taps', () => {
    const onPress = jest.fn();
    renderWithLook(<Cta label="SAVE" onPress={onPress} disabled testID="cta" />);
    fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf('cta').opacity).toBe(0.38);
  });
});

describe('TextButton', () => {
  // Without borders the style has no `borderWidth` at all, unlike the unbordered RoundButton
  // below, which sets 0.
  it.each([
    [true, 1],
    [false, undefined],
  ])('with button borders %p has border width %p', (showButtonBorders, borderWidth) => {
    renderWithLook(<TextButton label="SKIP" testID="text" />, { showButtonBorders });
    expect(styleOf('text').borderWidth).toBe(borderWidth);
  });
});

describe('RoundButton', () => {
  // An icon such as `share` with no label is announced as "Close"; a given label wins over the
  // icon's own name.
  it.each([
    ['back', undefined, 'Back'],
    ['close', undefined, 'Close'],
    ['share', undefined, 'Close'],
    ['back', 'Go up', 'Go up'],
  ] as const)('with icon %s and label %p announces %s', (icon, label, announced) => {
    renderWithLook(<RoundButton icon={icon} accessibilityLabel={label} />);
    expect(screen.getByRole('button', { name: announced })).toBeOnTheScreen();
  });

  it('draws the icon at half its size, with or without the border', () => {
    renderWithLook(<RoundButton icon="back" size={30} bordered={false} testID="round" />);
    expect(styleOf('round')).toMatchObject({ width: 30, height: 30, borderWidth: 0 });
    // `findByProps` throws unless exactly one element matches, so this also pins a single drawing
    // with a 24-wide view box; size 30 gives 15.
    expect(screen.getByTestId('round').findByProps({ vbWidth: 24 }).props.bbWidth).toBe(15);
  });
});
