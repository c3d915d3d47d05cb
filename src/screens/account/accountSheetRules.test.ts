/*
 * Pins down the account sheet's rules by calling them as plain functions, with nothing rendered.
 * The table cases list the inputs first and the expected outcome last. The address tests go from
 * building a link, through the filter that accepts or refuses an address, to the two combined.
 */
import { DEFAULT_SYNC_SERVER_URL } from '../../core/config';
import {
  accountPageOrNull,
  chooseView,
  codeStepAfter,
  isFormValid,
  linkPageUrl,
  NO_CODE_STEP,
  safeLegalPageUrl,
  safeLinkPageUrl,
} from './accountSheetRules';

describe('isFormValid', () => {
  // The e-mail is trimmed, then needs an @ and more than 3 characters: '  a@b  ' shrinks to 3 and
  // fails, '  a@bc  ' shrinks to 4 and passes. The password is not trimmed, so eight spaces meet
  // the sign-up minimum of 8 while '1234567' falls one short. Login ignores the age tick.
  it.each([
    ['login', 'a@bc', 'x', false, true],
    ['login', 'a@b', 'x', false, false],
    ['login', '  a@b  ', 'x', false, false],
    ['login', '  a@bc  ', 'x', false, true],
    ['login', 'abcdef', 'x', false, false],
    ['login', 'a@bc', '', false, false],
    ['signup', 'a@bc', '1234567', true, false],
    ['signup', 'a@bc', '12345678', false, false],
    ['signup', 'a@bc', '12345678', true, true],
    ['signup', 'a@bc', '        ', true, true],
  ] as const)('%s with %j / %j, age %s: %s', (mode, email, password, ageTicked, valid) => {
    expect(isFormValid({ mode, email, password, ageTicked })).toBe(valid);
  });
});

describe('chooseView', () => {
  // The first row supplies both an e-mail and a code, so it fails if the order of the two checks
  // is swapped.
  it.each([
    ['me@x.test', 'ABC234', 'linked'],
    ['me@x.test', null, 'linked'],
    [null, 'ABC234', 'pairing'],
    [null, null, 'form'],
  ] as const)('linked %j, code %j: %s', (email, code, view) => {
    expect(chooseView(email, code)).toBe(view);
  });
});

describe('linkPageUrl', () => {
  // The first base has a path, which must survive; the second ends in a slash, which must not be
  // doubled.
  it('puts the code on the account service host, with the age flag only when ticked', () => {
    expect(linkPageUrl('https://acc.example/base', 'ABC234', false)).toBe(
      'https://acc.example/base/link?c=ABC234',
    );
    expect(linkPageUrl('https://acc.example/', 'ABC234', true)).toBe(
      'https://acc.example/link?c=ABC234&age=1',
    );
  });
});

describe('account pages open only as https on the account service host', () => {
  // Hosts are compared whole and without regard to case, and an accepted address comes back
  // exactly as written. A host that merely begins with the service's name is refused, and so is
  // another port, since the port is part of URL.host. Text before an @ is a user part, so the real
  // host is what follows it.
  it.each([
    ['https://vantiro.app/link?c=A', 'https://vantiro.app', true],
    ['https://VANTIRO.app/terms.qv.html', 'https://vantiro.app', true],
    ['http://vantiro.app/link?c=A', 'https://vantiro.app', false],
    ['https://evil.example/link?c=A', 'https://vantiro.app', false],
    ['https://vantiro.app@evil.example/link', 'https://vantiro.app', false],
    ['https://user@vantiro.app/link', 'https://vantiro.app', false],
    ['https://vantiro.app.evil.example/link', 'https://vantiro.app', false],
    ['https://vantiro.app:8443/link', 'https://vantiro.app', false],
    ['javascript:alert(1)', 'https://vantiro.app', false],
    ['not a url', 'https://vantiro.app', false],
  ])('%s against %s: %s', (url, base, opens) => {
    expect(accountPageOrNull(url, base)).toBe(opens ? url : null);
  });

  it('refuses a link page that a user part in the server override would send elsewhere', () => {
    expect(safeLinkPageUrl('https://acc.example', 'ABC234', false)).toBe(
      'https://acc.example/link?c=ABC234',
    );
    // The answer is null, not the address with its user part removed.
    expect(safeLinkPageUrl('https://me:pw@acc.example', 'ABC234', false)).toBeNull();
  });

  it('opens the legal pages only when the maker site is https', () => {
    // The expected value follows the configured server address, so the test holds for an http
    // setting as well.
    const https = DEFAULT_SYNC_SERVER_URL.startsWith('https://');
    expect(safeLegalPageUrl('terms')).toBe(
      https ? `${DEFAULT_SYNC_SERVER_URL}/terms.qv.html` : null,
    );
  });
});

describe('codeStepAfter', () => {
  // Starts with a filled code, so that each case can show the code being emptied.
  const shown = { codeShown: true, code: '123456', close: false };

  it('shows an empty code field when the account asks for a code', () => {
    expect(codeStepAfter(NO_CODE_STEP, { type: 'answer', answer: 'totp' })).toEqual({
      codeShown: true,
      code: '',
      close: false,
    });
    expect(codeStepAfter(shown, { type: 'answer', answer: 'totp' }).code).toBe('');
  });

  it('closes on success and hides the code', () => {
    expect(codeStepAfter(shown, { type: 'answer', answer: true })).toEqual({
      codeShown: false,
      code: '',
      close: true,
    });
  });

  it('keeps the code field but empties it on failure', () => {
    // The field stays visible because `codeShown` is carried over from the step before; a failure
    // does not turn it on.
    expect(codeStepAfter(shown, { type: 'answer', answer: false })).toEqual({
      codeShown: true,
      code: '',
      close: false,
    });
  });

  it.each(['email', 'mode'] as const)('hides the code field on a %s change', (type) => {
    expect(codeStepAfter(shown, { type })).toEqual(NO_CODE_STEP);
  });
});
