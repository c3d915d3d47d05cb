/*
 * Checks which parts of the section head appear for a given set of props, and that its buttons
 * reach their callbacks. Each test renders the head inside a look, then finds the buttons by role
 * and name, as a screen reader would, and the rule by the test id derived from the head's own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SectionHead } from './SectionHead';
import { renderWithLook } from './testing/renderWithLook';

describe('SectionHead', () => {
  it('with only a title draws the title and a thin line, and no buttons', () => {
    renderWithLook(<SectionHead title="TOP 20 MOVIES" testID="head" />);
    expect(screen.getByText('TOP 20 MOVIES')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // No padding is passed, so the 18 here is the default that the title row uses too; the bottom
    // margin of 12 is fixed.
    expect(StyleSheet.flatten(screen.getByTestId('head.rule').props.style)).toMatchObject({
      height: 1,
      marginHorizontal: 18,
      marginBottom: 12,
    });
  });

  it('draws the 2-unit rule when asked for a thick one', () => {
    renderWithLook(<SectionHead title="CAST" rule="thick" testID="head" />);
    expect(StyleSheet.flatten(screen.getByTestId('head.rule').props.style)).toMatchObject({
      height: 2,
    });
  });

  it('disables the left chevron when only onNext is given', () => {
    const onNext = jest.fn();
    renderWithLook(<SectionHead title="NEW" onNext={onNext} />);
    // One handler is enough to draw both chevrons; the side without a handler stays in place,
    // disabled.
    expect(screen.getByRole('button', { name: 'Scroll left' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Scroll right' }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('shows the meta and an action that calls back', () => {
    const onAction = jest.fn();
    renderWithLook(
      <SectionHead title="LIVE" meta="12 CHANNELS" actionLabel="SEE ALL" onAction={onAction} />,
    );
    expect(screen.getByText('12 CHANNELS')).toBeOnTheScreen();
    // The action has no accessibility label of its own, so its name comes from the text inside it.
    fireEvent.press(screen.getByRole('button', { name: 'SEE ALL' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
