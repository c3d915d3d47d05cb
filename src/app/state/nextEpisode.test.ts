/*
 * Checks which episode is chosen to follow the current one, and the player target built for it.
 * The small builders give ids such as "s2e1", so an expected id shows both season and position.
 */
import type { Episode, Season } from '../../content/provider/types';
import { chooseNextEpisode, nextEpisodeTarget } from './nextEpisode';

const ep = (seasonNumber: number, n: number): Episode => ({
  id: `s${seasonNumber}e${n}`,
  name: `Episode ${n}`,
  seasonNumber,
  episodeNum: n,
});
/**
 * Episodes count from 1: season(4, 2) holds s4e1 and s4e2, and a count of 0 gives an empty season.
 */
const season = (seasonNumber: number, count: number): Season => ({
  seasonNumber,
  episodes: Array.from({ length: count }, (_, i) => ep(seasonNumber, i + 1)),
});

describe('next episode', () => {
  // Seasons as the provider may list them: out of order, one of them empty.
  const seasons = [season(1, 3), season(4, 2), season(2, 2), season(3, 0)];

  it.each([
    ['the middle of a season', 's1e2', 1, 's1e3'],
    ['the end of a season, skipping an empty later one', 's2e2', 2, 's4e1'],
    ['the end of season 1, taking the lowest later season', 's1e3', 1, 's2e1'],
    ['the last episode of the last season', 's4e2', 4, null],
    ['an episode no season holds', 's9e9', 9, null],
    ['an episode under a wrong season number', 's1e1', 7, 's1e2'],
  ])('at %s', (_case, episodeId, seasonNumber, expected) => {
    // After s2e2, season 3 is passed over as empty and season 4 gives s4e1. After s1e3, season 4
    // is listed before season 2, yet the lower number wins and gives s2e1.
    expect(chooseNextEpisode(seasons, episodeId, seasonNumber)?.id ?? null).toBe(expected);
  });

  it('prefers the season of the given number when two list the same episode id', () => {
    const shared = [
      { seasonNumber: 1, episodes: [{ ...ep(1, 1), id: 'x' }, ep(1, 2)] },
      { seasonNumber: 2, episodes: [{ ...ep(2, 1), id: 'x' }, ep(2, 2)] },
    ];
    // Season 1 is listed first and also holds "x", so a search by id alone would give s1e2.
    expect(chooseNextEpisode(shared, 'x', 2)?.id).toBe('s2e2');
  });

  it('plays the next episode from the login, with the poster and series of the current one', () => {
    const creds = { host: 'http://tv.example', user: 'u', pass: 'p' };
    const current = {
      kind: 'episode' as const,
      id: 's1e2',
      name: 'Episode 2',
      url: 'http://tv.example/series/u/p/s1e2.mkv',
      logo: 'poster.jpg',
      parentId: '77',
    };
    // It has no logo or parentId, so those in the result must come from the current target.
    const next = { ...ep(1, 3), containerExtension: 'mkv', downloadUrl: 'http://dl.example/3' };
    expect(nextEpisodeTarget(current, next, creds)).toEqual({
      kind: 'episode',
      id: 's1e3',
      name: 'Episode 3',
      url: 'http://tv.example/series/u/p/s1e3.mkv',
      seasonNumber: 1,
      episodeNumber: 3,
      containerExtension: 'mkv',
      downloadUrl: 'http://dl.example/3',
      logo: 'poster.jpg',
      parentId: '77',
    });
  });
});
