/*
 * Pins down the onboarding rules by calling them with literal values, without rendering the
 * screen. Most groups are tables in which a row gives the inputs and the expected answer, so a new
 * edge case is a new row. The reducer group instead replays lists of actions from one prepared
 * state and checks the state that comes out. That shared state is never rebuilt between cases, so
 * they depend on the reducer returning new objects instead of changing the one it is given.
 */
import type { Playlist } from '../../../core/store';
import {
  backTarget,
  canConnect,
  checkLook,
  EMPTY_FORM,
  failureText,
  initialOnboardingState,
  mustSwitchAfterAdd,
  type OnboardingForm,
  type OnboardingMethod,
  onboardingReducer,
  type OnboardingState,
  pasteCounterText,
  removalPin,
  sourceCards,
  stepKicker,
} from './onboardingRules';

/**
 * Fields a case leaves out are empty strings, which is how the row without a user name gets its
 * blank.
 */
const form = (patch: Partial<OnboardingForm>): OnboardingForm => ({ ...EMPTY_FORM, ...patch });
/**
 * Seven header characters plus 14 make 21, one past the limit. Cutting it to 20 keeps the header
 * whole, so those rows fail on length alone.
 */
const HEADER_PLUS = '#EXTM3U' + 'x'.repeat(14); // 21 characters

describe('canConnect', () => {
  // The limits are strict and apply to trimmed text: '  0123456789  ' is 14 characters as typed
  // but 10 after trimming, so it is refused. The paste rows separate the two conditions: the text
  // without a header and the one with a lower-case header are both longer than 20 characters, so
  // only the case-sensitive header search can refuse them.
  it.each<[string, OnboardingMethod, Partial<OnboardingForm>, boolean]>([
    [
      'a 10-character server address',
      'xtream',
      { host: '0123456789', user: 'u', pass: 'p' },
      false,
    ],
    [
      'an 11-character server address',
      'xtream',
      { host: '01234567890', user: 'u', pass: 'p' },
      true,
    ],
    [
      'an address padded past 10 by spaces',
      'xtream',
      { host: '  0123456789  ', user: 'u', pass: 'p' },
      false,
    ],
    [
      'a password of spaces',
      'xtream',
      { host: 'http://tv.example', user: 'u', pass: '   ' },
      false,
    ],
    ['no user name', 'xtream', { host: 'http://tv.example', pass: 'p' }, false],
    ['a 10-character link', 'm3u', { url: 'http://a.b' }, false],
    ['an 11-character link without a guide', 'm3u', { url: 'http://a.bc' }, true],
    [
      'a paste of 20 characters with the header',
      'paste',
      { paste: HEADER_PLUS.slice(0, 20) },
      false,
    ],
    ['a paste of 21 characters with the header', 'paste', { paste: HEADER_PLUS }, true],
    [
      'a 20-character paste padded with spaces',
      'paste',
      { paste: `   ${HEADER_PLUS.slice(0, 20)}   ` },
      false,
    ],
    [
      'a long paste with the header mid-text',
      'paste',
      { paste: `junk line\n#EXTM3U\n#EXTINF:-1,A` },
      true,
    ],
    [
      'a long paste without the header',
      'paste',
      { paste: '#EXTINF:-1,A\nhttp://tv.example/1.ts' },
      false,
    ],
    ['the header in lower case', 'paste', { paste: '#extm3u\n#EXTINF:-1,A\nhttp://x' }, false],
  ])('with %s: %p', (_, method, patch, enabled) => {
    expect(canConnect(method, form(patch))).toBe(enabled);
  });

  // Only the xtream fields are filled here, so the link and the paste are judged on their own
  // empty texts. The name is optional.
  it('does not look at the other methods’ fields or the name', () => {
    const full = form({ name: 'Mine', host: 'http://tv.example:8080', user: 'u', pass: 'p' });
    expect(canConnect('m3u', full)).toBe(false);
    expect(canConnect('paste', full)).toBe(false);
    expect(canConnect('xtream', { ...full, name: '' })).toBe(true);
  });
});

describe('pasteCounterText', () => {
  // The count is the number of pieces after splitting at '#EXTINF', less one: the one-line sample
  // splits into three pieces and gives 2. Blank text is caught before the split, since it would
  // otherwise read as 0 channels.
  it.each([
    ['', 'Nothing pasted yet'],
    [' \n\t ', 'Nothing pasted yet'],
    ['#EXTM3U', '0 channels detected'],
    ['#EXTM3U\n#EXTINF:-1,One\nhttp://x/1', '1 channels detected'],
    ['#EXTM3U #EXTINF:-1,A #EXTINF:-1,B', '2 channels detected'],
    ['#extinf:-1,lower case', '0 channels detected'],
  ])('reads %p as %p', (paste, text) => {
    expect(pasteCounterText(paste)).toBe(text);
  });
});

describe('stepKicker and backTarget', () => {
  // The method changes the kicker on the login step only. A null target means that the header
  // draws no back arrow.
  it.each([
    ['login', 'xtream', 'XTREAM', 'list'],
    ['login', 'm3u', 'M3U URL', 'list'],
    ['login', 'paste', 'PASTE M3U', 'list'],
    ['testing', 'xtream', 'CONNECTING', null],
    ['added', 'xtream', 'CONNECTED', null],
    ['list', 'paste', 'PLAYLISTS & ACCOUNTS', 'close'],
  ] as const)('step %s with %s shows %p and goes back to %p', (step, method, kicker, back) => {
    expect(stepKicker(step, method)).toBe(kicker);
    expect(backTarget(step)).toBe(back);
  });
});

describe('onboardingReducer', () => {
  // Feeds each action the state left by the one before, so the order of the arguments is the order
  // of events.
  const run = (state: OnboardingState, ...actions: Parameters<typeof onboardingReducer>[1][]) =>
    actions.reduce(onboardingReducer, state);
  const typed = run(
    initialOnboardingState('login'),
    { type: 'setField', field: 'host', value: 'http://tv.example:8080' },
    { type: 'setField', field: 'user', value: 'me' },
    { type: 'setField', field: 'pass', value: 'secret' },
  );

  it('starts a connection with the method’s stages pending', () => {
    const next = run(typed, { type: 'connectStarted' });
    expect(next.step).toBe('testing');
    // The stages come from the selected method, here the xtream that the initial state starts
    // with.
    expect(next.checks.map((c) => [c.label, c.state])).toEqual([
      ['Reaching server', 'pending'],
      ['Authenticating', 'pending'],
      ['Loading channels and VOD…', 'pending'],
    ]);
  });

  it('returns to the form after a failure with the error and every typed value', () => {
    // The url belongs to another tab than the selected one, which shows that a failed attempt
    // keeps hidden fields too.
    const failed = run(
      typed,
      { type: 'setField', field: 'url', value: 'http://other.example/get.php' },
      { type: 'connectStarted' },
      { type: 'connectFailed', message: 'Rejected.' },
    );
    expect(failed).toMatchObject({ step: 'login', error: 'Rejected.' });
    expect(failed.form).toEqual({ ...typed.form, url: 'http://other.example/get.php' });
  });

  it('keeps the error while typing and clears it on a tab press, the open tab included', () => {
    const failed = run(typed, { type: 'connectStarted' }, { type: 'connectFailed', message: 'X' });
    expect(run(failed, { type: 'setField', field: 'pass', value: 'other' }).error).toBe('X');
    // Pressing the tab that is already open still clears the error, because the reducer doesn't
    // compare the old and new method.
    expect(run(failed, { type: 'selectMethod', method: 'xtream' }).error).toBeNull();
    expect(run(failed, { type: 'selectMethod', method: 'paste' })).toMatchObject({
      method: 'paste',
      error: null,
      form: typed.form,
    });
  });

  it('ignores a stage report that comes after the run has ended', () => {
    const failed = run(typed, { type: 'connectStarted' }, { type: 'connectFailed', message: 'X' });
    const late = run(failed, {
      type: 'progress',
      checks: [{ label: 'Reaching server', state: 'done' }],
    });
    // Checks identity, not just equal content: outside the testing step the reducer hands back the
    // same object, so nothing is redrawn.
    expect(late).toBe(failed);
  });

  it('replaces an earlier result with the next one', () => {
    const first = run(
      typed,
      { type: 'connectStarted' },
      {
        type: 'connected',
        name: 'One',
        stats: [{ label: 'SOURCE', value: 'XTREAM' }],
      },
    );
    // Going back to the form leaves the first result in the state; the second connection replaces
    // name and stats as a whole.
    const second = run(
      first,
      { type: 'goTo', step: 'login' },
      { type: 'connectStarted' },
      { type: 'connected', name: 'Two', stats: [{ label: 'SOURCE', value: 'M3U' }] },
    );
    expect(second).toMatchObject({
      step: 'added',
      result: { name: 'Two', stats: [{ label: 'SOURCE', value: 'M3U' }] },
    });
  });
});

describe('checkLook', () => {
  // Only a running stage pulses. A failed one shares its dot colour with pending and running, and
  // differs from them by its label colour.
  it.each([
    ['pending', 'accent', 'textTertiary', false],
    ['running', 'accent', 'textSecondary', true],
    ['done', 'live', 'textPrimary', false],
    ['failed', 'accent', 'textPrimary', false],
  ] as const)('draws a %s stage', (state, dot, label, pulses) => {
    expect(checkLook(state)).toEqual({ dot, label, pulses });
  });
});

describe('sourceCards', () => {
  // Timestamps the type asks for; the cards don't read them.
  const base = { createdAt: 0, lastUsedAt: 0 };
  // The sources cover each branch of the address rule: 'a' and 'c' have a login host, 'b' has only
  // a link, and 'd' has neither. Both 'a' and 'b' carry a login inside the address itself.
  const playlists: Playlist[] = [
    {
      ...base,
      id: 'a',
      name: 'Login',
      type: 'xtream',
      creds: { host: 'https://user:pw@tv.example:8443/', user: 'u', pass: 'p' },
    },
    {
      ...base,
      id: 'b',
      name: 'Link',
      type: 'm3u-url',
      url: 'http://tv.example:8080/get.php?username=demo&password=demo&type=m3u_plus',
    },
    {
      ...base,
      id: 'c',
      name: 'QR',
      type: 'qr',
      creds: { host: 'http://qr.example', user: 'u', pass: 'p' },
    },
    { ...base, id: 'd', name: 'Pasted', type: 'm3u-local', m3u: '#EXTM3U' },
  ];

  it('shows each source with its badge, kind and an address without any login', () => {
    expect(sourceCards(playlists, 'b')).toEqual([
      {
        id: 'a',
        name: 'Login',
        inUse: false,
        badge: 'READY',
        typeLabel: 'XTREAM',
        address: 'https://tv.example:8443',
      },
      {
        id: 'b',
        name: 'Link',
        inUse: true,
        badge: 'IN USE',
        typeLabel: 'M3U',
        address: 'http://tv.example:8080',
      },
      {
        id: 'c',
        name: 'QR',
        inUse: false,
        badge: 'READY',
        typeLabel: 'XTREAM',
        address: 'http://qr.example',
      },
      {
        id: 'd',
        name: 'Pasted',
        inUse: false,
        badge: 'READY',
        typeLabel: 'M3U',
        address: 'Stored on this device',
      },
    ]);
  });

  it('marks none in use without an active source', () => {
    expect(sourceCards(playlists, null).some((card) => card.inUse)).toBe(false);
  });
});

describe('removalPin', () => {
  // Null lets the screen remove the source without a prompt, so an empty PIN has to count as none.
  it.each([
    [true, '4321', '4321'],
    [true, undefined, null],
    [true, '', null],
    [false, '4321', null],
  ])('with the lock %p and the PIN %p asks for %p', (playlistsPinLock, parentalPin, pin) => {
    expect(removalPin({ playlistsPinLock, parentalPin })).toBe(pin);
  });
});

describe('mustSwitchAfterAdd', () => {
  // Only a profile tied to a different source needs the switch; an empty id counts as not tied.
  it.each([
    [null, false],
    [{}, false],
    [{ playlistId: '' }, false],
    [{ playlistId: 'new' }, false],
    [{ playlistId: 'old' }, true],
  ])('with the active profile %p: %p', (profile, must) => {
    expect(mustSwitchAfterAdd(profile, 'new')).toBe(must);
  });
});

describe('failureText', () => {
  // An Error with an empty message passes both message checks by and ends at String(error), which
  // gives 'Error'.
  it.each([
    [new Error('Rejected.'), 'Rejected.'],
    [{ message: 'From a plain object' }, 'From a plain object'],
    [new Error(''), 'Error'],
    ['a thrown text', 'a thrown text'],
  ])('shows %p as %p', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
