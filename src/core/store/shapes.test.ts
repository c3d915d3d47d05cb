/*
 * Feeds hand-written JSON to the playlist, profile and login readers and checks that they copy
 * known, correctly typed fields and refuse entries lacking what they need. `parse` puts keys named
 * like built-in properties in front of each input, so every reader case also shows that these do
 * not leak into the result. The last test passes a similar key through `mapOf` with a guard.
 */
import { mapOf } from './json';
import { credsFromRecord, isResumePoint, playlistFromRecord, profileFromRecord } from './shapes';

// Keys a pasted backup or a hand edit can hold; JSON.parse keeps "__proto__" as an own key.
const BUILT_IN = '"constructor":"x","toString":1,"__proto__":{"isKids":true,"type":"xtream"}';
/**
 * The comma is added only when fields follow, since JSON does not allow a trailing one.
 */
const parse = (fields: string): unknown => JSON.parse(`{${BUILT_IN}${fields ? ',' : ''}${fields}}`);

describe('stored record guards', () => {
  it.each([
    [
      'a full entry, known fields only',
      '"id":"a","name":"A","type":"xtream","createdAt":5,"lastUsedAt":6,"extra":true,' +
        '"creds":{"host":"http://h","user":"u","pass":"p","note":"x"}',
      {
        id: 'a',
        name: 'A',
        type: 'xtream',
        createdAt: 5,
        lastUsedAt: 6,
        creds: { host: 'http://h', user: 'u', pass: 'p' },
      },
    ],
    [
      'name and times of the wrong type defaulted',
      '"id":"m","type":"m3u-url","name":7,"createdAt":"x","url":"http://m","epg":3,"m3u":"#EXTM3U"',
      {
        id: 'm',
        name: '',
        type: 'm3u-url',
        createdAt: 0,
        lastUsedAt: 0,
        url: 'http://m',
        m3u: '#EXTM3U',
      },
    ],
    [
      'a malformed login left out',
      '"id":"q","name":"Q","type":"qr","creds":{"host":"h"}',
      {
        id: 'q',
        name: 'Q',
        type: 'qr',
        createdAt: 0,
        lastUsedAt: 0,
      },
    ],
    ['no text id', '"id":3,"name":"A","type":"xtream"', null],
    ['a kind of source this version does not know', '"id":"s","name":"S","type":"stalker"', null],
    ['only built-in names (the type under "__proto__" is not read)', '', null],
  ])('reads a playlist with %s', (_name, fields, expected) => {
    expect(playlistFromRecord(parse(fields))).toEqual(expected);
  });

  // `isKids` is true only for a stored true: "yes" gives false, and so does leaving it out,
  // although the object under "__proto__" says true. The PIN '12' is dropped as too short, while
  // empty text stays because it asks for a deletion.
  it.each([
    [
      'its known fields only',
      '"id":"k","name":"Kid","isKids":true,"pin":"1234","avatar":"#ff0000","playlistId":"a","remoteId":"r","extra":1',
      {
        id: 'k',
        name: 'Kid',
        isKids: true,
        pin: '1234',
        avatar: '#ff0000',
        playlistId: 'a',
        remoteId: 'r',
      },
    ],
    [
      'kids mode only when stored as true',
      '"id":"m","name":"Main","isKids":"yes","pin":1234',
      { id: 'm', name: 'Main', isKids: false },
    ],
    [
      'a PIN no keypad can take dropped',
      '"id":"m","name":"Main","isKids":true,"pin":"12"',
      { id: 'm', name: 'Main', isKids: true },
    ],
    [
      'an empty PIN kept',
      '"id":"m","name":"Main","pin":""',
      { id: 'm', name: 'Main', isKids: false, pin: '' },
    ],
    ['an empty id', '"id":"","name":"Main"', null],
    ['no name', '"id":"m"', null],
  ])('reads a profile with %s', (_name, fields, expected) => {
    expect(profileFromRecord(parse(fields))).toEqual(expected);
  });

  it('reads a login as its three texts', () => {
    expect(credsFromRecord(parse('"host":"h","user":"u","pass":"p"'))).toEqual({
      host: 'h',
      user: 'u',
      pass: 'p',
    });
    // One missing text makes the whole login undefined; a partial login is not returned.
    expect(credsFromRecord(parse('"host":"h","user":"u"'))).toBeUndefined();
  });

  it('keeps a "__proto__" entry of a stored map as an ordinary entry', () => {
    // Holds each field `isResumePoint` requires; without one of them the guard would reject the
    // entry and the map would come out empty.
    const point = {
      key: 'movie:1',
      kind: 'movie',
      id: '1',
      name: 'One',
      url: 'u',
      positionMs: 1,
      updatedAt: 2,
    };
    const map = mapOf(
      JSON.parse(`{"__proto__":${JSON.stringify(point)},"constructor":1}`),
      isResumePoint,
    );

    // The entry is listed as an own key, so it was stored and not taken as the map's prototype.
    // The "constructor" entry is gone because 1 is not a resume point.
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(Object.values(map)).toEqual([point]);
    // A plain object would give its inherited constructor here, so the map must not inherit from
    // `Object.prototype`.
    expect(map.constructor).toBeUndefined();
  });
});
