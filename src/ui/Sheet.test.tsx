/*
 * Checks the sheet in two ways. The box style is called as a plain function, so both layouts are
 * covered without faking a screen size; the rest renders the sheet and looks at what can be seen,
 * pressed or read from the underlying Modal.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Sheet, sheetBoxStyle } from './Sheet';
import { renderWithLook } from './testing/renderWithLook';
import { themeColors } from './themeColors';

describe('Sheet', () => {
  // One default palette serves both style tests, so the expected colours are compared by role and
  // not by literal value.
  const t = themeColors();

  it('sits at the bottom on phones with an accent top edge and rounded top corners', () => {
    // The horizontal padding is whatever the caller passes, 22 here and 18 in the next test; the
    // other numbers are fixed by the layout.
    expect(sheetBoxStyle(t, false, 22)).toMatchObject({
      borderTopWidth: 2,
      borderTopColor: t.accent,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingTop: 19,
      paddingBottom: 34,
      paddingHorizontal: 22,
      backgroundColor: t.bg,
    });
  });

  it('is a centred card at most 460 wide on large screens, its top edge still accent', () => {
    // The large layout sets only the left, right and bottom border colours, so the accent top edge
    // shared with phones must survive.
    expect(sheetBoxStyle(t, true, 18)).toMatchObject({
      maxWidth: 460,
      borderRadius: 24,
      borderTopColor: t.accent,
      borderLeftColor: t.border,
      borderBottomColor: t.border,
      paddingBottom: 24,
      paddingHorizontal: 18,
    });
  });

  it('calls onClose once for a tap on the scrim, which stays out of the focus order', () => {
    const onClose = jest.fn();
    renderWithLook(
      <Sheet visible onClose={onClose} testID="sheet">
        <Text>Body</Text>
      </Sheet>,
    );
    expect(screen.getByText('Body')).toBeOnTheScreen();
    // Hidden from screen readers and focus: Escape and the sheet's own controls close it.
    expect(screen.queryByTestId('sheet.scrim')).toBeNull();
    // The scrim is hidden from accessibility, so the query has to ask for hidden elements to find
    // it.
    const scrim = screen.getByTestId('sheet.scrim', { includeHiddenElements: true });
    expect(scrim.props).toMatchObject({ accessible: false, tabIndex: -1 });
    fireEvent.press(scrim);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is a dialog named by its label', () => {
    renderWithLook(
      <Sheet visible onClose={() => {}} label="Whose guide?">
        <Text>Body</Text>
      </Sheet>,
    );
    // The name is set on the Modal itself and not on a view inside it, hence the lookup by
    // component type.
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Whose guide?');
  });

  it('shows nothing while not visible', () => {
    renderWithLook(
      <Sheet visible={false} onClose={() => {}}>
        <Text>Body</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('fades in, and appears at once with reduced motion', () => {
    const sheet = (
      <Sheet visible onClose={() => {}}>
        <Text>Body</Text>
      </Sheet>
    );
    // A function, so each call reads the Modal's current prop; a value stored before the rerender
    // would still say "fade".
    const animation = () => screen.UNSAFE_getByType(Modal).props.animationType;
    const { rerenderWith } = renderWithLook(sheet);
    expect(animation()).toBe('fade');
    rerenderWith({ reducedMotion: true });
    expect(animation()).toBe('none');
  });
});
