import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { windowFake } from '../platform/testing/nativeFakes';
import { AppAlertHost } from '../shell/AppAlertHost';
import { PinPrompt, sanitizePin } from './PinPrompt';
import { renderWithLook } from './testing/renderWithLook';

describe('sanitizePin', () => {
  it.each([
    ['1234', '1234'],
    ['12a3!4', '1234'],
    ['  9 8-7 ', '987'],
    ['abc', ''],
    ['123456789', '12345678'],
    ['١٢٣', ''],
  ])('keeps %p as %p', (typed, kept) => {
    expect(sanitizePin(typed)).toBe(kept);
  });
});

describe('PinPrompt', () => {
  const onSuccess = jest.fn();
  const onCancel = jest.fn();
  beforeEach(() => {
    onSuccess.mockReset();
    onCancel.mockReset();
  });

  /** `null` for a prompt with no PIN to match. */
  function show(visible = true, expectedPin: string | null = '1234') {
    return (
      <>
        <PinPrompt
          visible={visible}
          title="Enter PIN to delete this profile"
          expectedPin={expectedPin ?? undefined}
          onSuccess={onSuccess}
          onCancel={onCancel}
        />
        <AppAlertHost />
      </>
    );
  }
  const input = () => screen.getByPlaceholderText('Enter PIN');
  const unlock = () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));

  it('lets the right PIN through and empties the field', () => {
    renderWithLook(show());
    expect(screen.getByText('Enter PIN to delete this profile')).toBeOnTheScreen();
    fireEvent.changeText(input(), '1234');
    unlock();
    expect(onSuccess).toHaveBeenCalledWith('1234');
    expect(input().props.value).toBe('');
  });

  it.each([['99'], ['']])(
    'refuses %p with the wrong-PIN alert and stays open with an empty field',
    (typed) => {
      renderWithLook(show());
      fireEvent.changeText(input(), typed);
      fireEvent(input(), 'submitEditing');
      expect(screen.getByText('Wrong PIN')).toBeOnTheScreen();
      expect(screen.getByText('The PIN you entered is incorrect.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByText('Wrong PIN')).toBeNull();
      expect(input().props.value).toBe('');
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  it('keeps what was typed through a cancel and a new show', () => {
    const look = renderWithLook(show());
    fireEvent.changeText(input(), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    look.rerenderWith({}, show(false));
    expect(screen.queryByPlaceholderText('Enter PIN')).toBeNull();
    look.rerenderWith({}, show(true));
    expect(input().props.value).toBe('12');
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('can never match a PIN longer than 8 digits', () => {
    renderWithLook(show(true, '123456789'));
    fireEvent.changeText(input(), '123456789');
    expect(input().props.value).toBe('12345678');
    unlock();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('sets a new PIN of at least 4 digits when there is none to match', () => {
    renderWithLook(show(true, null));
    const setPin = () => fireEvent.press(screen.getByRole('button', { name: 'Set PIN' }));
    fireEvent.changeText(input(), '123');
    setPin();
    expect(onSuccess).not.toHaveBeenCalled();
    fireEvent.changeText(input(), '4321');
    setPin();
    expect(onSuccess).toHaveBeenCalledWith('4321');
  });

  it.each([
    [390, 844, 390],
    [1024, 768, 420],
    [360, 640, 360],
  ])('on a %p × %p window is %p wide', (width, height, cardWidth) => {
    windowFake.set({ width, height });
    renderWithLook(show());
    expect(StyleSheet.flatten(screen.getByTestId('pinPrompt').props.style).width).toBe(cardWidth);
  });
});
