/*
 * Drives a whole player session through its status poll and checks when it switches view, shows a
 * failure, waits for a connection or restarts. A test scripts the fake engine, advances the manual
 * clock so that the polls run, then reads the session state, the engine's sources and the recorded
 * log. Time never passes by itself, and settle() has to run wherever a promise must finish before
 * the next step.
 */
import { overlayIconAndCode } from './playbackRules';
import { settle } from './testing/manualClock';
import { CREDS, live, movie, startSession } from './testing/sessionHarness';
import { playerErrorMessage } from './playerErrorMessage';

type Harness = ReturnType<typeof startSession>;

/** Runs the clock a second at a time, as the poll sees it. */
function seconds(h: Harness, n: number, each?: (second: number) => void): void {
  // The callback runs before the clock moves, so the poll falling due in that second already sees
  // what it changed.
  for (let i = 1; i <= n; i++) {
    each?.(i);
    h.clock.advance(1000);
  }
}

describe('status poll', () => {
  it.each([
    {
      name: 'idle for 11 s before playing hands over to the compatibility view',
      target: movie('7'),
      // The first poll that sees idle only notes the time, so twelve one-second polls measure
      // eleven seconds of idling.
      script: (h: Harness) => {
        h.engine.setStatus('idle');
        seconds(h, 12);
      },
      vlc: 'idle with no decoder',
      overlay: false,
    },
    {
      name: 'a "403" shows the overlay at once, without the compatibility view',
      target: movie('7'),
      // The refusal goes to the error branch of the failure classification, which raises the
      // overlay in the same tick, with no waiting period.
      script: (h: Harness) => {
        h.engine.setStatus('error', 'HTTP 403');
        seconds(h, 2);
      },
      vlc: null,
      overlay: true,
    },
    {
      name: 'an .mp3 that plays sound only stays with the engine',
      target: movie('7', { url: 'http://prov.test/movie/u/p/7.MP3?x=1' }),
      // The upper-case extension and the query are deliberate: the audio check must still
      // recognise the address, or sound without a picture would count as a missing decoder.
      script: (h: Harness) => {
        h.engine.playing = true;
        h.engine.setStatus('readyToPlay');
        seconds(h, 5);
      },
      vlc: null,
      overlay: false,
    },
    {
      name: 'a .ts that plays sound only switches after 3 s',
      target: movie('7', { url: 'http://prov.test/movie/u/p/7.ts' }),
      // The first poll starts the sound-only timer and the limit is strict: noted at 1 s, it reads
      // exactly 3 s at the fourth poll and passes only at the fifth.
      script: (h: Harness) => {
        h.engine.playing = true;
        h.engine.setStatus('readyToPlay');
        seconds(h, 5);
      },
      vlc: 'audio only, no video decoder',
      overlay: false,
    },
    {
      name: 'a generic engine error tries the compatibility view',
      target: movie('7'),
      // One poll is enough, as this path has no timer. A successful switch ends the tick before
      // failures are classified, which keeps the overlay down.
      script: (h: Harness) => {
        h.engine.setStatus('error', 'unsupported source: DEMUXER_ERROR');
        seconds(h, 1);
      },
      vlc: 'ExoPlayer error: unsupported source: DEMUXER_ERROR',
      overlay: false,
    },
  ])('$name', async ({ target, script, vlc, overlay }) => {
    const h = startSession(target);
    await settle();
    script(h);
    const switched = h.logged('Switching to the compatibility player (VLC)');
    // Comparing the whole list of reasons also proves that the switch happened once at most, not
    // just that it happened.
    expect(switched.map((call) => call[2]?.why)).toEqual(vlc ? [vlc] : []);
    expect(h.session.state.vlcEngaged).toBe(vlc !== null);
    expect(h.session.state.failureShown).toBe(overlay);
  });

  it('reads "403" as BLOCKED on the overlay', () => {
    expect(overlayIconAndCode(false, 'HTTP 403')).toEqual({
      icon: 'shieldX',
      code: '403 · BLOCKED',
    });
  });

  it('after the compatibility view fails shows "Format not supported" and never tries it again', async () => {
    const h = startSession(movie('7', { url: 'http://prov.test/movie/u/p/7.ts' }));
    await settle();
    h.engine.setStatus('idle');
    seconds(h, 12);
    expect(h.session.state.vlcEngaged).toBe(true);
    expect(h.session.vlcUrl()).toBe('http://prov.test/movie/u/p/7.ts');
    // The engine stays idle after this, for longer than the wait that caused the first switch, so
    // a second attempt would show up in the log count below.
    h.session.vlcFailed();
    seconds(h, 15);
    const { state } = h.session;
    expect(state.failureShown).toBe(true);
    expect(playerErrorMessage(state.errorText, 'movie').title).toBe('Format not supported');
    expect(h.logged('Switching to the compatibility player (VLC)')).toHaveLength(1);
  });

  it('reports a title that stops moving for 21 s as frozen, but not one the user paused', async () => {
    const h = startSession(movie('7'));
    await settle();
    h.engine.startPlaying(600);
    // Each move changes the position before its poll, so the freeze is measured from the fifth
    // second. Twenty still seconds are then tolerated, and twenty-two are not.
    seconds(h, 5, (s) => h.engine.moveTo(s));
    seconds(h, 20);
    expect(h.session.state.failureShown).toBe(false);
    seconds(h, 2);
    expect(h.session.state.failureShown).toBe(true);
    expect(h.session.state.errorText).toBe('playback frozen');

    const paused = startSession(movie('8'));
    await settle();
    paused.engine.startPlaying(600);
    seconds(paused, 5, (s) => paused.engine.moveTo(s));
    // While the user's pause is set, every poll brings the progress time up to now, so even a
    // minute without movement adds up to nothing.
    paused.session.togglePlay();
    seconds(paused, 60);
    expect(paused.session.state.failureShown).toBe(false);
  });

  it('waits on a provider at 2 of 2 connections and restarts by itself at 1 of 2, headers kept', async () => {
    // The closure given as userInfo reads this variable at each request, so reassigning it later
    // changes what the provider reports next.
    let answer = { active_cons: '2', max_connections: '2' };
    // The part after the bar holds request headers, percent-encoded: Box%2F1 must reach the engine
    // as Box/1, both at first and after the restart.
    const target = live('3', { url: 'http://prov.test/live/u/p/3.m3u8|User-Agent=Box%2F1' });
    const h = startSession(target, { creds: CREDS, userInfo: () => answer });
    await settle();
    h.engine.setStatus('error', 'HTTP 403');
    seconds(h, 1);
    // The poll only starts the account request; the waiting state depends on its answer, which
    // arrives through a promise.
    await settle();
    expect(h.session.state.waiting).toBe(true);
    expect(h.deps.fetchUserInfo).toHaveBeenCalledTimes(1);
    const before = h.engine.sources.length;
    h.clock.advance(20000);
    await settle();
    expect(h.session.state.waiting).toBe(true);
    // An unchanged source count shows that a recheck finding 2 of 2 still in use does not touch
    // the engine.
    expect(h.engine.sources).toHaveLength(before);
    answer = { active_cons: '1', max_connections: '2' };
    h.clock.advance(20000);
    await settle();
    expect(h.session.state.waiting).toBe(false);
    const restarted = h.engine.source;
    expect(restarted?.uri).toMatch(/^http:\/\/prov\.test\/live\/u\/p\/3\.m3u8\?_retry=\d+$/);
    expect(restarted?.headers).toEqual({ 'User-Agent': 'Box/1' });
    expect(h.logged('Provider connection freed - resuming automatically')).toHaveLength(1);
  });

  // The code has to stand alone as a number: 14580 and 458123 contain the same digits but must not
  // count. No account data is supplied, so the message alone decides.
  it.each([
    ['HTTP 458', true],
    ['Error 458: too many connections', true],
    ['segment 14580 failed', false],
    ['stream 458123', false],
  ])('reads "%s" as the connection limit: %s', async (message, limited) => {
    const h = startSession(live('3'));
    await settle();
    h.engine.setStatus('error', message);
    seconds(h, 1);
    expect(h.session.state.waiting).toBe(limited);
    expect(h.session.state.limited).toBe(limited);
  });

  it('marks a start that never becomes ready in 45 s as stalled', async () => {
    const h = startSession(movie('7'));
    await settle();
    // Loading rather than idle, because a long idle start would go to the compatibility view
    // before the 45 s limit is reached.
    h.engine.setStatus('loading');
    seconds(h, 44);
    expect(h.session.state.failureShown).toBe(false);
    seconds(h, 2);
    expect(h.session.state.stalled).toBe(true);
    expect(h.session.state.failureShown).toBe(true);
  });
});

describe('retry', () => {
  it('starts a network address again with the quality tag and the retry parameter', async () => {
    const h = startSession(movie('7', { url: 'http://prov.test/movie/u/p/7.mp4|Referer=r' }), {
      settings: { videoQuality: '720' },
    });
    await settle();
    expect(h.engine.source).toEqual({
      uri: 'http://prov.test/movie/u/p/7.mp4?quality=720',
      headers: { Referer: 'r' },
    });
    h.engine.setStatus('error', 'HTTP 404');
    seconds(h, 1);
    h.session.lowerQuality();
    // The new source is there without advancing the clock. The quality tag comes before the retry
    // parameter, and the headers survive although they are no part of the address.
    expect(h.engine.source?.uri).toMatch(/7\.mp4\?quality=480&_retry=\d+$/);
    expect(h.engine.source?.headers).toEqual({ Referer: 'r' });
    // The count stays at 1 because the engine never becomes ready; a poll that sees it playing
    // would set it back to 0.
    expect(h.session.state.attempts).toBe(1);
  });

  it('starts a completed download again from its file, untagged', async () => {
    const file = 'file:///data/downloads/movie-7.mp4';
    // Credentials and a 720 setting are given on purpose, so that warming or a quality tag would
    // have every reason to appear if the local file did not rule them out.
    const h = startSession(movie('7', { localUri: file }), {
      creds: CREDS,
      settings: { videoQuality: '720' },
    });
    await settle();
    expect(h.deps.warmMovie).not.toHaveBeenCalled();
    expect(h.engine.source).toEqual({ uri: file });
    h.engine.setStatus('error', 'HTTP 404');
    seconds(h, 1);
    h.session.retry();
    expect(h.engine.source).toEqual({ uri: file });
  });
});
