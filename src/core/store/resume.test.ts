/*
 * Checks the resume point store by seeding raw JSON into the key-value fake and reading back
 * through the public functions. The cases cover the continue-watching list, the cap on stored
 * points, merging of account points and removal. Times are small hand-picked numbers, since order,
 * eviction and merging are all decided by `updatedAt`.
 */
import { kvFake } from '../../platform/testing/memoryStores';
import {
  clearResumePoint,
  listResumePoints,
  loadResumePoints,
  mergeResumePoints,
  RESUME_LIMIT,
  setResumePoint,
} from './resume';
import type { ResumePoint } from './types';

/**
 * Ends in "main" because no profile or active id is stored here, which makes `scope` fall back to
 * the default profile.
 */
const KEY = 'tamrel.resume.v1.main';

/**
 * Kind and id are cut from the key, so 'movie:1' gives kind 'movie' and id '1'. The position of
 * 60000 passes the 10000 minimum used below unless `extra` overrides it.
 */
function point(key: string, updatedAt: number, extra: Partial<ResumePoint> = {}): ResumePoint {
  const [kind, id] = key.split(':') as [ResumePoint['kind'], string];
  return {
    key,
    kind,
    id,
    name: key,
    url: `http://x/${id}`,
    positionMs: 60000,
    updatedAt,
    ...extra,
  };
}

function seed(points: ResumePoint[]): void {
  kvFake.data.set(KEY, JSON.stringify(Object.fromEntries(points.map((p) => [p.key, p]))));
}

afterEach(() => jest.useRealTimers());

describe('resume points store', () => {
  it.each([
    [
      'keeps only the newest episode of a series',
      [point('episode:1', 1, { parentId: 's' }), point('episode:2', 2, { parentId: 's' })],
      ['episode:2'],
    ],
    [
      'leaves a series out when its newest episode is completed',
      [
        point('episode:1', 1, { parentId: 's' }),
        point('episode:2', 2, { parentId: 's', completed: true }),
      ],
      [],
    ],
    [
      'leaves a series out when its newest episode is below the threshold',
      [
        point('episode:1', 1, { parentId: 's' }),
        point('episode:2', 2, { parentId: 's', positionMs: 10 }),
      ],
      [],
    ],
    ['drops a point exactly at the threshold', [point('movie:1', 1, { positionMs: 10000 })], []],
    [
      'lists a point a millisecond past it',
      [point('movie:1', 1, { positionMs: 10001 })],
      ['movie:1'],
    ],
    [
      'orders points newest first',
      [point('movie:1', 1), point('movie:2', 3), point('movie:3', 2)],
      ['movie:2', 'movie:3', 'movie:1'],
    ],
  ])('continue watching %s', async (_label, points, keys) => {
    // Episodes are reduced to the newest per series before the completed and minimum filters run,
    // so a finished episode 2 hides the series and does not bring episode 1 back.
    seed(points);
    expect((await listResumePoints(10000)).map((p) => p.key)).toEqual(keys);
  });

  it('lists at most the limit', async () => {
    seed([point('movie:1', 1), point('movie:2', 2), point('movie:3', 3)]);
    expect((await listResumePoints(0, 2)).map((p) => p.key)).toEqual(['movie:3', 'movie:2']);
  });

  it('evicts the oldest point when the 101st is saved', async () => {
    // Seeded times run from 1000 to 1099, so 'movie:0' is the oldest and the new point, stamped
    // 5000, is the newest.
    seed(Array.from({ length: RESUME_LIMIT }, (_, i) => point(`movie:${i}`, 1000 + i)));
    jest.useFakeTimers({ now: 5000 });

    const { updatedAt: _t, ...input } = point('movie:new', 0);
    await setResumePoint(input);

    const points = await loadResumePoints();
    expect(Object.keys(points)).toHaveLength(RESUME_LIMIT);
    expect(points['movie:0']).toBeUndefined();
    expect(points['movie:new'].updatedAt).toBe(5000);
    // The object is rebuilt newest first, and keys like these keep their insertion order.
    expect(Object.keys(points)[0]).toBe('movie:new');
  });

  it('merges account points that are newer, keeping the local URL and logo where they have none', async () => {
    seed([
      point('movie:1', 100, { logo: 'http://img/1' }),
      point('movie:2', 100),
      point('movie:3', 300),
    ]);

    // Only the first item gets in: 200 beats the local 100. The second ties at 100 and the third
    // is older than 300, so both local points stay. The fourth has no URL, neither its own nor a
    // stored one, and the last has a time that cannot be ordered.
    await mergeResumePoints([
      { kind: 'movie', id: '1', name: 'One', positionMs: 90000, updatedAt: 200, completed: true },
      { kind: 'movie', id: '2', name: 'Two', positionMs: 1, updatedAt: 100 },
      { kind: 'movie', id: '3', name: 'Three', positionMs: 1, updatedAt: 200 },
      { kind: 'series', id: '9', name: 'No URL', positionMs: 1, updatedAt: 500 },
      {
        kind: 'movie',
        id: '4',
        name: 'Bad time',
        url: 'http://x/4',
        positionMs: 1,
        updatedAt: Number.NaN,
      },
    ]);

    const points = await loadResumePoints();
    expect(points['movie:1']).toEqual({
      ...point('movie:1', 200, { logo: 'http://img/1' }),
      name: 'One',
      positionMs: 90000,
      completed: true,
    });
    expect(points['movie:2'].positionMs).toBe(60000);
    expect(points['movie:3'].updatedAt).toBe(300);
    // Sorted because the stored order is by time: 'movie:3', 'movie:1', 'movie:2'.
    expect(Object.keys(points).sort()).toEqual(['movie:1', 'movie:2', 'movie:3']);
  });

  it('writes nothing for an empty merge and removes single points', async () => {
    // Valid JSON of the wrong shape: a merge that went on to write would replace it with an
    // object, so finding it unchanged shows the early return.
    kvFake.data.set(KEY, '"not an object"');
    await mergeResumePoints([]);
    expect(kvFake.data.get(KEY)).toBe('"not an object"');
    expect(await loadResumePoints()).toEqual({});

    seed([point('movie:1', 1), point('movie:2', 2)]);
    await clearResumePoint('movie:1');
    expect(Object.keys(await loadResumePoints())).toEqual(['movie:2']);
  });
});
