/*
 * Checks the switch's measurements in both control sizes, and how it answers a tap when enabled
 * and when disabled. Sizes are read from the rendered track and knob, while the scaling is also
 * tested directly through the metrics function.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithLook } from './testing/renderWithLook';
import { switchMetrics, Toggle } from './Toggle';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Toggle', () => {
  it.each([
    [false, true, { width: 46, height: 26, left: 23 }],
    [false, false, { width: 46, height: 26, left: 1 }],
    [true, true, { width: 60, height: 34, left: 30 }],
    [true, false, { width: 60, height: 34, left: 1 }],
  ])('with large controls %p and value %p measures %o', (largeControls, value, size) => {
    renderWithLook(<Toggle value={value} onChange={() => {}} testID="toggle" />, { largeControls });
    expect(styleOf('toggle')).toMatchObject({ width: size.width, height: size.height });
    // The top gap is 2 in both sizes because it is not scaled. The knob's width is compared with
    // the metrics, whose large values the next test pins down.
    expect(styleOf('toggle.knob')).toMatchObject({
      left: size.left,
      top: 2,
      width: switchMetrics(largeControls).knob,
    });
  });

  it('grows every metric by 1.3, rounded', () => {
    // For example, 46 × 1.3 = 59.8 becomes 60 and 26 × 1.3 = 33.8 becomes 34, while the off
    // position, 1.3, rounds back to 1.
    expect(switchMetrics(true)).toEqual({ width: 60, height: 34, knob: 26, on: 30, off: 1 });
  });

  it('calls onChange once per tap, with no argument', () => {
    const onChange = jest.fn();
    renderWithLook(<Toggle value={false} onChange={onChange} accessibilityLabel="Autoplay" />);
    fireEvent.press(screen.getByRole('switch', { name: 'Autoplay' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The press event must not leak through, as onChange is promised no argument.
    expect(onChange).toHaveBeenCalledWith();
  });

  it('is dimmed and ignores taps when disabled', () => {
    const onChange = jest.fn();
    renderWithLook(<Toggle value onChange={onChange} disabled testID="toggle" />);
    fireEvent.press(screen.getByTestId('toggle'));
    expect(onChange).not.toHaveBeenCalled();
    expect(styleOf('toggle').opacity).toBe(0.6);
    expect(screen.getByTestId('toggle')).toBeDisabled();
    // Disabling must not hide the value: the switch is still reported as on.
    expect(screen.getByTestId('toggle')).toBeChecked();
  });
});
