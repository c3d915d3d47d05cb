/*
 * Checks how the kit's controls behave for remotes, keyboards, screen readers and the hardware
 * back button. Focus and press events are fired at rendered controls and the resulting style,
 * state or callback count is read back. Back presses come from the platform fake and are answered
 * by handlers that a FocusScope and a screen inside it install.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { pressHardwareBack } from '../platform/testing/nativeFakes';
import { Chip } from './Chip';
import { Cta } from './Cta';
import { FocusScope } from './FocusScope';
import { RoundButton } from './RoundButton';
import { renderWithLook } from './testing/renderWithLook';
import { TextButton } from './TextButton';
import { themeColors } from './themeColors';
import { ThemeProvider } from './ThemeProvider';
import { ToggleRow } from './Toggle';
import { useBackHandler } from './useBackHandler';

/**
 * Queries skip elements hidden from screen readers unless told otherwise; the switch track inside
 * a ToggleRow is hidden, so without the option its style could not be found.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe("the kit's pressables", () => {
  it.each([
    ['Cta', <Cta key="c" label="PLAY" testID="control" />],
    ['TextButton', <TextButton key="t" label="SKIP" testID="control" />],
    ['RoundButton', <RoundButton key="r" icon="back" testID="control" />],
    ['Chip', <Chip key="h" label="NEWS" active={false} testID="control" />],
  ])('%s wears the theme ring while a remote or keyboard focuses it', (_name, control) => {
    renderWithLook(control);
    // The ring must be absent first, or the check after the focus event would also pass for a
    // control that draws it all the time.
    expect(styleOf('control').outlineWidth).toBeUndefined();
    fireEvent(screen.getByTestId('control'), 'focus');
    expect(styleOf('control')).toMatchObject({
      outlineColor: themeColors({}).textPrimary,
      outlineStyle: 'solid',
      outlineWidth: 3,
    });
    fireEvent(screen.getByTestId('control'), 'blur');
    expect(styleOf('control').outlineWidth).toBeUndefined();
  });
});

describe('ToggleRow', () => {
  it('is one switch with its state: a press anywhere on it flips, and a disabled one does not', () => {
    const onChange = jest.fn();
    const { rerenderWith } = renderWithLook(
      <ToggleRow value={false} onChange={onChange} accessibilityLabel="Kids profile" testID="row">
        <Text>Kids profile</Text>
        <Text>Locks this profile to family-safe categories.</Text>
      </ToggleRow>,
    );
    const row = screen.getByRole('switch', { name: 'Kids profile' });
    expect(row).not.toBeChecked();
    // The press is fired at a plain text with no handler of its own; it climbs to the nearest
    // ancestor that takes presses, which has to be the row.
    fireEvent.press(screen.getByText('Locks this profile to family-safe categories.'));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The row is controlled: the mock `onChange` stores nothing, so it turns checked only because
    // this render passes `value`.
    rerenderWith(
      {},
      <ToggleRow value onChange={onChange} disabled accessibilityLabel="Kids profile" testID="row">
        <Text>Kids profile</Text>
      </ToggleRow>,
    );
    expect(screen.getByRole('switch', { name: 'Kids profile' })).toBeChecked();
    fireEvent.press(screen.getByText('Kids profile'));
    // The mock is not reset between the two presses, so a count still at 1 means the disabled row
    // added nothing.
    expect(onChange).toHaveBeenCalledTimes(1);
    // Only the row speaks: the drawn switch inside is hidden from screen readers.
    expect(screen.queryAllByRole('switch')).toHaveLength(1);
    expect(styleOf('row.track').opacity).toBe(0.6);
  });
});

/**
 * Stands for a screen that installs its own back handler while mounted and shows a text to find it
 * by.
 */
function Screen({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return <Text>screen</Text>;
}

describe('FocusScope', () => {
  // Without `screenBack` the scope holds plain text, so the scope's own handler is the only one
  // that could answer.
  const mount = (covered: boolean, scopeBack: jest.Mock, screenBack?: jest.Mock) =>
    render(
      <ThemeProvider settings={null}>
        <FocusScope covered={covered} onBack={scopeBack} testID="scope">
          {screenBack ? <Screen onBack={screenBack} /> : <Text>stand-in</Text>}
        </FocusScope>
      </ThemeProvider>,
    );

  it('hides what it holds from screen readers and ignores back while covered', () => {
    const scopeBack = jest.fn(() => true);
    mount(true, scopeBack);
    expect(screen.queryByText('stand-in')).toBeNull();
    // Found only when hidden elements are included: a covered scope keeps its content mounted
    // rather than removing it.
    expect(screen.getByText('stand-in', { includeHiddenElements: true })).toBeTruthy();
    act(() => pressHardwareBack());
    expect(scopeBack).not.toHaveBeenCalled();
  });

  it('answers back while uncovered, after a screen inside that answers it itself', () => {
    const calls: string[] = [];
    const scopeBack = jest.fn(() => (calls.push('scope'), true));
    // Returning false passes the press on, which is why the scope is reached as well; returning
    // true would end it at the screen. Both mocks push to one array, so the order is checked and
    // not just the calls.
    const screenBack = jest.fn(() => (calls.push('screen'), false));
    mount(false, scopeBack, screenBack);
    expect(screen.getByText('screen')).toBeTruthy();
    act(() => pressHardwareBack());
    expect(calls).toEqual(['screen', 'scope']);
  });
});
