/*
 * Pins down how stored resume points decide what Play does on the detail page. The helpers build
 * episodes, seasons and a record of points by key; the tests then go from a movie's stored
 * position, through the choice of an episode to resume, to the button's text and the episode it
 * plays. The last groups cover the step to the following episode and the play target built for
 * one. Times matter only relative to each other, so small numbers stand for updatedAt.
 */
import type { Episode, Season } from '../../content/provider/types';
import type { ResumePoint } from '../../core/store/types';
import {
  episodeTarget,
  movieResumePos,
  nextEpisodeOf,
  pickResumeEpisode,
  playEpisodeOf,
  playLabel,
  type ResumePoints,
} from './resumeRules';

/**
 * The episodeNum key is left out altogether when no number is given, so such an episode looks like
 * one the provider never numbered.
 */
const ep = (id: string, seasonNumber: number, episodeNum?: number): Episode => ({
  id,
  name: `Episode ${id}`,
  seasonNumber,
  ...(episodeNum === undefined ? {} : { episodeNum }),
});

/**
 * Season 3 is empty on purpose, to show that moving on from season 2 lands in season 4. The ids
 * give the season by letter and the episode by digit.
 */
const SEASONS: Season[] = [
  { seasonNumber: 1, episodes: [ep('a1', 1, 1), ep('a2', 1, 2)] },
  { seasonNumber: 2, episodes: [ep('b1', 2, 1), ep('b2', 2, 2), ep('b3', 2, 3)] },
  { seasonNumber: 3, episodes: [] },
  { seasonNumber: 4, episodes: [ep('d1', 4, 1)] },
];

function point(
  key: string,
  positionMs: number,
  updatedAt: number,
  extra: Partial<ResumePoint> = {},
): ResumePoint {
  // The key is the one source of kind and id: "episode:a1" gives "episode" and "a1". An id with a
  // colon of its own would be cut short.
  const [kind, id] = key.split(':') as ['movie' | 'episode', string];
  return { key, kind, id, name: id, url: 'u', positionMs, updatedAt, ...extra };
}

/**
 * Indexed by key, as the rules look points up; of two points with the same key the later argument
 * would win.
 */
const points = (...list: ResumePoint[]): ResumePoints =>
  Object.fromEntries(list.map((p) => [p.key, p]));

describe('movieResumePos', () => {
  // A finished movie and one stored at position 0 both give null, the same as no point at all, so
  // the page offers a plain start.
  it.each([
    ['no point', points(), null],
    ['an unfinished point', points(point('movie:7', 5000, 1)), 5000],
    ['a completed point', points(point('movie:7', 5000, 1, { completed: true })), null],
    ['a point at 0', points(point('movie:7', 0, 1)), null],
    ['another movie only', points(point('movie:8', 5000, 1)), null],
  ])('%s', (_name, stored, expected) => {
    expect(movieResumePos(stored, '7')).toBe(expected);
  });
});

describe('pickResumeEpisode', () => {
  // In the tie rows the later episode is listed first, so neither result can come from the order
  // in which points were stored. In the row with completed and zero points, a1 wins although its
  // time is the oldest, because the two newer points do not qualify.
  it.each([
    [
      'the newest unfinished point wins',
      points(point('episode:a1', 100, 5), point('episode:b3', 100, 9), point('episode:b1', 100, 7)),
      'b3',
      2,
    ],
    [
      'equal times keep the earlier season',
      points(point('episode:b2', 100, 5), point('episode:a2', 100, 5)),
      'a2',
      1,
    ],
    [
      'equal times in one season keep the earlier episode',
      points(point('episode:b3', 100, 5), point('episode:b2', 100, 5)),
      'b2',
      2,
    ],
    [
      'completed and zero points are never picked',
      points(
        point('episode:d1', 100, 9, { completed: true }),
        point('episode:b1', 0, 9),
        point('episode:a1', 10, 1),
      ),
      'a1',
      1,
    ],
    ['no candidate gives no pick', points(point('episode:a1', 0, 1)), null, null],
  ])('%s', (_name, stored, id, season) => {
    const { pick } = pickResumeEpisode(SEASONS, stored);
    expect(pick?.episode.id ?? null).toBe(id);
    expect(pick?.seasonNumber ?? null).toBe(season);
  });

  it('gives completed points a progress too, rounded and held to 0-100', () => {
    const { progress, pick } = pickResumeEpisode(
      SEASONS,
      points(
        point('episode:a1', 60000, 1, { durationMs: 60000, completed: true }),
        point('episode:a2', 1000, 2, { durationMs: 3000 }),
        point('episode:b1', 9000, 3, { durationMs: 6000 }),
        point('episode:b2', 9000, 4),
      ),
    );
    // 1000 of 3000 ms is 33.3 and rounds to 33; 9000 of 6000 would be 150 and is held at 100. The
    // point for b2 has no duration and so gets no entry.
    expect(progress).toEqual({ a1: 100, a2: 33, b1: 100 });
    // A missing duration does not bar a point from being picked: b2 has the newest time, 4, and
    // wins without any progress to show.
    expect(pick?.episode.id).toBe('b2');
  });
});

describe('playLabel', () => {
  const pick = (episode: Episode) => ({ episode, seasonNumber: episode.seasonNumber });
  // An episode without a number shows "?" in its place rather than dropping the part. Without a
  // pick the series label reads S1 E1, as the input names no other episode.
  it.each([
    ['movie with a position', { isSeries: false, movieResumePos: 10, pick: null }, 'RESUME'],
    ['movie without one', { isSeries: false, movieResumePos: null, pick: null }, 'PLAY'],
    [
      'series with a pick',
      { isSeries: true, movieResumePos: null, pick: pick(ep('x', 2, 3)) },
      'RESUME S2 E3',
    ],
    [
      'pick without a number',
      { isSeries: true, movieResumePos: null, pick: pick(ep('x', 2)) },
      'RESUME S2 E?',
    ],
    ['series without a pick', { isSeries: true, movieResumePos: null, pick: null }, 'PLAY S1 E1'],
  ])('%s', (_name, input, label) => {
    expect(playLabel(input)).toBe(label);
  });

  it('plays the first episode of the selected season without a pick, and nothing without episodes', () => {
    // The list passed in is that of season 2, so the fallback is b1 and not the first episode of
    // the whole series.
    expect(playEpisodeOf(null, SEASONS[1].episodes)?.id).toBe('b1');
    expect(playEpisodeOf(null, [])).toBeNull();
  });
});

describe('nextEpisodeOf', () => {
  // The two "zz" rows cover an episode that is no longer listed. The search then goes on from its
  // season number: 2 skips the empty season 3 and reaches d1, while 0 goes up to a1. Nothing wraps
  // round, so d1 has no successor.
  it.each([
    ['the next in its season', ep('a1', 1, 1), 'a2'],
    ['the last of a season goes to the next season', ep('a2', 1, 2), 'b1'],
    ['an empty later season is skipped', ep('b3', 2, 3), 'd1'],
    ['the last of the last season has none', ep('d1', 4, 1), null],
    ['a missing id goes to the next non-empty season', ep('zz', 2, 9), 'd1'],
    ['a missing season goes to the next higher one', ep('zz', 0, 1), 'a1'],
  ])('%s', (_name, episode, expected) => {
    expect(nextEpisodeOf(SEASONS, episode)?.id ?? null).toBe(expected);
  });
});

describe('episodeTarget', () => {
  it('builds the episode target from the provider path, with the series as parent', () => {
    // The trailing slash on the host and the space in the user name are deliberate: the expected
    // URL has a single slash after the host and "u%20s" in its path.
    const creds = { host: 'http://p.test/', user: 'u s', pass: 'p' };
    // Although the episode has a download URL, url stays the provider path and the download URL
    // travels in its own field, so playing and downloading keep separate addresses.
    expect(
      episodeTarget(
        creds,
        { id: 's9', logo: 'http://p.test/l.png' },
        {
          ...ep('e5', 2, 4),
          containerExtension: 'mkv',
          downloadUrl: 'http://p.test/dl',
        },
      ),
    ).toEqual({
      kind: 'episode',
      id: 'e5',
      name: 'Episode e5',
      url: 'http://p.test/series/u%20s/p/e5.mkv',
      logo: 'http://p.test/l.png',
      parentId: 's9',
      seasonNumber: 2,
      episodeNumber: 4,
      containerExtension: 'mkv',
      downloadUrl: 'http://p.test/dl',
    });
  });
});
