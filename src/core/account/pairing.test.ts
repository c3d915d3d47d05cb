/*
 * Drives browser pairing from the start request to its end against a fake HTTP backend, on fake
 * timers. A test sets the answers of the start and wait routes, starts a run without awaiting it,
 * moves the clock, and then reads the account state and the recorded requests. The run has to be
 * awaited after the clock has moved, because its pauses end only when the timers are advanced.
 * Pairing keeps its run number in the module, so tests that leave a loop polling cancel it before
 * they finish.
 */
import { KEYS } from '../store/keys';
import { secureFake } from '../../platform/testing/memoryStores';
import { getAccountLinkState } from './accountState';
import {
  cancelAccountPairing,
  PAIR_CODE_EXPIRED,
  PAIR_START_FAILED,
  startAccountPairing,
} from './pairing';
import { PAIR_CODE_ALPHABET } from './pairCodes';
import { freshAccountApi } from './testing/accountTestKit';
import type { FakeHttp, FakeAnswer } from '../../platform/testing/fakeHttp';

const pending: FakeAnswer = { status: 200, body: { pending: true } };
const linked: FakeAnswer = { status: 200, body: { token: 'dt_new', accountEmail: 'me@x.test' } };

describe('browser pairing', () => {
  let api: FakeHttp;
  beforeEach(() => {
    jest.useFakeTimers();
    api = freshAccountApi()
      .on('POST /api/pair/start', () => ({ status: 200, body: { ok: true } }))
      .on('GET /api/sync/profiles', () => ({ status: 200, body: { profiles: [] } }));
  });
  afterEach(() => jest.useRealTimers());

  /** Lets the pairing run until the code is on screen. */
  async function codeShown(): Promise<string> {
    // Advancing by 0 ms lets pending promises settle without using up any of the code's lifetime
    // or a pause. The limit of 50 rounds turns a pairing that never shows a code into a clear
    // error instead of an endless loop.
    for (let i = 0; i < 50 && !getAccountLinkState().pairingCode; i++) {
      await jest.advanceTimersByTimeAsync(0);
    }
    const code = getAccountLinkState().pairingCode;
    if (!code) throw new Error('no code shown');
    return code;
  }

  // Only status 409 leads to another attempt with a fresh code, up to three in all. Any other
  // failure ends the start loop at once, hence a single request for a dropped connection or a 500.
  it.each([
    ['a taken code three times', { status: 409 } as FakeAnswer, 3],
    ['no answer', 'drop' as FakeAnswer, 1],
    ['a server error', { status: 500 } as FakeAnswer, 1],
  ])('gives up on %s with the start text', async (_case, answer, attempts) => {
    api.on('POST /api/pair/start', () => answer);
    await startAccountPairing();
    const starts = api.to('POST /api/pair/start');
    expect(starts).toHaveLength(attempts);
    expect(getAccountLinkState()).toEqual({
      linkedAccountEmail: null,
      pairingCode: null,
      pairingError: PAIR_START_FAILED,
    });
    expect(api.to('GET /api/pair/wait')).toHaveLength(0);
  });

  it('tries a new code after a taken one and shows the one that was accepted', async () => {
    let calls = 0;
    api.on('POST /api/pair/start', () => (++calls === 1 ? { status: 409 } : { status: 200 }));
    // A wait that stays open holds the loop in its first poll, so the code remains in the state
    // while the requests are compared.
    api.on('GET /api/pair/wait', () => 'hang');
    const run = startAccountPairing();
    const code = await codeShown();
    const [taken, accepted] = api.to('POST /api/pair/start').map((r) => r.body);
    expect(code).toBe(accepted?.code);
    expect(code).toMatch(new RegExp(`^[${PAIR_CODE_ALPHABET}]{6}$`));
    // One secret for the whole pairing, sent with every start and wait.
    expect(taken?.secret).toBe(accepted?.secret);
    expect(api.to('GET /api/pair/wait')[0].headers['x-pair-secret']).toBe(accepted?.secret);
    cancelAccountPairing();
    await run;
  });

  it('stores the link once the user confirms, and syncs the profiles before it ends', async () => {
    let waits = 0;
    api.on('GET /api/pair/wait', () => (++waits < 3 ? pending : linked));
    const run = startAccountPairing();
    await codeShown();
    // The first wait goes out as soon as the code is shown and each pending answer is followed by
    // a 1,500 ms pause, so two pauses lead to the third wait, which brings the link.
    await jest.advanceTimersByTimeAsync(2 * 1500);
    await run;
    expect(waits).toBe(3);
    expect(getAccountLinkState()).toEqual({
      linkedAccountEmail: 'me@x.test',
      pairingCode: null,
      pairingError: null,
    });
    expect(secureFake.data.get(KEYS.accountDeviceToken)).toBe('dt_new');
    expect(api.to('GET /api/sync/profiles')).toHaveLength(1);
  });

  it('leaves the state as it was when the link cannot be stored', async () => {
    api.on('GET /api/pair/wait', () => linked);
    secureFake.failWrites = true;
    const run = startAccountPairing();
    // The expectation is attached before the timers move, because the run rejects while
    // `codeShown` is still advancing them and the rejection needs a handler by then.
    const failed = expect(run).rejects.toThrow('secure store write failed');
    const code = await codeShown();
    await failed;
    expect(getAccountLinkState()).toEqual({
      linkedAccountEmail: null,
      pairingCode: code,
      pairingError: null,
    });
    // Saving comes before the state change and the profile sync, so a refused write stops both.
    expect(api.to('GET /api/sync/profiles')).toHaveLength(0);
  });

  it('ends without a message and drops the answer when cancelled while a wait is out', async () => {
    api.on('GET /api/pair/wait', () => 'hang');
    const run = startAccountPairing();
    await codeShown();
    cancelAccountPairing();
    expect(getAccountLinkState().pairingCode).toBeNull();
    // No timer is advanced here: the cancel aborts the open request, and that alone lets the run
    // finish. The run number has moved on by then, so the loop returns before it looks at a link
    // or sets an error.
    await run;
    expect(getAccountLinkState()).toEqual({
      linkedAccountEmail: null,
      pairingCode: null,
      pairingError: null,
    });
    // A minute is longer than both the 40-second limit of a wait and the pause between waits, so a
    // loop that was still alive would have asked again.
    await jest.advanceTimersByTimeAsync(60000);
    expect(api.to('GET /api/pair/wait')).toHaveLength(1);
  });

  it('asks again every 1.5 seconds while the backend cannot be reached', async () => {
    api.on('GET /api/pair/wait', () => 'drop');
    const run = startAccountPairing();
    await codeShown();
    await jest.advanceTimersByTimeAsync(3 * 1500);
    // Waits go out at 0, 1,500, 3,000 and 4,500 ms, which makes four requests for three pauses.
    expect(api.to('GET /api/pair/wait')).toHaveLength(4);
    cancelAccountPairing();
    await jest.advanceTimersByTimeAsync(1500);
    await run;
    expect(getAccountLinkState().pairingError).toBeNull();
  });

  it('ends after ten minutes without a link, with the expiry text and no code', async () => {
    api.on('GET /api/pair/wait', () => pending);
    const run = startAccountPairing();
    await codeShown();
    await jest.advanceTimersByTimeAsync(600000 - 1);
    expect(getAccountLinkState().pairingCode).not.toBeNull();
    // The deadline is checked only after a pause, so the code can outlast it by a moment; one more
    // full pause is enough to reach that check.
    await jest.advanceTimersByTimeAsync(1500);
    await run;
    expect(getAccountLinkState()).toEqual({
      linkedAccountEmail: null,
      pairingCode: null,
      pairingError: PAIR_CODE_EXPIRED,
    });
  });

  it('takes a link whose long poll began before the deadline and answered after it', async () => {
    let waits = 0;
    api.on('GET /api/pair/wait', () => {
      waits++;
      if (waits === 1) return pending;
      // The second wait starts at 1.5 s and answers 40 s later, past a moved-on clock.
      return new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve(linked), 39000));
    });
    jest.setSystemTime(0);
    const run = startAccountPairing();
    await codeShown();
    await jest.advanceTimersByTimeAsync(1500);
    // Setting the system time changes what `Date.now()` gives but fires no timers, so the open
    // wait still needs its 39,000 ms. That stays under the 40,000 ms limit of the request. The
    // loop looks at the link before it compares the clock with the deadline, which is why the late
    // answer still counts.
    jest.setSystemTime(Date.now() + 600000);
    await jest.advanceTimersByTimeAsync(39000);
    await run;
    expect(getAccountLinkState().linkedAccountEmail).toBe('me@x.test');
    expect(getAccountLinkState().pairingError).toBeNull();
  });

  it('lets a new pairing replace a running one without two loops', async () => {
    api.on('GET /api/pair/wait', () => pending);
    const first = startAccountPairing();
    await codeShown();
    const second = startAccountPairing();
    // The older loop is in its pause; it stops at the next step.
    await jest.advanceTimersByTimeAsync(1500);
    await first;
    // Counting starts after the older run has ended, so that its own requests do not blur the
    // comparison.
    const before = api.to('GET /api/pair/wait').length;
    await jest.advanceTimersByTimeAsync(3 * 1500);
    // One wait per pause: only the newer loop is still asking.
    expect(api.to('GET /api/pair/wait').length - before).toBe(3);
    cancelAccountPairing();
    await jest.advanceTimersByTimeAsync(1500);
    await second;
  });
});
