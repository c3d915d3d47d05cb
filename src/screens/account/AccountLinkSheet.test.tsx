/*
 * The link sheet and the settings pane are driven through their test ids against a fake app state.
 * Actions are mocks that record calls and answer as each test queues them; they never change the
 * state themselves, so a test plays the app's part by calling mockApp.set. That call notifies the
 * mocked useAccount hook, which redraws the screens. State, recorded calls and the Alert spy are
 * renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { useState } from 'react';
import { Alert, Text } from 'react-native';

import type { AccountDeleteResult } from '../../core/account/types';
import { browserFake } from '../../platform/testing/nativeFakes';
import { Pressable } from '../../ui/Pressable';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { AccountLinkSheet } from './AccountLinkSheet';
import { SettingsAccount } from './SettingsAccount';

// The app state as the account screens read it: a link state the test sets,
// and actions that record their calls and answer as the test says.
type AccountFields = {
  /**
   * A non-null e-mail means the device is linked, and a non-null code means a browser pairing is
   * waiting.
   */
  linkedAccountEmail: string | null;
  pairingCode: string | null;
  pairingError: string | null;
};
/**
 * The name must begin with "mock": Jest lifts jest.mock above the other statements and lets its
 * factory refer only to outer variables with that prefix.
 */
const mockApp = {
  state: { linkedAccountEmail: null, pairingCode: null, pairingError: null } as AccountFields,
  listeners: new Set<() => void>(),
  // Replaces the state object instead of changing it, then tells each mounted hook. Once something
  // is rendered, call it inside act so the redraws finish before the next check.
  set(patch: Partial<AccountFields>) {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  },
  actions: {
    startAccountPairing: jest.fn(async () => {}),
    cancelAccountPairing: jest.fn(),
    unlinkAccount: jest.fn(async () => ({ ok: true as const })),
    loginWithAccountPassword: jest.fn(
      async (_e: string, _p: string, _c?: string): Promise<boolean | 'totp'> => false,
    ),
    signupWithAccountPassword: jest.fn(async () => false),
    deleteAccount: jest.fn(async (_p: string): Promise<AccountDeleteResult> => ({ ok: true })),
    clearAccountError: jest.fn(),
  },
};

jest.mock('../../app/state/AppProvider', () => {
  // The factory cannot use the file's own imports, so React is fetched inside it.
  const react = jest.requireActual<typeof ReactModule>('react');
  const useAccount = () => {
    // The counter's value is never read; raising it only forces a redraw, which then picks up the
    // new mockApp.state.
    const [, redraw] = react.useReducer((n: number) => n + 1, 0);
    react.useEffect(() => {
      mockApp.listeners.add(redraw);
      // Set.delete returns a boolean, and void drops it because an effect's cleanup should return
      // nothing.
      return () => void mockApp.listeners.delete(redraw);
    }, []);
    return mockApp.state;
  };
  return {
    useAccount,
    // The same object and functions come back on each render. The sheet's effect lists two of
    // these actions as dependencies, so fresh functions would run it again and spoil the call
    // counts below.
    useAppActions: () => mockApp.actions,
    useSettings: () => ({ backendBaseUrl: 'https://acc.example' }),
  };
});

let alerts: jest.SpyInstance;
beforeEach(() => {
  // A fresh object also undoes tests that write to mockApp.state directly.
  mockApp.state = { linkedAccountEmail: null, pairingCode: null, pairingError: null };
  // mockClear forgets recorded calls but keeps the default answers, so a sign-in without a queued
  // answer still yields false.
  for (const fn of Object.values(mockApp.actions)) fn.mockClear();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerts.mockRestore());

/** A host as the panes hold one: a button shows the sheet, the sheet hides itself. */
function Host() {
  // The sheet stays mounted while hidden, which lets the tests tell state that is reset on opening
  // from state that lasts across a hide.
  const [shown, setShown] = useState(false);
  return (
    <ThemeProvider settings={null}>
      <Pressable testID="host.open" onPress={() => setShown(true)}>
        <Text>open</Text>
      </Pressable>
      <Text testID="host.shown">{shown ? 'shown' : 'hidden'}</Text>
      <AccountLinkSheet visible={shown} onClose={() => setShown(false)} />
    </ThemeProvider>
  );
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async act also lets the promises started by the press settle, so a check right after it sees
 * the outcome of a submit.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

describe('AccountLinkSheet', () => {
  it('asks for the authenticator code, sends it, and closes once linked', async () => {
    render(<Host />);
    await press('host.open');
    // Queued for one call only; the second submit below falls back to the default false, which
    // plays the wrong code.
    mockApp.actions.loginWithAccountPassword.mockResolvedValueOnce('totp');
    type('account.email', '  secure@vantiro.test ');
    type('account.password', 'pw');
    await press('account.submit');
    // The spaces around the address are trimmed, and the code is undefined because its field was
    // not on screen yet.
    expect(mockApp.actions.loginWithAccountPassword).toHaveBeenLastCalledWith(
      'secure@vantiro.test',
      'pw',
      undefined,
    );
    expect(screen.getByTestId('account.code').props.value).toBe('');

    // A wrong code keeps the step but asks for the code again.
    type('account.code', '000000');
    await press('account.submit');
    expect(mockApp.actions.loginWithAccountPassword).toHaveBeenLastCalledWith(
      'secure@vantiro.test',
      'pw',
      '000000',
    );
    // Only the code is emptied; the password stays so the user need not type it again.
    expect(screen.getByTestId('account.code').props.value).toBe('');
    expect(screen.getByTestId('account.password').props.value).toBe('pw');

    // True is the answer that makes the sheet call onClose, which the host shows as 'hidden'.
    mockApp.actions.loginWithAccountPassword.mockResolvedValueOnce(true);
    type('account.code', '123456');
    await press('account.submit');
    expect(screen.getByTestId('host.shown')).toHaveTextContent('hidden');
  });

  it('hides the code step again when the e-mail changes', async () => {
    render(<Host />);
    await press('host.open');
    mockApp.actions.loginWithAccountPassword.mockResolvedValueOnce('totp');
    type('account.email', 'secure@vantiro.test');
    type('account.password', 'pw');
    await press('account.submit');
    // The code step belongs to the address it was asked for, so editing the address takes the
    // field away.
    type('account.email', 'other@vantiro.test');
    expect(screen.queryByTestId('account.code')).toBeNull();
  });

  it('flags the age box instead of pairing, then pairs with the age flag once ticked', async () => {
    render(<Host />);
    await press('host.open');
    await press('account.switchMode');
    // In sign-up mode without the tick, the press must stop before any pairing starts.
    await press('account.google');
    expect(mockApp.actions.startAccountPairing).not.toHaveBeenCalled();
    await press('account.age');
    // The tick outlives a switch back to signing in.
    await press('account.switchMode');
    await press('account.apple');
    expect(mockApp.actions.startAccountPairing).toHaveBeenCalledTimes(1);
    // Stands in for the app receiving a code. The sheet was waiting for one since the Apple press,
    // so this both switches the view and opens the browser.
    act(() => mockApp.set({ pairingCode: 'ABC234' }));
    expect(screen.getByText('WAITING FOR APPROVAL')).toBeTruthy();
    await act(async () => {});
    // age=1 is there although the mode is back to signing in, because the address is built from
    // the tick and not from the mode.
    expect(browserFake.opened).toEqual(['https://acc.example/link?c=ABC234&age=1']);
  });

  it('cancels a pairing when hidden, and opens again on a fresh form', async () => {
    render(<Host />);
    // Mounted hidden, the sheet already cancels whatever pairing ran.
    expect(mockApp.actions.cancelAccountPairing).toHaveBeenCalledTimes(1);
    await press('host.open');
    // Opening clears an old error once; the hidden mount before it did not.
    expect(mockApp.actions.clearAccountError).toHaveBeenCalledTimes(1);
    type('account.email', 'me@vantiro.test');
    await press('account.google');
    act(() => mockApp.set({ pairingCode: 'ABC234' }));
    // The scrim is hidden from screen readers, but a tap still lands on it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('account.sheet.scrim', { includeHiddenElements: true }));
    });
    // One call came from the hidden mount and the second from this hide.
    expect(mockApp.actions.cancelAccountPairing).toHaveBeenCalledTimes(2);
    // The mocked cancel leaves the state alone, so the code is removed by hand to bring the form
    // back.
    act(() => mockApp.set({ pairingCode: null }));
    await press('host.open');
    expect(screen.getByTestId('account.email').props.value).toBe('');
  });

  it('keeps the delete confirmation and its password after a failure and across a hide', async () => {
    // Set directly and without notifying, which is enough because nothing is rendered yet.
    mockApp.state.linkedAccountEmail = 'me@vantiro.test';
    render(<Host />);
    await press('host.open');
    await press('account.delete');
    type('account.delete.password', 'secret pw');
    mockApp.actions.deleteAccount.mockResolvedValueOnce({ ok: false, error: 'Wrong password.' });
    await press('account.delete.confirm');
    expect(mockApp.actions.deleteAccount).toHaveBeenCalledWith('secret pw');
    // The error text from the failed result becomes the alert's message.
    expect(alerts).toHaveBeenLastCalledWith(
      "Couldn't delete your account",
      'Wrong password.',
      undefined,
    );
    // Leaving through DONE is not the same as cancelling the confirmation: it stays open and keeps
    // what was typed.
    await press('account.done');
    await press('host.open');
    expect(screen.getByTestId('account.delete.password').props.value).toBe('secret pw');
  });

  it('deletes with an empty password, closes and tells so', async () => {
    mockApp.state.linkedAccountEmail = 'me@vantiro.test';
    render(<Host />);
    await press('host.open');
    await press('account.delete');
    await press('account.delete.confirm');
    // An empty password is a valid request, since accounts made through Google or Apple are told
    // to leave the field empty.
    expect(mockApp.actions.deleteAccount).toHaveBeenCalledWith('');
    expect(screen.getByTestId('host.shown')).toHaveTextContent('hidden');
    expect(alerts).toHaveBeenLastCalledWith(
      'Account deleted',
      'Your account and its data were deleted.',
      undefined,
    );
  });
});

describe('SettingsAccount', () => {
  // The pane needs no host, as it has no visible flag.
  const mount = () =>
    render(
      <ThemeProvider settings={null}>
        <SettingsAccount />
      </ThemeProvider>,
    );

  it('offers sign-in and no delete card while not linked', () => {
    mount();
    expect(screen.getByText('Not signed in')).toBeTruthy();
    expect(screen.getByText('SIGN IN OR CREATE ACCOUNT')).toBeTruthy();
    expect(screen.queryByTestId('account.deleteCard')).toBeNull();
  });

  it('collapses the confirmation on CANCEL and keeps the password after a failed delete', async () => {
    mockApp.state.linkedAccountEmail = 'me@vantiro.test';
    mount();
    expect(screen.getByText('This device is linked to me@vantiro.test.')).toBeTruthy();
    await press('account.pane.delete');
    type('account.pane.delete.password', 'typed');
    await press('account.pane.delete.cancel');
    await press('account.pane.delete');
    // Cancelling is what empties the password, in contrast to the failed delete further down.
    expect(screen.getByTestId('account.pane.delete.password').props.value).toBe('');

    type('account.pane.delete.password', 'typed');
    // An empty error text must not give an alert without a message, so the general 'Please try
    // again.' is expected.
    mockApp.actions.deleteAccount.mockResolvedValueOnce({ ok: false, error: '' });
    await press('account.pane.delete.confirm');
    expect(alerts).toHaveBeenLastCalledWith(
      "Couldn't delete your account",
      'Please try again.',
      undefined,
    );
    expect(screen.getByTestId('account.pane.delete.password').props.value).toBe('typed');
  });
});
