/*
 * Pins down which intro and ending marks earn a skip button, then where that button shows, what it
 * says and how far it seeks. Many rows sit on or near the edge of a rule, so a moved limit fails
 * under a readable name. The functions are pure, so no session or clock is needed.
 */
import { skipButtonText, skipDelta, skipWindow, validMarkers } from './skipMarkers';
import type { SkipPair } from '../content/provider/types';

describe('validMarkers', () => {
  // 576 is exactly 0.4 of 1440 and is refused, as the intro test is strict; 792 is exactly 0.55
  // and passes, as the outro test includes its limit.
  it.each<[string, SkipPair, SkipPair, SkipPair | null, SkipPair | null]>([
    ['an intro of 5 s to 95 s', [5, 95], [0, 0], [5, 95], [0, 0]],
    ['an intro 15 s long', [5, 20], [0, 0], null, null],
    ['an intro exactly 20 s long', [5, 25], [0, 0], [5, 25], [0, 0]],
    ['an intro over 180 s long', [5, 186], [0, 0], null, null],
    ['an intro starting past 0.4 of the length', [576, 660], [0, 0], null, null],
    ['an outro from 0.55 of the length', [0, 0], [792, 1440], [0, 0], [792, 1440]],
    ['an outro starting at 700 s', [0, 0], [700, 1440], null, null],
    ['an outro ending past the length and 5 s', [0, 0], [1300, 1446], null, null],
    ['a good intro beside a bad outro', [5, 95], [700, 1440], [5, 95], [0, 0]],
  ])('%s of a 1440 s episode', (_, intro, outro, wantIntro, wantOutro) => {
    const got = validMarkers({ intro, outro }, 1440);
    expect(got).toEqual(wantIntro && wantOutro ? { intro: wantIntro, outro: wantOutro } : null);
  });

  it('reads nothing from pairs that are not two numbers', () => {
    // A numeric string is not converted: the pair becomes [0, 0], whose end of 0 fails both rules.
    expect(validMarkers({ intro: ['5', 95] as unknown as SkipPair }, 1440)).toBeNull();
    expect(validMarkers(null, 1440)).toBeNull();
  });
});

describe('skip window', () => {
  const markers = { intro: [60, 150] as SkipPair, outro: [1340, 1440] as SkipPair };

  // The start counts and the end does not: [60, 150] shows from 59 up to just before 148.5.
  it.each([
    [58.9, null],
    [59, 'intro'],
    [148.4, 'intro'],
    [148.5, null],
    [1339, 'outro'],
    [1438.4, 'outro'],
    [1438.5, null],
  ])('at %p s shows %p', (position, want) => {
    expect(skipWindow(markers, position)).toBe(want);
  });

  it('a press at 70 s seeks 80.5 s on', () => {
    expect(skipDelta(150, 70)).toBe(80.5);
  });

  it('names the outro button after the next episode', () => {
    expect(skipButtonText('intro', true).text).toBe('SKIP INTRO');
    expect(skipButtonText('outro', true)).toEqual({ text: 'NEXT EPISODE', spoken: 'Next episode' });
    expect(skipButtonText('outro', false)).toEqual({ text: 'SKIP ENDING', spoken: 'Skip ending' });
  });
});
