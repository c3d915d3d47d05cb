/*
 * Exercises the PIN prompt through its rendered field and buttons, and the digit filter on its
 * own. Each prompt test renders the prompt next to an alert host, types, submits, then checks the
 * callbacks and what is on screen. The count of wrong tries lives outside the component, so it has
 * to be cleared before each test. The tests of the wait also replace the clock, because the prompt
 * works out the time left from the current time and counts down with timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { windowFake } from '../platform/testing/nativeFakes';
import { AppAlertHost } from '../shell/AppAlertHost';
import { PinPrompt, sanitizePin } from './PinPrompt';
import { forgetPinAttempts } from './pinAttempts';
import { renderWithLook } from './testing/renderWithLook';

describe('sanitizePin', () => {
  // Only ASCII 0 to 9 survive, so the Arabic-Indic digits in the last row are dropped like
  // letters. The cut to eight comes after the filtering, so stray characters use up none of the
  // room.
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
    // Wrong tries outlive an unmounted prompt; without this, those made in one test would add up
    // with the next test's and could start a wait there.
    forgetPinAttempts();
  });

  /** `null` for a prompt with no PIN to match. */
  function show(visible = true, expectedPin: string | null = '1234', alsoAccepts?: string) {
    // Passing undefined would bring back the default '1234', so null stands for no PIN and becomes
    // undefined only at the prop. The alert host is what puts the wrong-PIN alert on screen for
    // the queries.
    return (
      <>
        <PinPrompt
          visible={visible}
          title="Enter PIN to delete this profile"
          expectedPin={expectedPin ?? undefined}
          alsoAccepts={alsoAccepts}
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
    // The test never switches visible off, so the field is still mounted and its emptied value can
    // be read.
    expect(input().props.value).toBe('');
  });

  // An empty entry is a wrong PIN too: the accepted list holds no empty strings, so '' matches
  // nothing in it.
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

  it('is a dialog named by its title that leaves the screen reader to a wrong-PIN alert over it', () => {
    renderWithLook(show());
    // Finds the modal by its label and searches again on each call, so the props read are those of
    // the latest render.
    const prompt = () =>
      screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.accessibilityLabel === 'Enter PIN to delete this profile');
    expect(prompt()?.props['aria-hidden']).toBe(false);
    fireEvent.changeText(input(), '99');
    fireEvent(input(), 'submitEditing');
    expect(screen.getByText('Wrong PIN')).toBeOnTheScreen();
    expect(prompt()?.props['aria-hidden']).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(prompt()?.props['aria-hidden']).toBe(false);
  });

  it('keeps what was typed through a cancel and a new show', () => {
    const look = renderWithLook(show());
    fireEvent.changeText(input(), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The cancel mock hides nothing; this rerender does. The component stays mounted with visible
    // off, so its typed digits survive.
    look.rerenderWith({}, show(false));
    expect(screen.queryByPlaceholderText('Enter PIN')).toBeNull();
    look.rerenderWith({}, show(true));
    expect(input().props.value).toBe('12');
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('can never match a PIN longer than 8 digits', () => {
    // The field cuts the nine digits to eight, and the comparison is of whole strings, so
    // '12345678' does not match '123456789'.
    renderWithLook(show(true, '123456789'));
    fireEvent.changeText(input(), '123456789');
    expect(input().props.value).toBe('12345678');
    unlock();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([[null], ['']])('does not open without a PIN to compare (%p)', (pin) => {
    renderWithLook(show(true, pin));
    expect(screen.queryByPlaceholderText('Enter PIN')).toBeNull();
    expect(screen.queryByText('Enter PIN to delete this profile')).toBeNull();
  });

  it('takes the second PIN it is given as well', () => {
    renderWithLook(show(true, '1234', '9999'));
    fireEvent.changeText(input(), '9999');
    unlock();
    expect(onSuccess).toHaveBeenCalledWith('9999');
  });

  it('runs the step once for a quick second Unlock, and calls nothing wrong', () => {
    renderWithLook(show());
    fireEvent.changeText(input(), '1234');
    unlock();
    // The first press emptied the field and marked the prompt as passed, so this one returns
    // before anything is compared or counted.
    unlock();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Wrong PIN')).toBeNull();
    // Typing again is a new try.
    fireEvent.changeText(input(), '1234');
    unlock();
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  describe('after five wrong PINs in a row', () => {
    // Fakes the timers and the clock together, so advancing by 20000 ms moves both the countdown
    // ticks and the time the wait is measured against.
    beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
    afterEach(() => jest.useRealTimers());

    // One whole try: type, press Unlock, and close the alert if there is one. A right PIN, or a
    // try made during a wait, raises no alert.
    const tryPin = (pin: string) => {
      fireEvent.changeText(input(), pin);
      unlock();
      const ok = screen.queryByRole('button', { name: 'OK' });
      if (ok) fireEvent.press(ok);
    };
    const wait = () => screen.queryByTestId('pinPrompt.wait');

    it('makes each further try wait, says how long, and lets the right PIN in after it', () => {
      renderWithLook(show());
      // Four wrong tries are still free; the fifth starts the 30 second wait.
      for (let i = 0; i < 4; i++) tryPin('0000');
      expect(wait()).toBeNull();
      tryPin('0000');
      expect(wait()).toHaveTextContent('Too many wrong PINs. Try again in 30 seconds.');

      // The right PIN is not even compared while the wait runs.
      tryPin('1234');
      // The blocked try is not counted either, so the next wrong one is the sixth in a row.
      expect(onSuccess).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(20000));
      expect(wait()).toHaveTextContent('Too many wrong PINs. Try again in 10 seconds.');
      act(() => jest.advanceTimersByTime(10000));
      expect(wait()).toBeNull();

      // The next wrong one doubles the wait.
      tryPin('0000');
      // The end of a wait does not clear the count: this sixth wrong try goes straight to 60
      // seconds, with no new set of free ones.
      expect(wait()).toHaveTextContent('Too many wrong PINs. Try again in 1 minute.');
      act(() => jest.advanceTimersByTime(60000));
      tryPin('1234');
      expect(onSuccess).toHaveBeenCalledWith('1234');
    });

    it('keeps the count when the prompt is closed and shown again, or another one opens', () => {
      const look = renderWithLook(show());
      for (let i = 0; i < 5; i++) tryPin('0000');
      look.rerenderWith({}, show(false));
      // The new expected PIN makes this a different question, yet the wait remains, since the
      // count belongs to no single prompt or PIN. The fake clock has not moved, so all 30 seconds
      // are left.
      look.rerenderWith({}, show(true, '5555'));
      expect(wait()).toHaveTextContent('Too many wrong PINs. Try again in 30 seconds.');
      act(() => jest.advanceTimersByTime(30000));
      tryPin('5555');
      expect(onSuccess).toHaveBeenCalledWith('5555');
    });

    it('starts counting afresh after a right PIN', () => {
      renderWithLook(show());
      for (let i = 0; i < 4; i++) tryPin('0000');
      tryPin('1234');
      // Eight wrong tries in total, but never more than four in a row, because the right one
      // between them resets the count.
      for (let i = 0; i < 4; i++) tryPin('0000');
      expect(wait()).toBeNull();
    });
  });

  it.each([
    [390, 844, 390],
    [1024, 768, 420],
    [360, 640, 360],
  ])('on a %p × %p window is %p wide', (width, height, cardWidth) => {
    // Set before rendering, as the card takes the smaller of its scaled 420 and the window width:
    // 390 and 360 are filled, while 1024 leaves it at 420.
    windowFake.set({ width, height });
    renderWithLook(show());
    expect(StyleSheet.flatten(screen.getByTestId('pinPrompt').props.style).width).toBe(cardWidth);
  });
});
