/*
 * Pins down the texts and choices the player's overlay and sheets draw, by calling the rule
 * functions with literal inputs. Most cases are tables whose first column or format string names
 * the case. No player or clock is needed, because the time is passed in as an argument.
 */
import {
  aspectFit,
  scrubToPosition,
  sleepMoreText,
  sleepRows,
  SPEED_ROWS,
  statsLines,
  topBarMeta,
} from './controlsRules';

/**
 * A fixed present, so each deadline is an exact distance from it and no result depends on when the
 * tests run.
 */
const NOW = 1_700_000_000_000;

describe('sleepRows', () => {
  // Collects the texts of all active rows, so a second row wrongly marked fails the comparison
  // too.
  const active = (rows: ReturnType<typeof sleepRows>) =>
    rows.filter((r) => r.active).map((r) => r.text);

  // A row is active when the time left is less than one minute from its own. 14.5 minutes is 0.5
  // away from 15 and matches; 13.9 is 1.1 away, so nothing is marked, not even Off, since a
  // deadline is still set.
  it.each([
    ['no timer', { deadline: null, atEnd: false }, ['Off']],
    ['15 minutes just set', { deadline: NOW + 15 * 60000, atEnd: false }, ['15 minutes']],
    ['14.5 minutes left', { deadline: NOW + 14.5 * 60000, atEnd: false }, ['15 minutes']],
    ['13.9 minutes left', { deadline: NOW + 13.9 * 60000, atEnd: false }, []],
    ['the end of the title', { deadline: null, atEnd: true }, ['End of this episode']],
  ])('%s', (_, sleep, want) => {
    expect(active(sleepRows(sleep, NOW, { isLive: false, isEpisode: true }))).toEqual(want);
  });

  it('lists the minutes and the end of a movie, and no end for a live stream', () => {
    const none = { deadline: null, atEnd: false };
    expect(sleepRows(none, NOW, { isLive: false, isEpisode: false }).map((r) => r.text)).toEqual([
      'Off',
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      '90 minutes',
      'End of this movie',
    ]);
    // Six rows are Off and the five minute choices.
    expect(sleepRows(none, NOW, { isLive: true, isEpisode: false })).toHaveLength(6);
  });

  // Minutes round up and stop at 1: 61000 ms is just over one minute and reads 2, while a deadline
  // 5 seconds past still reads 1.
  it.each([
    [{ deadline: null, atEnd: false }, 'Sleep timer'],
    [{ deadline: NOW + 15 * 60000, atEnd: false }, 'Sleep timer · 15 min left'],
    [{ deadline: NOW + 61000, atEnd: false }, 'Sleep timer · 2 min left'],
    [{ deadline: NOW - 5000, atEnd: false }, 'Sleep timer · 1 min left'],
    [{ deadline: null, atEnd: true }, 'Sleep timer · at the end of this title'],
  ])('the MORE row for %j reads %p', (sleep, want) => {
    expect(sleepMoreText(sleep, NOW)).toBe(want);
  });
});

describe('topBarMeta', () => {
  const base = { engineLive: false, displayDurationSec: 0, bitrate: null };
  // A live report from the engine outranks the target's kind. For the movie, 5400 s / 60 gives 90
  // MIN, and a length of 0 falls back to the word MOVIE. The rate keeps one decimal, so 4.25
  // becomes 4.3.
  it.each([
    ['a live target', { ...base, kind: 'live' as const }, 'LIVE'],
    [
      'a movie the engine reports live',
      { ...base, kind: 'movie' as const, engineLive: true },
      'LIVE',
    ],
    [
      'an episode',
      { ...base, kind: 'episode' as const, seasonNumber: 2, episodeNumber: 5 },
      'S2 E5',
    ],
    ['an episode without a season', { ...base, kind: 'episode' as const, episodeNumber: 5 }, 'E5'],
    ['an episode without numbers', { ...base, kind: 'episode' as const }, 'EPISODE'],
    [
      'a 90-minute warm-up',
      { ...base, kind: 'movie' as const, displayDurationSec: 5400 },
      '90 MIN',
    ],
    ['a movie of unknown length', { ...base, kind: 'movie' as const }, 'MOVIE'],
    [
      'with a bit rate',
      { ...base, kind: 'live' as const, bitrate: 4_250_000 },
      'LIVE  ·  4.3 MBPS',
    ],
  ])('%s', (_, input, want) => {
    expect(topBarMeta(input)).toBe(want);
  });
});

describe('scrubToPosition', () => {
  // Fractions outside 0 to 1 are clamped, so 1.4 seeks to the full 3600 s. Null means no seek, for
  // a live stream, a zero length or a fraction that is not a number.
  it.each([
    [0.5, 3600, false, 1800],
    [1.4, 3600, false, 3600],
    [-0.2, 3600, false, 0],
    [0.5, 3600, true, null],
    [0.5, 0, false, null],
    [Number.NaN, 3600, false, null],
  ])('%p of %p s (live %p) seeks to %p', (fraction, duration, live, want) => {
    expect(scrubToPosition(fraction, duration, live)).toBe(want);
  });
});

describe('aspects, speeds and stats', () => {
  // An unknown value falls back to contain. Note that 'stretch' maps to the fit named 'fill',
  // while the text FILL belongs to 'cover'.
  it.each([
    ['contain', 'FIT', 'contain'],
    ['cover', 'FILL', 'cover'],
    ['stretch', 'STRETCH', 'fill'],
    ['weird', 'FIT', 'contain'],
  ])('%p shows %p and fits %p', (aspect, text, fit) => {
    expect(aspectFit(aspect)).toEqual({ text, fit });
  });

  it('lists the speeds rising', () => {
    expect(SPEED_ROWS).toEqual([0.5, 0.75, 1, 1.25, 1.5, 2]);
  });

  // Buffer ahead is the buffered position minus the current one: 12.34 - 10 shows as 2.3 s.
  it('writes the six stats lines, with n/a for what is unknown', () => {
    expect(
      statsLines({
        bitrate: 2_345_678,
        picture: { width: 1920, height: 1080 },
        bufferedSec: 12.34,
        positionSec: 10,
        speed: 1.25,
        status: 'readyToPlay',
      }),
    ).toEqual([
      'Bitrate: 2.35 Mbps',
      'Resolution: 1920×1080',
      'Buffer ahead: 2.3 s',
      'Speed: 1.25×',
      'State: readyToPlay',
      'Engine: ExoPlayer',
    ]);
    // Here the buffered position lies 30 s behind the playback position, and the difference is
    // held at 0.0 rather than shown as negative.
    const unknown = statsLines({
      bitrate: null,
      picture: null,
      bufferedSec: 0,
      positionSec: 30,
      speed: 1,
      status: 'loading',
    });
    expect(unknown.slice(0, 3)).toEqual(['Bitrate: n/a', 'Resolution: n/a', 'Buffer ahead: 0.0 s']);
  });
});
