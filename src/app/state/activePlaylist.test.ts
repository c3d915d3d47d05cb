/*
 * Pins the order in which the active playlist is chosen: the one the profile names, then the
 * stored id, then the first in the list, skipping ids that match nothing.
 */
import type { Playlist, ProfileRecord } from '../../core/store';
import { deriveActivePlaylist, deriveActiveProfile } from './activePlaylist';

const playlist = (id: string): Playlist => ({
  id,
  name: id.toUpperCase(),
  type: 'm3u-url',
  url: `http://m3u.example/${id}.m3u`,
  createdAt: 1,
  lastUsedAt: 1,
});
/**
 * Leaves playlistId out altogether when none is given, instead of storing undefined.
 */
const profile = (id: string, playlistId?: string): ProfileRecord => ({
  id,
  name: id,
  isKids: false,
  ...(playlistId === undefined ? {} : { playlistId }),
});

describe('active playlist', () => {
  const all = [playlist('a'), playlist('b'), playlist('c')];

  // With both ids 'gone', the choice falls through to 'a'; only an empty list gives null.
  it.each([
    ['the profile names an existing playlist', all, 'b', profile('p', 'c'), 'c'],
    ['the profile names a deleted playlist', all, 'b', profile('p', 'gone'), 'b'],
    ['the profile names none', all, 'b', profile('p'), 'b'],
    ['no profile is active', all, 'b', null, 'b'],
    ['the stored id is stale too', all, 'gone', profile('p', 'gone'), 'a'],
    ['nothing is stored', all, null, null, 'a'],
    ['there are no playlists', [], 'b', profile('p', 'c'), null],
  ])('when %s', (_case, playlists, storedId, active, expected) => {
    // Turns the undefined of a missing playlist into null, to match the table.
    expect(deriveActivePlaylist(playlists, storedId, active)?.id ?? null).toBe(expected);
  });

  // Unlike playlists, an unknown profile id has no fallback to the first entry.
  it('finds the active profile by id, or none', () => {
    const profiles = [profile('main'), profile('kid')];
    expect(deriveActiveProfile(profiles, 'kid')?.id).toBe('kid');
    expect(deriveActiveProfile(profiles, 'deleted')).toBeNull();
  });
});
