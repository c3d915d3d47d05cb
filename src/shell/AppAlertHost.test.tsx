/*
 * Tests the path from `appAlert` to the window drawn by `AppAlertHost`, which claims the alert
 * slot while it is mounted. A request reaches the screen only through a mounted host, so the tests
 * mount one first, except where the missing host is the point. They then raise an alert and read
 * the screen or `alertIsOpen()`. The testing library unmounts the host after each test, and its
 * cleanup marks the alert as closed for the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { themeColors } from '../ui/themeColors';
import { alertIsOpen, appAlert } from '../core/alerts/appAlert';
import { AppAlertHost } from './AppAlertHost';

/**
 * `act` flushes the host's state update and effects, so the alert is drawn and the open flag set
 * when the next line checks them.
 */
const raise = (...args: Parameters<typeof appAlert>) => act(() => appAlert(...args));

describe('appAlert', () => {
  it('does nothing while no host is mounted, and does not show the dropped alert later', () => {
    raise('Lost');
    render(<AppAlertHost />);
    expect(screen.queryByText('Lost')).toBeNull();
  });

  it('stops showing once its host is gone', () => {
    const host = render(<AppAlertHost />);
    host.unmount();
    expect(() => raise('After')).not.toThrow();
  });

  // Each inner array is one argument list, so the two cases pass undefined and an empty array;
  // both must end in the same single OK.
  it.each([[undefined], [[]]])('with buttons %p shows one OK that just closes', (buttons) => {
    render(<AppAlertHost />);
    raise('Saved', undefined, buttons);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert.message')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('is a dialog named by its title, and says when it is open for the windows under it', () => {
    render(<AppAlertHost />);
    expect(alertIsOpen()).toBe(false);
    raise('Remove account', 'The source and its login are removed.');
    // The name is a prop of the Modal itself, not of a node inside the card, so it is read from
    // the Modal.
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Remove account');
    expect(screen.getByRole('header', { name: 'Remove account' })).toBeOnTheScreen();
    expect(alertIsOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(alertIsOpen()).toBe(false);
  });

  it('shows three buttons coloured by style and runs the pressed one as it closes', () => {
    const t = themeColors({ theme: 'light', accent: 'amber' });
    const onDelete = jest.fn();
    render(<AppAlertHost settings={{ theme: 'light', accent: 'amber' }} />);
    raise('Delete download?', 'It frees 1.2 GB.', [
      { text: 'Keep', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
      { text: 'Later' },
    ]);
    expect(screen.getByText('It frees 1.2 GB.')).toBeOnTheScreen();
    const bg = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`alert.button.${i}`).props.style).backgroundColor;
    // Indexes follow the order of the buttons: 'cancel' gives surface2, 'destructive' gives
    // danger, and the button without a style falls through to accent.
    expect([bg(0), bg(1), bg(2)]).toEqual([t.surface2, t.danger, t.accent]);
    expect(StyleSheet.flatten(screen.getByText('Later').props.style).color).toBe('#000000');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete download?')).toBeNull();
  });

  // The host holds one request, so the second raise overwrites the first and its buttons. It also
  // moves `seq` from 1 to 2, which gives the second alert a new window.
  it('replaces a shown alert with a newer one, whose buttons are the only ones that run', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<AppAlertHost />);
    raise('First', undefined, [{ text: 'One', onPress: first }]);
    raise('Second', undefined, [{ text: 'Two', onPress: second }]);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByRole('button', { name: 'One' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Two' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  // This depends on the host closing before it runs `onPress`: `open` goes to false, then the
  // nested `appAlert` sets it to true again. In the reverse order the close would hide the new
  // alert.
  it('shows the alert that a button raises in place of the closed one', () => {
    render(<AppAlertHost />);
    raise('Sign out?', undefined, [{ text: 'Yes', onPress: () => appAlert('Signed out') }]);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('Signed out')).toBeOnTheScreen();
  });

  it('drops the alert on the back button without running a button', () => {
    const onPress = jest.fn();
    render(<AppAlertHost />);
    raise('Leave?', undefined, [{ text: 'Stay', onPress }]);
    // The back button reaches the host as the Modal's `onRequestClose`, so the test calls that
    // prop directly, inside `act` because it changes state.
    act(() => screen.UNSAFE_getByProps({ visible: true }).props.onRequestClose());
    expect(screen.queryByText('Leave?')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });
});
