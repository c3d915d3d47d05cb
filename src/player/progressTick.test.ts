/*
 * Runs a player session on a hand-moved clock and checks what playback leaves behind: the resume
 * offer and its seek, saved points, history rows, watch time, the kids limit and the analytics
 * events. Each test starts a session, awaits settle, then moves the engine and the clock so that
 * the one-second poll and the 3-second progress tick fall due. The await matters because resume
 * points and kids totals arrive through promises, which advancing the clock does not wait for.
 */
import type { ResumePoint } from '../core/store/types';
import { settle } from './testing/manualClock';
import { live, movie, startSession } from './testing/sessionHarness';

type Harness = ReturnType<typeof startSession>;

function point(key: string, positionMs: number, extra: Partial<ResumePoint> = {}): ResumePoint {
  // Only the first two pieces of the key are kept, so an id with a colon of its own would be cut
  // short.
  const [kind, id] = key.split(':');
  return {
    key,
    kind: kind as 'movie',
    id,
    name: 'M',
    url: 'u',
    positionMs,
    updatedAt: 1,
    ...extra,
  };
}

/** Plays on: the engine moves a second per second. */
function play(h: Harness, secondsOfPlay: number, from = 0): void {
  for (let i = 1; i <= secondsOfPlay; i++) {
    // The engine moves before the clock, so the poll due in that second sees a new position;
    // play(h, 3, 56) passes 57, 58 and 59.
    h.engine.moveTo(from + i);
    h.clock.advance(1000);
  }
}

describe('resume offer', () => {
  // The threshold is compared strictly in milliseconds: 9500 is not above 10000, 10500 is.
  it.each([
    [9500, null],
    [10500, 'Resume Movie 7?'],
  ])('a point at %s ms with the 10 s threshold offers: %s', async (positionMs, title) => {
    const h = startSession(movie('7'), {
      settings: { autoResume: false, resumeThresholdMs: 10000 },
      resumePoints: { 'movie:7': point('movie:7', positionMs) },
    });
    await settle();
    const toast = h.session.state.resumeToast;
    expect(toast ? `Resume ${h.session.target.name}?` : null).toBe(title);
    if (toast) {
      h.clock.advance(6000);
      expect(h.session.state.resumeToast).toBeNull();
    }
  });

  it('takes the point by itself and seeks there once the engine is ready', async () => {
    const h = startSession(movie('7'), {
      resumePoints: { 'movie:7': point('movie:7', 120000) },
    });
    await settle();
    expect(h.session.state.resumeToast).toEqual({ positionMs: 120000, auto: true });
    // Loading the point only stores 120000 / 1000 = 120 as the pending seek; the poll performs it
    // once the status is readyToPlay.
    expect(h.engine.seeks).toEqual([]);
    h.engine.startPlaying(600);
    h.clock.advance(1000);
    expect(h.engine.seeks).toEqual([120]);
  });

  it('writes no resume point for a title opened to resume that never played', async () => {
    const h = startSession(movie('7'), {
      resumePoints: { 'movie:7': point('movie:7', 120000) },
    });
    await settle();
    // Neither loading nor error sets hasPlayed, so the ticks skip the resume point and the stored
    // 120000 survives, while history rows are still written.
    h.engine.setStatus('loading');
    h.clock.advance(9000);
    h.engine.setStatus('error', 'HTTP 404');
    h.clock.advance(9000);
    h.session.close();
    expect(h.deps.setResumePoint).not.toHaveBeenCalled();
    // The history still notes the visit.
    expect(h.deps.addHistory).toHaveBeenCalled();
  });
});

describe('progress tick', () => {
  it('saves the old title with its last position when the title changes', async () => {
    const h = startSession(movie('7'));
    await settle();
    h.engine.startPlaying(600);
    play(h, 50);
    // Drops the saves made during play, so the count below covers the title change alone.
    h.deps.setResumePoint.mockClear();
    h.session.update({ ...h.session.inputs, target: movie('8') });
    expect(h.deps.setResumePoint).toHaveBeenCalledTimes(1);
    expect(h.deps.setResumePoint.mock.calls[0][0]).toMatchObject({
      key: 'movie:7',
      positionMs: 50000,
      durationMs: 600000,
      completed: false,
    });
    expect(h.session.state.clock).toBe(0);
  });

  it('marks a movie watched to within a second of its end completed', async () => {
    const h = startSession(movie('7'));
    await settle();
    h.engine.startPlaying(60);
    // Completion starts at duration - 1, here 60 - 1 = 59, the position reached as the 3-second
    // tick falls due.
    play(h, 3, 56);
    expect(h.deps.setResumePoint).toHaveBeenLastCalledWith(
      expect.objectContaining({ positionMs: 59000, completed: true }),
    );
    expect(h.deps.markPlaybackCompleted).toHaveBeenCalledWith('movie:7');
  });

  it('writes a history row but no resume point for a live channel, and watch time only while playing', async () => {
    const h = startSession(live('3'));
    await settle();
    h.engine.startPlaying(0);
    play(h, 6);
    expect(h.deps.setResumePoint).not.toHaveBeenCalled();
    expect(h.deps.addHistory).toHaveBeenCalledTimes(2);
    // Two ticks in 6 s add 3 s each; only the first counts a new session.
    expect(h.deps.addWatchTime.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [3, true],
      [3, false],
    ]);
    h.session.togglePlay();
    h.clock.advance(6000);
    expect(h.deps.addHistory).toHaveBeenCalledTimes(4);
    expect(h.deps.addWatchTime).toHaveBeenCalledTimes(2);
  });

  it('blocks a kids profile with a 20-minute limit after 400 playing ticks', async () => {
    const h = startSession(movie('7'), { isKids: true, settings: { kidsDailyLimitMin: 20 } });
    await settle();
    h.engine.startPlaying(100000);
    // 399 ticks of 3 s make 1197 s, just under 20 × 60 = 1200; the 400th reaches the limit, which
    // is inclusive.
    for (let tick = 1; tick <= 399; tick++) {
      h.engine.moveTo(tick * 3);
      h.clock.advance(3000);
      await settle();
    }
    expect(h.session.kidsBlock()).toBeNull();
    h.clock.advance(3000);
    await settle();
    expect(h.session.kidsBlock()).toBe('limit');
    expect(h.engine.source).toBeNull();
  });

  it('shows the block at once when today already holds the limit', async () => {
    const h = startSession(movie('7'), {
      isKids: true,
      settings: { kidsDailyLimitMin: 30 },
      kidsSecondsToday: 1800,
    });
    await settle();
    expect(h.session.kidsBlock()).toBe('limit');
    expect(h.engine.source).toBeNull();
  });
});

describe('watch analytics', () => {
  it('sends 30 + 30 s heartbeats and a 15 s end for 75 s of playing', async () => {
    const h = startSession(movie('7'));
    await settle();
    h.engine.startPlaying(600);
    play(h, 75);
    h.session.close();
    // Each heartbeat resets the played seconds, so 75 s leaves 15 for the close.
    expect(h.deps.track.mock.calls.map((c) => [c[0], c[1].durationSeconds, c[1].reason])).toEqual([
      ['watch_duration', 30, 'heartbeat'],
      ['watch_duration', 30, 'heartbeat'],
      ['watch_end', 15, 'close'],
    ]);
  });

  it('leaves nothing behind for a single stream', async () => {
    const h = startSession(live(`direct:${Date.now()}`, { url: 'http://x.test/a.m3u8' }));
    await settle();
    h.engine.startPlaying(0);
    // 40 s is long enough for a heartbeat and several progress ticks, so the silence comes from
    // the single-stream checks.
    play(h, 40);
    h.session.close();
    expect(h.deps.track).not.toHaveBeenCalled();
    expect(h.deps.addHistory).not.toHaveBeenCalled();
    expect(h.deps.addWatchTime).not.toHaveBeenCalled();
  });
});
