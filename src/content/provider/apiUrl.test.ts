/*
 * Pins down the exact text of request URLs: how a typed host is completed, how values are
 * form-encoded and in which order the parameters go out. The pairs from listParams are run through
 * apiUrl too, so they are checked in the form the provider receives.
 */
import { apiUrl, formEncode, normalizeHost } from './apiUrl';
import { listParams } from './client';

const creds = { host: 'http://tv.example:8080', user: 'demo', pass: 'demo' };

describe('provider request URLs', () => {
  it.each([
    ['  tv.example:8080 ', 'http://tv.example:8080'],
    ['HTTPS://Tv.Example', 'HTTPS://Tv.Example'],
    ['http://tv.example/', 'http://tv.example/'],
    ['   ', ''],
  ])('normalises the typed host %j to %j', (typed, expected) => {
    expect(normalizeHost(typed)).toBe(expected);
  });

  it.each([
    ['a b', 'a+b'],
    ['p&ss=1', 'p%26ss%3D1'],
    ["*-._!~'()", '*-._%21%7E%27%28%29'],
    ['é/?#+', '%C3%A9%2F%3F%23%2B'],
    ['bad\uD800', 'bad%EF%BF%BD'],
  ])('form-encodes %j as %j', (text, expected) => {
    // The lone surrogate turns into U+FFFD, whose UTF-8 bytes are EF BF BD; left as it was,
    // encodeURIComponent would throw.
    expect(formEncode(text)).toBe(expected);
  });

  it('sends the login first, keeps keys apart and never doubles the slash', () => {
    const url = apiUrl(
      { host: 'tv.example///', user: 'john doe', pass: 'a&b' },
      'get_vod_streams',
      [['category_id', '12']],
    );
    // The "&" in the password has to go out as %26, or a server would read "b" as a key of its
    // own.
    expect(url).toBe(
      'http://tv.example/player_api.php?username=john+doe&password=a%26b&action=get_vod_streams&category_id=12',
    );
  });

  it('leaves out the action of the account call', () => {
    expect(apiUrl(creds, '')).toBe(
      'http://tv.example:8080/player_api.php?username=demo&password=demo',
    );
  });

  it.each([
    [undefined, undefined, []],
    ['', { page: 0, limit: 0, search: '   ' }, []],
    [
      '7',
      { page: 2, limit: 300, search: ' heat ' },
      ['category_id=7', 'page=2', 'limit=300', 'search=heat'],
    ],
    ['', { search: 'star wars' }, ['search=star+wars']],
  ])('list parameters for category %j and %j', (category, options, expected) => {
    const url = apiUrl(creds, 'get_live_streams', listParams(category, options));
    // The first three pairs are username, password and action, so slice(3) leaves just what
    // listParams gave.
    expect(url.split('?')[1].split('&').slice(3)).toEqual(expected);
  });
});
