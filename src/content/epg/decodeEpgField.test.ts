/*
 * Checks that a single text is decoded only when its length, its base64 shape and its decoded
 * bytes all fit, and otherwise comes back as it was.
 */
import { decodeEpgField } from './decodeEpgField';

describe('decodeEpgField', () => {
  it.each([
    ['ASCII text', 'RXZlbmluZyBOZXdz', 'Evening News'],
    ['accented UTF-8 text, as characters not bytes', 'Q2Fmw6kgU29jaWV0eQ==', 'Café Society'],
    ['Cyrillic text', '0J3QvtGH0L3Ri9C1INC90L7QstC+0YHRgtC4', 'Ночные новости'],
    ['eight characters with padding', 'w5xiZXI=', 'Über'],
    ['text with a line break', 'TGluZSBvbmUNCkxpbmUgdHdv', 'Line one\r\nLine two'],
  ])('decodes base64 of %s', (_, encoded, expected) => {
    expect(decodeEpgField(encoded)).toBe(expected);
  });

  // Each row fails at some stage. "News" is too short; "Survivor" passes the shape test, but its
  // bytes begin 4A EA EF, and EF can't continue the sequence EA opens, so it is not UTF-8.
  it.each([
    ['a plain title of base64 shape', 'Survivor'],
    ['another one', 'Dateline'],
    ['an accented title', 'Café'],
    ['a short title', 'News'],
    ['a title with blanks', 'Evening News'],
    ['a length that is no multiple of 4', 'RXZlbmluZyBOZXd'],
    ['"=" inside the text', 'abc=defg'],
    ['bytes that decode into control characters', 'AQJhYmNk'],
    ['bytes that decode into NULs', 'AAAAAAAA'],
    ['a stray continuation byte', 'wyhBQkNE'],
    ['an encoded surrogate', '7aCAQUJD'],
    ['an overlong form', 'wK9BQkNE'],
  ])('keeps %s unchanged', (_, text) => {
    expect(decodeEpgField(text)).toBe(text);
  });

  // Missing text becomes an empty string, so callers never get null or undefined back.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('gives empty text for %j', (text, expected) => {
    expect(decodeEpgField(text)).toBe(expected);
  });
});
