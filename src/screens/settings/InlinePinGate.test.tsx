/*
 * Mounts the inline keypad with a mocked unlock callback and presses its keys by test id, one
 * press per digit. The single test walks through a wrong PIN, a fresh entry and the right PIN on
 * one mounted gate.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../../ui/ThemeProvider';
import { InlinePinGate } from './InlinePinGate';

function mount(pin: string) {
  const onUnlock = jest.fn();
  render(
    <ThemeProvider settings={null}>
      <InlinePinGate pin={pin} label="ENTER PIN TO CONTINUE" onUnlock={onUnlock} />
    </ThemeProvider>,
  );
  const type = (digits: string) => {
    for (const d of digits) fireEvent.press(screen.getByTestId(`settings.pinGate.pad.key.${d}`));
  };
  return { onUnlock, type };
}

describe('InlinePinGate', () => {
  it('shows the mismatch line after a wrong PIN and opens once on the right one', () => {
    const { onUnlock, type } = mount('1234');
    type('1111');
    expect(screen.getByText("That PIN doesn't match.")).toBeTruthy();
    // Delete then takes back this extra digit; without it the next four presses would not line up
    // as 1234.
    type('1');
    expect(screen.queryByText("That PIN doesn't match.")).toBeNull();
    fireEvent.press(screen.getByLabelText('Delete'));
    type('1234');
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });
});
