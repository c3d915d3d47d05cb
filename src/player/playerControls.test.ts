/*
 * Drives the player controls through a whole session built on a scripted engine and a hand-moved
 * clock. Each test opens its own session, acts through the controls, and then reads the control
 * state, the engine's record or the mocked dependencies. Since time passes only when a test
 * advances the clock, the timeouts can be checked to the millisecond.
 */
import { scrubToPosition, sleepMoreText } from './controlsRules';
import { seekToPosition } from './playerTracks';
import { settle } from './testing/manualClock';
import { CREDS, movie, live, startSession, type HarnessOptions } from './testing/sessionHarness';

/**
 * The given options are spread last, so a test can replace the default login. The exit callback is
 * a mock, which lets leaving the player be counted.
 */
function open(options: HarnessOptions = {}, target = movie('7')) {
  const h = startSession(target, { creds: CREDS, ...options });
  const onBack = jest.fn();
  h.session.controls.setExit(onBack);
  return { ...h, controls: h.session.controls, onBack };
}

describe('player controls', () => {
  // The second column is the expected question, or null when leaving needs none.
  it.each([
    [true, ['Exit player?', 'Playback will stop.']],
    [false, null],
  ])('back hides the controls, then asks to leave (confirmation %p)', (confirm, alert) => {
    const h = open({ settings: { confirmBeforeExitPlayer: confirm } });
    h.controls.show();
    h.controls.back();
    expect(h.controls.state.shown).toBe(false);
    expect(h.onBack).not.toHaveBeenCalled();
    h.controls.back();
    if (alert) {
      expect(h.deps.alert.mock.calls[0].slice(0, 2)).toEqual(alert);
      expect(h.onBack).not.toHaveBeenCalled();
      // The third argument of the alert holds the buttons; the empty fallback makes a missing list
      // fail the comparison below.
      const buttons = h.deps.alert.mock.calls[0][2] ?? [];
      expect(buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Exit', 'destructive'],
      ]);
      // Leaving happens only through this press, so both rows end with exactly one exit.
      buttons[1].onPress?.();
    }
    expect(h.onBack).toHaveBeenCalledTimes(1);
  });

  it('back closes an open sheet before anything else', () => {
    const h = open();
    h.controls.show();
    h.controls.toggleSheet('speed');
    // The sheet takes this press, so the controls must still be shown afterwards.
    h.controls.back();
    expect(h.controls.state).toMatchObject({ sheet: null, shown: true });
  });

  it('hides 7 s after the last press, and a press at 6 s keeps them 7 s more', () => {
    const h = open();
    h.controls.show();
    h.clock.advance(6000);
    h.controls.touched();
    // This is 12999 ms after showing but 6999 ms after the touch, so the controls stay only if the
    // touch restarted the countdown.
    h.clock.advance(6999);
    expect(h.controls.state.shown).toBe(true);
    h.clock.advance(1);
    expect(h.controls.state.shown).toBe(false);
  });

  it('a 15-minute sleep timer counts down in MORE, then pauses and says so', () => {
    const h = open();
    h.engine.startPlaying();
    h.controls.setSleepTimer(15);
    // A function, so that each use reads the current deadline; the last check needs the state
    // after the timer has fired.
    const sleep = () => ({
      deadline: h.controls.state.sleepDeadline,
      atEnd: h.controls.state.sleepAtEnd,
    });
    expect(sleepMoreText(sleep(), h.clock.now())).toBe('Sleep timer · 15 min left');
    // Stops at 899999 ms, one short of the deadline, to show that playback is not paused early.
    h.clock.advance(15 * 60000 - 1);
    expect(h.engine.playing).toBe(true);
    h.clock.advance(1);
    expect(h.engine.playing).toBe(false);
    expect(h.session.state.userPaused).toBe(true);
    expect(h.controls.state.shown).toBe(true);
    expect(h.deps.alert).toHaveBeenCalledWith(
      'Sleep timer',
      'Playback was paused by your sleep timer.',
    );
    expect(sleepMoreText(sleep(), h.clock.now())).toBe('Sleep timer');
  });

  it('"End of this movie" pauses 0.5 s before the end with auto-next off', () => {
    const h = open({ settings: { autoPlayNext: false } });
    h.engine.startPlaying(600);
    h.controls.setSleepTimer('title');
    // At 599.6 of 600 s, 0.4 s remain, which is inside the half-second margin.
    h.engine.moveTo(599.6);
    h.clock.advance(1000);
    expect(h.engine.playing).toBe(false);
    expect(h.deps.alert).toHaveBeenCalledWith('Sleep timer', expect.any(String));
  });

  it('a scrubber tap at the middle of a 3600 s movie seeks to 1800 s', () => {
    const h = open();
    h.engine.startPlaying(3600);
    // The state's duration starts at 0, so the session needs clock time to take in the engine's
    // 3600 s before it is read.
    h.clock.advance(1000);
    const position = scrubToPosition(0.5, h.session.state.engineDuration, h.session.proxy.isLive);
    // A null position would become -1 and fail the checks below.
    seekToPosition(h.session, position ?? -1);
    expect(h.engine.seeks).toEqual([1800]);
    expect(h.session.state.shownPosition).toBe(1800);
  });

  it('hands an external player the address without its header suffix', async () => {
    // Everything from the bar on is the header suffix, which must not reach the other app.
    const h = open({}, live('3', { url: 'http://prov.test/live/u/p/3.ts|User-Agent=Vantiro' }));
    h.deps.canOpenUrl.mockImplementation(async (url) => url.startsWith('mxplayer:'));
    await h.controls.openExternal();
    expect(h.deps.openUrl).toHaveBeenCalledWith('mxplayer://live/http://prov.test/live/u/p/3.ts');
    // With every scheme refused, the second attempt must end in the message.
    h.deps.canOpenUrl.mockImplementation(async () => false);
    await h.controls.openExternal();
    expect(h.deps.alert).toHaveBeenLastCalledWith('External player', 'No external player found.');
  });

  it('keeps the speed and the favourite flag per screen and per title', async () => {
    const h = open();
    // Only the second title is a favourite, so a true flag proves the lookup ran again after the
    // switch.
    h.deps.isFavorite.mockImplementation(async (key) => key === 'movie:8');
    h.controls.setSpeedTo(1.5);
    expect(h.engine.playbackRate).toBe(1.5);
    h.session.update({ ...h.session.inputs, target: movie('8') });
    // The lookup answers through a promise, which has to resolve before the flag is read.
    await settle();
    expect(h.controls.state).toMatchObject({ speed: 1.5, favorite: true });
  });
});
