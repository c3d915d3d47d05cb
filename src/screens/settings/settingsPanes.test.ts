/*
 * Checks the hint and profile texts built from app state, passing just the fields each function
 * reads.
 */
import type { Playlist } from '../../core/store';
import { downloadsHint, playlistsHint, profileLetter, profileMeta } from './settingsPanes';

const of = (...types: Playlist['type'][]) => types.map((type) => ({ type }));

describe('settings pane list', () => {
  // The count covers every playlist while the kinds are listed once each, in order of first
  // appearance: xtream, m3u-local and qr make three accounts but two kinds, because qr counts as
  // Xtream.
  it.each([
    [of(), 'Nothing connected'],
    [of('qr'), '1 account · Xtream'],
    [of('m3u-url', 'xtream'), '2 accounts · M3U, Xtream'],
    [of('xtream', 'm3u-local', 'qr'), '3 accounts · Xtream, M3U'],
    [of('m3u-local', 'm3u-url', 'xtream'), '3 accounts · M3U, Xtream'],
  ])('sums up the playlists as "%#"', (playlists, hint) => {
    expect(playlistsHint(playlists)).toBe(hint);
  });

  it('shows a downloads hint only once something has finished', () => {
    expect(downloadsHint(0, '0 B')).toBe('');
    expect(downloadsHint(3, '1.4 GB')).toBe('3 downloaded · 1.4 GB');
  });

  it('describes the active profile and source on the profile card', () => {
    expect(profileMeta({ isKids: true }, { name: 'Home tv' })).toBe('KIDS · HOME TV');
    // A missing profile reads as ADULT, not as an empty kind.
    expect(profileMeta(null, null)).toBe('ADULT · NO PROVIDER');
    expect(profileLetter(null)).toBe('?');
    expect(profileLetter({ name: 'ana' })).toBe('A');
  });
});
