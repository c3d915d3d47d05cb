import type { Playlist, ProfileRecord } from '../../core/store';
import { avatarColor, profileInitial } from './profileAvatar';
import { profileFacts, sourceLabel } from './profileSource';

const playlists: Playlist[] = [
  {
    id: 'x',
    name: 'Xtream',
    type: 'xtream',
    creds: { host: 'http://user:secret@tv.example:8080/path', user: 'u', pass: 'p' },
  } as Playlist,
  {
    id: 'm',
    name: 'Link',
    type: 'm3u-url',
    url: 'https://lists.example/get.php?username=kid&password=hunter2',
  } as Playlist,
  { id: 'l', name: 'Pasted', type: 'm3u-local' } as Playlist,
];

const profile = (fields: Partial<ProfileRecord>): ProfileRecord => ({
  id: 'p',
  name: 'Sam',
  isKids: false,
  ...fields,
});

describe('profileFacts', () => {
  it('shows a profile that names no playlist with the one in use, right after it was added', () => {
    // The first source goes in while the built-in profile names none; only the store's
    // next load would fill it in.
    const facts = profileFacts(profile({}), playlists, playlists[0]);
    expect(facts).toMatchObject({
      phoneMeta: 'ADULT · XTREAM',
      cardMeta: 'XTREAM',
      hostLine: 'http://tv.example:8080',
    });
    expect(profileFacts(profile({ playlistId: 'gone' }), playlists, playlists[1]).cardMeta).toBe(
      'M3U URL',
    );
  });

  it.each<[string, Partial<ProfileRecord>, string, string, string]>([
    [
      'an Xtream login shows only scheme, host and port',
      { playlistId: 'x' },
      'ADULT · XTREAM',
      'XTREAM',
      'http://tv.example:8080',
    ],
    [
      'a playlist link never shows its query',
      { playlistId: 'm', isKids: true },
      'KIDS · M3U URL',
      'KIDS',
      'https://lists.example',
    ],
    [
      'a pasted playlist is stored on the device',
      { playlistId: 'l' },
      'ADULT · PASTE M3U',
      'PASTE M3U',
      'Stored on this device',
    ],
    [
      'a deleted playlist: no source',
      { playlistId: 'gone', pin: '1234' },
      'ADULT · PIN LOCKED',
      'NO SOURCE',
      'No source connected',
    ],
  ])('%s', (_name, fields, phoneMeta, cardMeta, hostLine) => {
    const facts = profileFacts(profile(fields), playlists);
    expect(facts).toMatchObject({ phoneMeta, cardMeta, hostLine });
    expect(facts.hasPin).toBe(fields.pin !== undefined);
  });

  it.each([
    ['xtream', 'XTREAM'],
    ['qr', 'QR SIGN-IN'],
    ['m3u-url', 'M3U URL'],
    ['m3u-local', 'PASTE M3U'],
    ['something-new', 'PASTE M3U'],
  ])('labels the source type %s as %s', (type, label) => {
    expect(sourceLabel(type)).toBe(label);
  });
});

describe('profile avatar', () => {
  it.each<[unknown, string]>([
    ['#31564a', '#31564a'],
    ['red', '#ec3013'],
    [undefined, '#ec3013'],
    [42, '#ec3013'],
  ])('draws the avatar %j in %s', (avatar, color) => {
    expect(avatarColor({ avatar })).toBe(color);
    expect(avatarColor(null)).toBe('#ec3013');
  });

  it.each<[unknown, string]>([
    ['  living room', 'L'],
    ['Ana', 'A'],
    ['   ', '?'],
    ['', '?'],
    [undefined, '?'],
    ['😀 fun', '😀'],
  ])('gives the name %j the initial %s', (name, initial) => {
    expect(profileInitial({ name })).toBe(initial);
  });
});
