/*
 * Sends taps at set moments and checks which of pause, like and burst are called, and in what
 * order. The machine's clock and its timers both run on Jest's fake time, so one advance moves
 * them together.
 */
import { createTapMachine } from './tapMachine';

function machine() {
  const calls: string[] = [];
  const tapper = createTapMachine({
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onTogglePause: () => calls.push('pause'),
    onLike: () => calls.push('like'),
    onBurst: () => calls.push('burst'),
  });
  return { calls, tapper };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('trailer taps', () => {
  // The second tap comes before 300 ms, so it cancels the waiting pause; the further 1000 ms prove
  // that no pause arrives late.
  it.each([
    [false, ['like', 'burst']],
    [true, ['burst']],
  ])('two taps 250 ms apart on a card liked=%p give %p and no pause', (liked, expected) => {
    const { calls, tapper } = machine();
    tapper.tap(liked);
    jest.advanceTimersByTime(250);
    tapper.tap(liked);
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual(expected);
  });

  it('taps 350 ms apart are two pause toggles', () => {
    const { calls, tapper } = machine();
    tapper.tap(false);
    // The first timer has already fired at 300 ms, so the tap at 350 ms finds nothing to pair
    // with.
    jest.advanceTimersByTime(350);
    tapper.tap(false);
    jest.advanceTimersByTime(350);
    expect(calls).toEqual(['pause', 'pause']);
  });

  it('a third quick tap starts over as a first tap', () => {
    const { calls, tapper } = machine();
    tapper.tap(false);
    jest.advanceTimersByTime(100);
    tapper.tap(false);
    jest.advanceTimersByTime(100);
    tapper.tap(true);
    // The third tap falls at 200 ms and its pause is due at 500 ms, so 299 ms more must still show
    // nothing new.
    jest.advanceTimersByTime(299);
    expect(calls).toEqual(['like', 'burst']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['like', 'burst', 'pause']);
  });

  it('a card that goes away never toggles pause', () => {
    const { calls, tapper } = machine();
    tapper.tap(false);
    tapper.cancel();
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});
